// The toast library (the real one) keeps a toast drawn, out of sight, before the first one
// and after each has gone: that box must be nothing a screen reader or the keyboard finds.
import { act, render, screen } from '@testing-library/react-native';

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
  ['placed', () => showPlacedToast({ text: 'Printed', color: 'green', durationMs: 2000 })],
])('a %s toast is read while it shows, and hidden once it has gone', async (_kind, show) => {
  render(<ToastHost />);
  act(show);
  expect(screen.getByText('Printed')).toBeOnTheScreen();

  await act(() => jest.advanceTimersByTimeAsync(2500));
  expect(screen.queryByText('Printed')).toBeNull();
  // Still drawn by the library, only hidden.
  expect(screen.getByText('Printed', { includeHiddenElements: true })).toBeTruthy();
});
