// A phone's dialog is a window of its own with its own toast outlet (the real toast library
// here): a toast it shows as it closes must not go with it.
import { act, render, screen } from '@testing-library/react-native';

import { showPlacedToast } from '../../platform/placedToast';
import { ToastHost } from './ToastHost';
import { Dialog, Text } from './index';

function Screen({ dialogOpen }: { dialogOpen: boolean }) {
  return (
    <>
      <ToastHost />
      <Dialog title="Dialog" visible={dialogOpen} onRequestClose={() => {}}>
        <Text>scanner</Text>
      </Dialog>
    </>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('a toast shown as its dialog closes goes on below the dialog', async () => {
  const { rerender } = render(<Screen dialogOpen />);
  act(() => showPlacedToast({ text: 'Invalid Referral Code', tone: 'failure', durationMs: 3000 }));
  rerender(<Screen dialogOpen={false} />);
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.queryByText('scanner')).toBeNull();
  expect(screen.getByText('Invalid Referral Code')).toBeOnTheScreen();
});
