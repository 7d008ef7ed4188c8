import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { Button } from './Button';
import { OkRow } from './OkRow';

describe('Button', () => {
  test('is a labelled button that calls onPress', () => {
    const onPress = jest.fn();
    render(<Button label="Claim" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Claim' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('an explicit accessibility label replaces the label for screen readers', () => {
    render(<Button label="OK" accessibilityLabel="Close the result" />);
    expect(screen.getByRole('button', { name: 'Close the result' })).toBeOnTheScreen();
  });

  test.each([
    ['disabled', { disabled: true }, false],
    ['busy', { busy: true }, true],
  ])('%s: takes no press and says so', (_name, props, busy) => {
    const onPress = jest.fn();
    render(<Button label="Print Receipt" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Print Receipt' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    if (busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
  });

  test('an enabled button says it is enabled', () => {
    render(<Button label="Claim" />);
    expect(screen.getByRole('button', { name: 'Claim' })).toBeEnabled();
  });

  test('busy shows a spinner in place of the icon, keeping the label', () => {
    const { rerender } = render(<Button label="Print Receipt" />);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    rerender(<Button label="Print Receipt" busy />);
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.getByText('Print Receipt')).toBeOnTheScreen();
  });

  test('takes the colours and size given', () => {
    render(
      <Button
        label="Confirm"
        faceColor="#CFF1D7"
        textColor="#22943B"
        borderColor="#22943B"
        width={45}
        height={40}
      />,
    );
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({
      backgroundColor: '#CFF1D7',
      borderColor: '#22943B',
      borderWidth: 1,
      width: 45,
      height: 40,
    });
    expect(StyleSheet.flatten(screen.getByText('Confirm').props.style).color).toBe('#22943B');
  });
});

describe('OkRow', () => {
  test('an "OK" button in the given colours that calls onPress', () => {
    const onPress = jest.fn();
    render(<OkRow onPress={onPress} faceColor="#FCE5E6" textColor="#DA100B" />);
    const ok = screen.getByRole('button', { name: 'OK' });
    expect(StyleSheet.flatten(ok.props.style)).toMatchObject({
      backgroundColor: '#FCE5E6',
      width: 45,
      height: 40,
    });
    expect(StyleSheet.flatten(screen.getByText('OK').props.style).color).toBe('#DA100B');
    fireEvent.press(ok);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
