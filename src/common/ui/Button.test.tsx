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

  test('takes the size given', () => {
    render(<Button label="Confirm" width={45} height={40} />);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({
      width: 45,
      height: 40,
    });
  });

  // Each role's face, text and border; no border is drawn in the face colour, width 0.
  test.each([
    ['primary', '#22943B', '#ffffff', null],
    ['failure', '#FCE5E6', '#DA100B', null],
    ['cancel', '#e0e0e0', 'black', '#a0a0a0'],
    ['confirm', '#CFF1D7', '#22943B', '#22943B'],
    ['approve', '#CFF1D7', '#22943B', null],
    ['reject', '#FED7D7', '#E52A2A', null],
    ['error', '#FED7D7', '#DA100B', null],
    ['print', '#2891FA', '#ffffff', null],
    ['printDeep', '#003098', '#ffffff', null],
    ['locked', '#9E9E9E', '#ffffff', null],
  ] as const)('the %s variant: face %s, text %s, border %s', (variant, face, text, border) => {
    render(<Button label="Go" variant={variant} />);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({
      backgroundColor: face,
      borderColor: border ?? face,
      borderWidth: border ? 1 : 0,
    });
    expect(normalColor(StyleSheet.flatten(screen.getByText('Go').props.style).color)).toBe(
      normalColor(text),
    );
  });
});

/** 'white' and '#ffffff' are one colour. */
function normalColor(color: unknown): unknown {
  return color === 'white' ? '#ffffff' : color;
}

describe('OkRow', () => {
  test('an "OK" button in the variant given that calls onPress', () => {
    const onPress = jest.fn();
    render(<OkRow onPress={onPress} variant="failure" />);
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
