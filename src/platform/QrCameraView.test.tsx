/*
 * Renders QrCameraView over a mocked expo-camera to check its single read per mount and its
 * handling of camera permission. The shared mockCamera object links the two sides: a test sets the
 * permission there before rendering, and the mocked CameraView leaves its callbacks there for the
 * test to call as the camera would.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { QrCameraView } from './QrCameraView';

type Permission = { granted: boolean; canAskAgain: boolean } | null;

/**
 * Jest lifts jest.mock above the imports and lets its factory use only outer variables whose names
 * start with "mock", so the prefix must stay.
 */
const mockCamera: {
  permission: Permission;
  request: jest.Mock;
  onBarcodeScanned?: (result: { data: string }) => void;
  onMountError?: (event: unknown) => void;
} = { permission: null, request: jest.fn() };

jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    // Read on each render, so a permission set before render is the one the view sees.
    useCameraPermissions: () => [mockCamera.permission, mockCamera.request],
    CameraView: (props: {
      onBarcodeScanned: (result: { data: string }) => void;
      onMountError?: (event: unknown) => void;
    }) => {
      mockCamera.onBarcodeScanned = props.onBarcodeScanned;
      mockCamera.onMountError = props.onMountError;
      return <View testID="camera-view" />;
    },
  };
});

beforeEach(() => {
  mockCamera.permission = null;
  // The view chains catch on the result, so the mock must return a promise; a bare jest.fn() would
  // give undefined and throw.
  mockCamera.request = jest.fn(async () => ({}));
  mockCamera.onBarcodeScanned = undefined;
});

it('delivers one read per creation, and reads again once created anew', () => {
  mockCamera.permission = { granted: true, canAskAgain: true };
  const onRead = jest.fn();
  const { rerender } = render(<QrCameraView key="a" onRead={onRead} />);
  // Both scans reach the same mounted view within one act, so the second must be dropped without
  // relying on a new render in between.
  act(() => {
    mockCamera.onBarcodeScanned!({ data: 'FIRST' });
    mockCamera.onBarcodeScanned!({ data: 'SECOND' });
  });
  expect(onRead.mock.calls).toEqual([[{ data: 'FIRST' }]]);

  // A changed key makes React unmount the old view and mount another, whose refs start at false
  // again.
  rerender(<QrCameraView key="b" onRead={onRead} />);
  act(() => mockCamera.onBarcodeScanned!({ data: 'THIRD' }));
  expect(onRead.mock.calls).toEqual([[{ data: 'FIRST' }], [{ data: 'THIRD' }]]);
});

it('asks for the camera once when it first needs it', () => {
  mockCamera.permission = { granted: false, canAskAgain: true };
  const { rerender } = render(<QrCameraView onRead={jest.fn()} />);
  // Without a key change the same instance lives on, so the count stays at one. The button press
  // below is a request of its own and brings it to two.
  rerender(<QrCameraView onRead={jest.fn()} />);
  expect(mockCamera.request).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('camera-view')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Allow camera' }));
  expect(mockCamera.request).toHaveBeenCalledTimes(2);
});

it('a refusal for good is said in words, with a way to the settings', () => {
  mockCamera.permission = { granted: false, canAskAgain: false };
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
  render(<QrCameraView onRead={jest.fn()} />);
  // With canAskAgain false the effect must not ask; the way on is the settings button.
  expect(mockCamera.request).not.toHaveBeenCalled();
  expect(screen.getByText(/Camera access is turned off for this app/)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
  expect(openSettings).toHaveBeenCalled();
});

it('a camera that fails to start says so, and "Try again" starts it anew', () => {
  mockCamera.permission = { granted: true, canAskAgain: true };
  render(<QrCameraView onRead={jest.fn()} />);
  act(() => mockCamera.onMountError!({ nativeEvent: { message: 'Camera in use' } }));
  expect(screen.queryByTestId('camera-view')).toBeNull();
  expect(screen.getByRole('alert')).toHaveTextContent(
    'The camera could not be started. Please try again.',
  );
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByTestId('camera-view')).toBeOnTheScreen();
  expect(mockCamera.request).not.toHaveBeenCalled();
});
