import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import type { QrCameraViewProps } from '../platform/QrCameraView';

// The camera at its seam: records each creation and lets the test read a code.
const mockCamera: { mounts: number; props?: QrCameraViewProps } = { mounts: 0 };
// Jest hoists this call above the imports, so the factory fetches React and React Native itself
// and may refer to an outer variable only because its name starts with "mock".
jest.mock('../platform/QrCameraView', () => {
  const { useEffect } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    QrCameraView: (props: QrCameraViewProps) => {
      mockCamera.props = props;
      // Having no dependencies, the effect runs per mount and not per render, so mounts counts new
      // cameras and ignores prop changes.
      useEffect(() => {
        mockCamera.mounts += 1;
      }, []);
      // Draws topContent too, so whatever the dialog places over the camera can be found by the
      // queries.
      return <View testID="camera">{props.topContent}</View>;
    },
  };
});

/* eslint-disable import/first */
import { ScanRefCodeModal, type ScanRefCodeModalProps } from './ScanRefCodeModal';
/* eslint-enable import/first */

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const textStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

/**
 * Props given here override the mock handlers, yet the returned handlers are still the mocks: a
 * test that passes its own handler must assert on that one.
 */
function renderModal(props: Partial<ScanRefCodeModalProps> = {}) {
  const handlers = { onCloseScanner: jest.fn(), onSuccess: jest.fn(), onCloseInvalid: jest.fn() };
  const all = { isOpenScanner: false, ...handlers, ...props };
  const view = render(<ScanRefCodeModal {...all} />);
  return {
    ...handlers,
    // Starts again from the first render's props each time; changes made by an earlier rerender
    // are not carried over.
    rerender: (next: Partial<ScanRefCodeModalProps>) =>
      view.rerender(<ScanRefCodeModal {...all} {...next} />),
  };
}

beforeEach(() => {
  mockCamera.mounts = 0;
  mockCamera.props = undefined;
});

describe('scanner dialog', () => {
  it('shows nothing, and no camera, while closed', () => {
    renderModal();
    expect(screen.queryByText('Scan Upline Referral Code')).toBeNull();
    expect(screen.queryByTestId('camera')).toBeNull();
  });

  it('fills the screen over a black backdrop with the title, the hint and the camera', () => {
    renderModal({ isOpenScanner: true });
    expect(style('referral-scanner')).toMatchObject({ width: '100%', height: '100%' });
    expect(style('referral-scanner-backdrop').backgroundColor).toBe('black');
    expect(textStyle('Scan Upline Referral Code')).toMatchObject({
      fontSize: 18,
      fontWeight: 'bold',
    });
    expect(textStyle('Please make sure you have allowed camera permission.')).toMatchObject({
      fontSize: 14,
    });
    // The expected width follows the test window: one 400 wide would give a camera 345 wide.
    const { width } = Dimensions.get('window');
    expect(mockCamera.props?.cameraStyle).toEqual({ width: width - 55, maxHeight: 500 });
  });

  it('hands the read to onSuccess with the text in data', () => {
    const { onSuccess } = renderModal({ isOpenScanner: true });
    mockCamera.props!.onRead({ data: 'https://x.test/register?referralCode=AB12' });
    expect(onSuccess).toHaveBeenCalledWith({ data: 'https://x.test/register?referralCode=AB12' });
  });

  it('every close request calls onCloseScanner; a tap on the backdrop does nothing', () => {
    const { onCloseScanner, onCloseInvalid } = renderModal({ isOpenScanner: true });
    // fireEvent looks for a handler on the ancestors as well, so this also covers a press handler
    // on a view around the backdrop.
    fireEvent.press(screen.getByTestId('referral-scanner-backdrop'));
    expect(onCloseScanner).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // requestClose is what Modal emits for Android's back key. With the button press before it,
    // that makes the two expected calls.
    fireEvent(screen.getByTestId('referral-scanner-modal'), 'requestClose');
    expect(onCloseScanner).toHaveBeenCalledTimes(2);
    expect(onCloseInvalid).not.toHaveBeenCalled();
    // Closing is the owner's: the dialog stays until its input says otherwise.
    expect(screen.getByText('Scan Upline Referral Code')).toBeOnTheScreen();
  });

  // Mount count through the steps: opening gives 1, a rerender while open leaves it at 1, closing
  // removes the camera, and reopening gives 2.
  it('each opening creates a fresh camera, so it can read again', () => {
    const { rerender } = renderModal({ isOpenScanner: true });
    rerender({ isOpenScanner: true });
    expect(mockCamera.mounts).toBe(1);
    rerender({ isOpenScanner: false });
    rerender({ isOpenScanner: true });
    expect(mockCamera.mounts).toBe(2);
  });
});

describe('Invalid QR dialog', () => {
  // Rendered directly because renderModal would always pass onCloseInvalid, and this owner gives
  // neither of the invalid dialog's props.
  it('is never shown by an owner that does not give isOpenInvalid', () => {
    render(
      <ScanRefCodeModal isOpenScanner={false} onCloseScanner={jest.fn()} onSuccess={jest.fn()} />,
    );
    expect(screen.queryByText('Invalid QR.')).toBeNull();
  });

  it('is 150 high with an 8-wide red top edge, the red cross, the text and a pale red OK', () => {
    // isOpenScanner stays false here, so the notice must open without the scanner; the last
    // assertion checks that the scanner's title is absent.
    renderModal({ isOpenInvalid: true });
    expect(style('referral-invalid').height).toBe(150);
    expect(style('referral-invalid-backdrop').backgroundColor).toBe('black');
    expect(style('referral-invalid-band')).toMatchObject({ height: 8, backgroundColor: '#DA100B' });
    expect(textStyle('Invalid QR.')).toMatchObject({ fontSize: 16, fontWeight: '500' });
    const ok = screen.getByRole('button', { name: 'OK' });
    expect(StyleSheet.flatten(ok.props.style)).toMatchObject({
      width: 45,
      height: 40,
      backgroundColor: '#FCE5E6',
    });
    expect(textStyle('OK').color).toBe('#DA100B');
    expect(screen.queryByText('Scan Upline Referral Code')).toBeNull();
  });

  it('"OK" and the back key call onCloseInvalid; a tap on the backdrop does nothing', () => {
    const { onCloseInvalid, onCloseScanner } = renderModal({ isOpenInvalid: true });
    fireEvent.press(screen.getByTestId('referral-invalid-backdrop'));
    expect(onCloseInvalid).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    fireEvent(screen.getByTestId('referral-invalid-modal'), 'requestClose');
    expect(onCloseInvalid).toHaveBeenCalledTimes(2);
    expect(onCloseScanner).not.toHaveBeenCalled();
  });
});
