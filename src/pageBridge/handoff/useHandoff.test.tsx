/*
 * Runs the hook over a store whose reads must be awaited, so the values start undefined and arrive
 * in a later render. The cases follow the effect's path: it waits for enabled, reads, hands the
 * values to onRead, sets the state, and ignores an answer that lands after unmount.
 */
import { act, renderHook } from '@testing-library/react-native';

import { resetStores } from '../../test/fakes/handoffStore';
import { watchReads } from './keyReads';
import { useHandoff } from './useHandoff';

beforeEach(() => resetStores({ accessTicketNo: 'VLM-1', isAgent: 'true' }));

it('gives nothing until every key is read, then each decoded', async () => {
  const { result } = renderHook(() => useHandoff(['isAgent', 'accessTicketNo', 'qrString']));
  expect(result.current).toBeUndefined();
  await act(async () => {});
  expect(result.current).toEqual({ isAgent: true, accessTicketNo: 'VLM-1', qrString: undefined });
});

it('reads nothing until enabled, and once only however often it draws', async () => {
  const watch = watchReads(['accessTicketNo']);
  let read = false;
  void watch.read.then(() => (read = true));
  const onRead = jest.fn();
  const { result, rerender } = renderHook(
    ({ enabled }: { enabled: boolean }) => useHandoff(['accessTicketNo'], { enabled, onRead }),
    { initialProps: { enabled: false } },
  );
  await act(async () => {});
  expect(read).toBe(false);
  expect(result.current).toBeUndefined();

  rerender({ enabled: true });
  await act(async () => {});
  // This render passes a fresh key list, but the effect depends on the keys' joined text and on
  // enabled, so it does not run again.
  rerender({ enabled: true });
  await act(async () => {});
  expect(read).toBe(true);
  expect(onRead).toHaveBeenCalledTimes(1);
  expect(onRead).toHaveBeenCalledWith({ accessTicketNo: 'VLM-1' });
  expect(result.current).toEqual({ accessTicketNo: 'VLM-1' });
});

it('drops an answer that comes after the screen has gone', async () => {
  const onRead = jest.fn();
  const { unmount } = renderHook(() => useHandoff(['isAgent'], { onRead }));
  // The effect's cleanup sets live to false before the pending read resolves, so its callback
  // returns early.
  unmount();
  await act(async () => {});
  expect(onRead).not.toHaveBeenCalled();
});
