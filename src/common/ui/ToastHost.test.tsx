// The toast library (the real one) keeps a toast drawn, out of sight, before the first one
// and after each has gone: that box must be nothing a screen reader or the keyboard finds.
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { showPlacedToast, showPlainToast } from '../../platform/placedToast';
import { ToastHost } from './ToastHost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('before any toast, the host holds no pressable box', () => {
  render(<ToastHost />);
  // The library's own first toast is a touchable box, which the web build makes a Tab stop.
  expect(screen.getByTestId('toastAnimatedContainer')).toBeTruthy();
  expect(
    screen.queryByTestId('toastTouchableContainer', { includeHiddenElements: true }),
  ).toBeNull();
});

it.each([
  ['plain', () => showPlainToast('Printed', 2000)],
  ['placed', () => showPlacedToast({ text: 'Printed', tone: 'success', durationMs: 2000 })],
])('a %s toast is read while it shows, and hidden once it has gone', async (_kind, show) => {
  render(<ToastHost />);
  act(show);
  expect(screen.getByText('Printed')).toBeOnTheScreen();

  await act(() => jest.advanceTimersByTimeAsync(2500));
  expect(screen.queryByText('Printed')).toBeNull();
  // Still drawn by the library, only hidden.
  expect(screen.getByText('Printed', { includeHiddenElements: true })).toBeTruthy();
});

it.each([
  ['success', '#22943B', 'black'],
  ['failure', '#DA100B', 'white'],
] as const)('a placed %s toast is drawn in its tone: %s behind %s', (tone, face, text) => {
  render(<ToastHost />);
  act(() => showPlacedToast({ text: 'Account created', tone }));
  const words = screen.getByText('Account created');
  expect(StyleSheet.flatten(words.props.style).color).toBe(text);
  // The toast's box: the alert the words lie in.
  let box = words.parent;
  while (box && box.props.accessibilityRole !== 'alert') box = box.parent;
  expect(StyleSheet.flatten(box?.props.style).backgroundColor).toBe(face);
});
