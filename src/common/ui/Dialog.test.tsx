/*
 * Checks Dialog alone and then as part of a stack. The first group covers what one dialog shows,
 * how it asks to be closed and how it is announced. The second covers the rule that the visible
 * modals of a screen form a single chain: a dialog over another must be passed in the lower one's
 * `above`, and one opened beside it makes the render throw. A dialog's `testID` is the root of its
 * parts' IDs ("d-modal", "d-backdrop", "d-band") and also its name in the chain and in the error.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { showPlainToast } from '../../platform/placedToast';
import { visibleModalChain } from '../../test/modals';
import { Loading } from '../Loading';
import { Dialog } from './Dialog';
import { ModalChainError } from './modalChain';
import { ModalScope } from './modalScope';
import { Text } from './Text';
import { ToastHost } from './ToastHost';

const bg = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('Dialog', () => {
  test('shows its content only while visible', () => {
    const { rerender } = render(
      <Dialog title="Dialog" visible={false} testID="d">
        <Text>Body</Text>
      </Dialog>,
    );
    expect(screen.queryByText('Body')).toBeNull();
    rerender(
      <Dialog title="Dialog" visible testID="d">
        <Text>Body</Text>
      </Dialog>,
    );
    expect(screen.getByText('Body')).toBeOnTheScreen();
  });

  // A close handler and the close button are both given, so a close is possible and only the tap's
  // place can explain its absence. A fired press climbs to the nearest ancestor that handles it,
  // so a handler placed around the backdrop or the box would be caught too.
  test('a tap on the backdrop does not request a close', () => {
    const onRequestClose = jest.fn();
    render(
      <Dialog title="Dialog" visible onRequestClose={onRequestClose} showCloseButton testID="d">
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
    render(
      <Dialog title="Dialog" visible onRequestClose={onRequestClose} showCloseButton testID="d" />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    // Stands in for Android's back key, which the platform reports through the modal's
    // `onRequestClose`.
    fireEvent(screen.getByTestId('d-modal'), 'requestClose');
    expect(onRequestClose).toHaveBeenCalledTimes(2);
  });

  // The caller passes no handler, so the function found on the modal must be Dialog's own, and it
  // must do no harm when called.
  test('without a close handler the back key is still taken (Android needs a handler)', () => {
    render(<Dialog title="Dialog" visible testID="d" />);
    const modal = screen.getByTestId('d-modal');
    expect(modal.props.onRequestClose).toEqual(expect.any(Function));
    expect(() => fireEvent(modal, 'requestClose')).not.toThrow();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  test.each([
    ['green', '#22943B'],
    ['red', '#DA100B'],
  ] as const)('a %s band is drawn in %s, 8 thick unless told otherwise', (band, color) => {
    const { rerender } = render(<Dialog title="Dialog" visible band={band} testID="d" />);
    expect(bg('d-band')).toBe(color);
    expect(StyleSheet.flatten(screen.getByTestId('d-band').props.style).height).toBe(8);
    rerender(<Dialog title="Dialog" visible band={band} bandThickness={4} testID="d" />);
    expect(StyleSheet.flatten(screen.getByTestId('d-band').props.style).height).toBe(4);
  });

  test('a phone says its title as it appears, and each time it appears again', () => {
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
    // The mock is shared by the tests of this file, so calls left by earlier ones are dropped
    // before counting.
    announce.mockClear();
    const { rerender } = render(<Dialog title="Scan Devices" visible testID="d" />);
    // Said once the window is up, not while it is still being put together.
    expect(announce).not.toHaveBeenCalled();
    // No native window opens in a test, so its "show" event is fired by hand.
    fireEvent(screen.getByTestId('d-modal'), 'show');
    expect(announce).toHaveBeenCalledWith('Scan Devices');
    // The same dialog is hidden and shown again without being unmounted. An announcement tied to
    // mounting would be made once, and the count would stay at 1.
    rerender(<Dialog title="Scan Devices" visible={false} testID="d" />);
    rerender(<Dialog title="Scan Devices" visible testID="d" />);
    fireEvent(screen.getByTestId('d-modal'), 'show');
    expect(announce).toHaveBeenCalledTimes(2);
  });

  test('no band unless asked for', () => {
    render(<Dialog title="Dialog" visible testID="d" />);
    expect(screen.queryByTestId('d-band')).toBeNull();
  });

  test('the backdrop is opaque black by default and takes the colour given', () => {
    const { rerender } = render(<Dialog title="Dialog" visible testID="d" />);
    expect(bg('d-backdrop')).toBe('black');
    rerender(<Dialog title="Dialog" visible backdropColor="rgba(0,0,0,0.5)" testID="d" />);
    expect(bg('d-backdrop')).toBe('rgba(0,0,0,0.5)');
  });

  test.each([
    ['full size fills the screen', { size: 'full' as const }, { width: '100%', height: '100%' }],
    ['explicit size', { width: '90%' as const, height: 150 }, { width: '90%', height: 150 }],
  ])('%s', (_name, props, expected) => {
    render(<Dialog title="Dialog" visible testID="d" {...props} />);
    expect(StyleSheet.flatten(screen.getByTestId('d').props.style)).toMatchObject(expected);
  });
});

// Each modal that becomes visible is checked against those already visible on its screen, so these
// tests fail at render, without a press or a query.
describe('one chain of visible modals per screen', () => {
  // React reports the error it rethrows; the test reads it from the throw instead.
  function quietly(run: () => void) {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      run();
    } finally {
      // In `finally`, so a failed expectation cannot leave `console.error` silenced for the tests
      // that follow.
      spy.mockRestore();
    }
  }

  // The three ways to break the chain: side by side at the bottom, beside a dialog that already
  // carries a layer, and side by side within one `above`. The last pairs a Dialog with Loading, so
  // the busy overlay counts as a link like any dialog.
  test.each([
    [
      'two sibling dialogs open together',
      <>
        <Dialog title="Dialog" visible testID="under" />
        <Dialog title="Dialog" visible testID="over" />
      </>,
    ],
    [
      'a dialog beside one that has a layer over it',
      <>
        <Dialog
          title="Dialog"
          visible
          testID="under"
          above={<Dialog title="Dialog" visible testID="layer" />}
        />
        <Dialog title="Dialog" visible testID="over" />
      </>,
    ],
    [
      'two layers side by side over one dialog',
      <Dialog
        title="Dialog"
        key="one"
        visible
        testID="under"
        above={
          <>
            <Dialog title="Dialog" visible testID="layer" />
            <Loading />
          </>
        }
      />,
    ],
  ])('%s throws', (_name, tree) => {
    quietly(() => expect(() => render(tree)).toThrow(ModalChainError));
  });

  // The first render is legal, since the second dialog is mounted but not visible; being siblings
  // is no fault until both show. The message names the newcomer first, then the modal it stands
  // beside.
  test('a sibling that opens later throws, naming both dialogs', () => {
    function Screen({ second }: { second: boolean }) {
      return (
        <>
          <Dialog title="Dialog" visible testID="ticket" />
          <Dialog title="Dialog" visible={second} testID="confirm" />
        </>
      );
    }
    const { rerender } = render(<Screen second={false} />);
    quietly(() =>
      expect(() => rerender(<Screen second />)).toThrow(
        /"confirm" became visible beside the visible modal "ticket"/,
      ),
    );
  });

  test('a chain of three, each drawn inside the one below, opens and closes freely', () => {
    function Screen({ confirm, busy }: { confirm: boolean; busy: boolean }) {
      return (
        <Dialog
          title="Dialog"
          visible
          testID="ticket"
          above={
            <Dialog
              title="Dialog"
              visible={confirm}
              testID="confirm"
              above={busy ? <Loading /> : <Dialog title="Dialog" visible testID="result" />}
            />
          }
        />
      );
    }
    const { rerender } = render(<Screen confirm={false} busy={false} />);
    // "result" has `visible` set already, but it sits in the `above` of the closed "confirm", so
    // it is neither shown nor counted. Closing a dialog takes the layers over it out of the chain
    // as well.
    expect(visibleModalChain()).toEqual(['ticket']);
    rerender(<Screen confirm busy />);
    // The chain is listed from the bottom up.
    expect(visibleModalChain()).toEqual(['ticket', 'confirm', 'loading']);
    // The overlay goes and the result takes its place in one update.
    rerender(<Screen confirm busy={false} />);
    expect(visibleModalChain()).toEqual(['ticket', 'confirm', 'result']);
    rerender(<Screen confirm={false} busy={false} />);
    expect(visibleModalChain()).toEqual(['ticket']);
  });

  // The swap is made both ways because the order in the tree differs. Going to "invalid", the
  // dialog that closes stands first; coming back, the one that opens does. The check must
  // therefore let every closing modal leave before it judges a new one, or one of the two
  // directions would throw.
  test('a dialog may open beside one that closes in the same update', () => {
    function Screen({ invalid }: { invalid: boolean }) {
      return (
        <>
          <Dialog title="Dialog" visible={!invalid} testID="scanner" />
          <Dialog title="Dialog" visible={invalid} testID="invalid" />
        </>
      );
    }
    const { rerender } = render(<Screen invalid={false} />);
    rerender(<Screen invalid />);
    expect(visibleModalChain()).toEqual(['invalid']);
    rerender(<Screen invalid={false} />);
    expect(visibleModalChain()).toEqual(['scanner']);
  });

  // Without the scopes these two visible siblings would throw, as in the cases above. Each
  // ModalScope starts a separate chain, so a dialog left open on one screen does not block another
  // screen's.
  test('screens keep chains of their own', () => {
    render(
      <>
        <ModalScope name="App">
          <Dialog title="Dialog" visible testID="referral" />
        </ModalScope>
        <ModalScope name="Claim">
          <Dialog title="Dialog" visible testID="ticket" />
        </ModalScope>
      </>,
    );
    expect(screen.getByTestId('referral')).toBeOnTheScreen();
    expect(screen.getByTestId('ticket')).toBeOnTheScreen();
  });

  test('each layer keeps its own close request', () => {
    const closeUnder = jest.fn();
    const closeOver = jest.fn();
    render(
      <Dialog
        title="Dialog"
        visible
        onRequestClose={closeUnder}
        testID="under"
        above={<Dialog title="Dialog" visible onRequestClose={closeOver} testID="over" />}
      />,
    );
    // The upper modal is drawn inside the lower one, and a fired event climbs until it finds a
    // handler. The upper dialog must take the request itself, or one back press would close the
    // dialog underneath.
    fireEvent(screen.getByTestId('over-modal'), 'requestClose');
    expect(closeOver).toHaveBeenCalledTimes(1);
    expect(closeUnder).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('under-modal'), 'requestClose');
    expect(closeUnder).toHaveBeenCalledTimes(1);
  });

  // The toast host is mounted outside the dialogs, yet the words must appear inside the top modal,
  // since a native modal window covers what the screen draws beneath it.
  test('a toast raised while dialogs are open is drawn in the top one', () => {
    jest.useFakeTimers();
    try {
      function Screen({ under, over }: { under: boolean; over: boolean }) {
        return (
          <>
            <ToastHost />
            <Dialog
              title="Dialog"
              visible={under}
              testID="under"
              above={<Dialog title="Dialog" visible={over} testID="over" />}
            />
          </>
        );
      }
      const { rerender } = render(<Screen under={false} over={false} />);
      // Both open in one update: the toast still goes to the top one.
      rerender(<Screen under over />);
      act(() => showPlainToast('Saved.', 2000));
      // Looked up in the upper modal itself: a search in "under-modal" would also succeed for a
      // toast in the layer nested within it, and so could not tell the two apart.
      expect(within(screen.getByTestId('over-modal')).getByText('Saved.')).toBeOnTheScreen();
      rerender(<Screen under over={false} />);
      // Moves 3000 ms on, past the first toast's 2000, so that the second is raised after the
      // first has had its time.
      act(() => jest.advanceTimersByTime(3000));
      act(() => showPlainToast('Printed.', 2000));
      expect(within(screen.getByTestId('under-modal')).getByText('Printed.')).toBeOnTheScreen();
    } finally {
      // The second toast's timer is still pending here. It has to be dropped while the fake clock
      // is in place, before the real timers return.
      jest.clearAllTimers();
      jest.useRealTimers();
    }
  });
});
