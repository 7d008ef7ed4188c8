import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Dialog } from './Dialog';
import { Text } from './Text';

const bg = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('Dialog', () => {
  test('shows its content only while visible', () => {
    const { rerender } = render(
      <Dialog visible={false} testID="d">
        <Text>Body</Text>
      </Dialog>,
    );
    expect(screen.queryByText('Body')).toBeNull();
    rerender(
      <Dialog visible testID="d">
        <Text>Body</Text>
      </Dialog>,
    );
    expect(screen.getByText('Body')).toBeOnTheScreen();
  });

  test('a tap on the backdrop does not request a close', () => {
    const onRequestClose = jest.fn();
    render(
      <Dialog visible onRequestClose={onRequestClose} showCloseButton testID="d">
        <Text>Body</Text>
      </Dialog>,
    );
    fireEvent.press(screen.getByTestId('d-backdrop'));
    fireEvent.press(screen.getByTestId('d'));
    expect(onRequestClose).not.toHaveBeenCalled();
    expect(screen.getByText('Body')).toBeOnTheScreen();
  });

  test('the corner close button and the back key both call onRequestClose', () => {
    const onRequestClose = jest.fn();
    render(<Dialog visible onRequestClose={onRequestClose} showCloseButton testID="d" />);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByTestId('d-modal'), 'requestClose');
    expect(onRequestClose).toHaveBeenCalledTimes(2);
  });

  test('without a close handler the back key is still taken (Android needs a handler)', () => {
    render(<Dialog visible testID="d" />);
    const modal = screen.getByTestId('d-modal');
    expect(modal.props.onRequestClose).toEqual(expect.any(Function));
    expect(() => fireEvent(modal, 'requestClose')).not.toThrow();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  test.each([
    ['green', '#22943B'],
    ['red', '#DA100B'],
  ] as const)('a %s band is drawn in %s, 8 thick unless told otherwise', (band, color) => {
    const { rerender } = render(<Dialog visible band={band} testID="d" />);
    expect(bg('d-band')).toBe(color);
    expect(StyleSheet.flatten(screen.getByTestId('d-band').props.style).height).toBe(8);
    rerender(<Dialog visible band={band} bandThickness={4} testID="d" />);
    expect(StyleSheet.flatten(screen.getByTestId('d-band').props.style).height).toBe(4);
  });

  test('no band unless asked for', () => {
    render(<Dialog visible testID="d" />);
    expect(screen.queryByTestId('d-band')).toBeNull();
  });

  test('the backdrop is opaque black by default and takes the colour given', () => {
    const { rerender } = render(<Dialog visible testID="d" />);
    expect(bg('d-backdrop')).toBe('black');
    rerender(<Dialog visible backdropColor="rgba(0,0,0,0.5)" testID="d" />);
    expect(bg('d-backdrop')).toBe('rgba(0,0,0,0.5)');
  });

  test.each([
    ['full size fills the screen', { size: 'full' as const }, { width: '100%', height: '100%' }],
    ['explicit size', { width: '90%' as const, height: 150 }, { width: '90%', height: 150 }],
  ])('%s', (_name, props, expected) => {
    render(<Dialog visible testID="d" {...props} />);
    expect(StyleSheet.flatten(screen.getByTestId('d').props.style)).toMatchObject(expected);
  });
});
