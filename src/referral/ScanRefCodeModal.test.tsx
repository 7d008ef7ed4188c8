/*
 * Exercises the two dialogs through their props alone: which one is on screen, how it is styled,
 * and which owner callback a press or the back key reaches. renderModal draws the component with
 * both dialogs closed and mock handlers, then hands back those mocks and a rerender that plays the
 * owner changing its input. The camera is a fake, so scanQr delivers a read without a device.
 * Since the component keeps no open state, a press is proved by the callback it makes, and a
 * dialog leaves only through rerender.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { camera, scanQr } from '../test/fakes/expoCamera';
import { ScanRefCodeModal, type ScanRefCodeModalProps } from './ScanRefCodeModal';

/**
 * A style prop may be a nested array, so it is flattened to one object before single values are
 * compared.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const textStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

/** Renders the dialogs and lets an open scanner's camera read its permission. */
async function renderModal(props: Partial<ScanRefCodeModalProps> = {}) {
  const handlers = { onCloseScanner: jest.fn(), onSuccess: jest.fn(), onCloseInvalid: jest.fn() };
  // Later spreads win, so a test's props replace the closed scanner or a mock handler.
  const all = { isOpenScanner: false, ...handlers, ...props };
  const view = render(<ScanRefCodeModal {...all} />);
  // The empty async act lets pending promises settle and their state updates land before the test
  // asserts anything.
  await act(async () => {});
  return {
    ...handlers,
    rerender: async (next: Partial<ScanRefCodeModalProps>) => {
      // The new props are laid over the first ones, not over the previous rerender's, so anything
      // left out returns to its first value.
      view.rerender(<ScanRefCodeModal {...all} {...next} />);
      await act(async () => {});
    },
  };
}

describe('scanner dialog', () => {
  it('shows nothing, and no camera, while closed', async () => {
    await renderModal();
    expect(screen.queryByText('Scan Upline Referral Code')).toBeNull();
    expect(screen.queryByTestId('qr-camera')).toBeNull();
  });

  it('fills the screen over a black backdrop with the title, the hint and the camera', async () => {
    await renderModal({ isOpenScanner: true });
    expect(style('referral-scanner')).toMatchObject({ width: '100%', height: '100%' });
    expect(style('referral-scanner-backdrop').backgroundColor).toBe('black');
    expect(textStyle('Scan Upline Referral Code')).toMatchObject({
      fontSize: 18,
      fontWeight: 'bold',
    });
    expect(textStyle('Please make sure you have allowed camera permission.')).toMatchObject({
      fontSize: 14,
    });
    const { width } = Dimensions.get('window');
    // The width follows the window less a gap of 55, so a 400 wide window would give 345; the
    // height is only capped.
    expect(style('qr-camera')).toMatchObject({ width: width - 55, maxHeight: 500 });
    expect(screen.getByTestId('camera-view')).toBeOnTheScreen();
  });

  it('hands the read to onSuccess with the text in data', async () => {
    const { onSuccess } = await renderModal({ isOpenScanner: true });
    scanQr('https://x.test/register?referralCode=AB12');
    expect(onSuccess).toHaveBeenCalledWith({ data: 'https://x.test/register?referralCode=AB12' });
  });

  it('every close request calls onCloseScanner; a tap on the backdrop does nothing', async () => {
    const { onCloseScanner, onCloseInvalid } = await renderModal({ isOpenScanner: true });
    fireEvent.press(screen.getByTestId('referral-scanner-backdrop'));
    expect(onCloseScanner).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent(screen.getByTestId('referral-scanner-modal'), 'requestClose');
    // Three gestures but two calls: one from the corner button and one from the back key, which
    // React Native reports as requestClose.
    expect(onCloseScanner).toHaveBeenCalledTimes(2);
    expect(onCloseInvalid).not.toHaveBeenCalled();
    // Closing is the owner's: the dialog stays until its input says otherwise.
    expect(screen.getByText('Scan Upline Referral Code')).toBeOnTheScreen();
  });

  it('each opening creates a fresh camera, so it can read again', async () => {
    const { rerender } = await renderModal({ isOpenScanner: true });
    await rerender({ isOpenScanner: true });
    // The second render leaves isOpenScanner true, so the mounted camera is kept and the count
    // stays at 1. Closing unmounts it, and the next opening brings the count to 2.
    expect(camera.created).toBe(1);
    await rerender({ isOpenScanner: false });
    await rerender({ isOpenScanner: true });
    expect(camera.created).toBe(2);
  });
});

describe('Invalid QR dialog', () => {
  it('is never shown by an owner that does not give isOpenInvalid', async () => {
    // Drawn without renderModal, which would hand in onCloseInvalid; here both optional props are
    // truly absent.
    render(
      <ScanRefCodeModal isOpenScanner={false} onCloseScanner={jest.fn()} onSuccess={jest.fn()} />,
    );
    expect(screen.queryByText('Invalid QR.')).toBeNull();
  });

  it('is 150 high with an 8-wide red top edge, the red cross, the text and a pale red OK', async () => {
    await renderModal({ isOpenInvalid: true });
    expect(style('referral-invalid').height).toBe(150);
    expect(style('referral-invalid-backdrop').backgroundColor).toBe('black');
    expect(style('referral-invalid-band')).toMatchObject({ height: 8, backgroundColor: '#DA100B' });
    expect(textStyle('Invalid QR.')).toMatchObject({ fontSize: 16, fontWeight: '500' });
    const ok = screen.getByRole('button', { name: 'OK' });
    expect(StyleSheet.flatten(within(ok).getByTestId('face').props.style)).toMatchObject({
      width: 45,
      height: 40,
      backgroundColor: '#FCE5E6',
    });
    expect(textStyle('OK').color).toBe('#DA100B');
    expect(screen.queryByText('Scan Upline Referral Code')).toBeNull();
  });

  it('"OK" and the back key call onCloseInvalid; a tap on the backdrop does nothing', async () => {
    const { onCloseInvalid, onCloseScanner } = await renderModal({ isOpenInvalid: true });
    fireEvent.press(screen.getByTestId('referral-invalid-backdrop'));
    expect(onCloseInvalid).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    fireEvent(screen.getByTestId('referral-invalid-modal'), 'requestClose');
    expect(onCloseInvalid).toHaveBeenCalledTimes(2);
    expect(onCloseScanner).not.toHaveBeenCalled();
  });
});
