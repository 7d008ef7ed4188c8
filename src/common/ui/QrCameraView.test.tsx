/*
 * Drives the QR view against one shared fake camera: a test sets the permission or the outcome of
 * a start on it, renders the view, then sends scans or presses buttons. Results are read from the
 * callbacks, the screen and the fake's counts of permission requests and created cameras. The
 * permission arrives asynchronously, so an awaited act follows a render before the settled view is
 * checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { BLOCKED, camera, scanQr, UNDECIDED } from '../../test/fakes/expoCamera';
import { QrCameraView } from './QrCameraView';

/** Renders the view and lets the library's permission hook read the permission. */
async function show(element: Parameters<typeof render>[0]) {
  const view = render(element);
  // The empty act lets pending promises settle and applies the state updates they cause.
  await act(async () => {});
  return view;
}

it('has no picture and asks nothing until the permission is read', async () => {
  // Rendered without the helper, so that the moment before the permission is known can be seen.
  render(<QrCameraView onRead={jest.fn()} />);
  expect(screen.queryByTestId('camera-view')).toBeNull();
  expect(screen.queryByRole('button')).toBeNull();
  await act(async () => {});
  expect(screen.getByTestId('camera-view')).toBeOnTheScreen();
  expect(camera.requests).toBe(0);
});

it('delivers one read per creation, and reads again once created anew', async () => {
  const onRead = jest.fn();
  const { rerender } = await show(<QrCameraView key="a" onRead={onRead} />);
  // Both scans share one act, so no render comes between them: the second is dropped by a ref,
  // which changes at once, where state would still hold its old value.
  act(() => {
    camera.scan!({ data: 'FIRST' });
    camera.scan!({ data: 'SECOND' });
  });
  expect(onRead.mock.calls).toEqual([[{ data: 'FIRST' }]]);

  // A new key makes React unmount the old view and mount another, whose read-done ref starts out
  // false.
  rerender(<QrCameraView key="b" onRead={onRead} />);
  await act(async () => {});
  scanQr('THIRD');
  expect(onRead.mock.calls).toEqual([[{ data: 'FIRST' }], [{ data: 'THIRD' }]]);
});

it('with onSeen reports every sighting; a held picture is paused and reports nothing', async () => {
  const onSeen = jest.fn();
  const { rerender } = await show(<QrCameraView onSeen={onSeen} />);
  scanQr('A');
  scanQr('A');
  rerender(<QrCameraView onSeen={onSeen} held />);
  await act(async () => {});
  scanQr('B');
  rerender(<QrCameraView onSeen={onSeen} />);
  await act(async () => {});
  scanQr('C');
  expect(onSeen.mock.calls).toEqual([[{ data: 'A' }], [{ data: 'A' }], [{ data: 'C' }]]);
  expect(camera.previewCalls).toEqual(['pause', 'resume']);
  // The same view throughout: holding is not a new camera.
  expect(camera.created).toBe(1);
});

it('tells when its picture has started and when it goes', async () => {
  const onLiveChange = jest.fn();
  const { unmount } = await show(<QrCameraView onSeen={jest.fn()} onLiveChange={onLiveChange} />);
  expect(onLiveChange.mock.calls).toEqual([[true]]);
  unmount();
  expect(onLiveChange.mock.calls).toEqual([[true], [false]]);
});

it('a picture that never starts is never live', async () => {
  camera.start = () => Promise.reject(new Error('Camera in use'));
  const onLiveChange = jest.fn();
  await show(<QrCameraView onSeen={jest.fn()} onLiveChange={onLiveChange} />);
  // Looks for true alone, as a report of false would be correct here.
  expect(onLiveChange.mock.calls.filter(([live]) => live)).toEqual([]);
});

it('asks for the camera once when it first needs it', async () => {
  camera.permission = UNDECIDED;
  const { rerender } = await show(<QrCameraView onRead={jest.fn()} />);
  // The permission is still undecided after this render, yet the count stays at 1 because the view
  // remembers that it asked. The button calls the request directly, which brings it to 2.
  rerender(<QrCameraView onRead={jest.fn()} />);
  await act(async () => {});
  expect(camera.requests).toBe(1);
  expect(screen.queryByTestId('camera-view')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Allow camera' }));
  await act(async () => {});
  expect(camera.requests).toBe(2);
});

it('an allowed request starts the picture', async () => {
  camera.permission = UNDECIDED;
  camera.answer = { ...UNDECIDED, status: 'granted', granted: true };
  await show(<QrCameraView onRead={jest.fn()} />);
  expect(camera.requests).toBe(1);
  expect(screen.getByTestId('camera-view')).toBeOnTheScreen();
});

it('a refusal for good is said in words, with a way to the settings', async () => {
  camera.permission = BLOCKED;
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
  await show(<QrCameraView onRead={jest.fn()} />);
  // Mounting asks only while the permission is undecided; a blocked one goes straight to the
  // notice.
  expect(camera.requests).toBe(0);
  expect(screen.getByText(/Camera access is turned off for this app/)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
  expect(openSettings).toHaveBeenCalled();
});

it('a camera that fails to start says so, and "Try again" starts it anew', async () => {
  camera.start = () => Promise.reject(new Error('Camera in use'));
  await show(<QrCameraView onRead={jest.fn()} />);
  expect(screen.queryByTestId('camera-view')).toBeNull();
  expect(screen.getByRole('alert')).toHaveTextContent(
    'The camera could not be started. Please try again.',
  );
  // Set before the press, because the retry mounts a new picture that starts at once. That makes
  // two cameras created, and no request, since the permission was granted all along.
  camera.start = () => Promise.resolve();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await act(async () => {});
  expect(screen.getByTestId('camera-view')).toBeOnTheScreen();
  expect(camera.created).toBe(2);
  expect(camera.requests).toBe(0);
});
