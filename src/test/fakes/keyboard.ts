// React Native's keyboard as its native side reports it, on the device event emitter that its
// Keyboard module (and through it KeyboardAvoidingView and ScrollView) listens to:
// - Android (ReactAndroid/…/react/ReactRootView.java, checkForKeyboardEvents): only
//   keyboardDidShow and keyboardDidHide, duration 0 and easing "keyboard". It reads the
//   window's keyboard insets, so it reports the keyboard edge to edge too: screenY is the
//   keyboard's top in the window (the visible frame's bottom), height the keyboard less the
//   navigation bar; on hiding, screenY is the window's bottom and height 0.
// - iOS (React/CoreModules/RCTKeyboardObserver.mm): will-change-frame and will-show before the
//   keyboard moves, did-change-frame and did-show after, likewise for hiding; each with the
//   start and end frames in the window, the animation's duration in ms and its easing.
// Plus what the native side tells the views: their layout, the focused text field (React
// Native's TextInput registers it on its native focus event: TextInput.js, focusInput) and
// where that field lies within a scroll view's content (measureLayout).
import { act, fireEvent } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, ScrollView } from 'react-native';

// React Native's own record of the focused field, as its TextInput updates it; `TextInput.State`
// reads the same record.
const TextInputState = require('react-native/Libraries/Components/TextInput/TextInputState')
  .default as {
  currentlyFocusedInput(): unknown;
  focusInput(field: unknown): void;
  blurInput(field: unknown): void;
};

/** The phone's window, in layout units; Android draws under its navigation bar. */
export const PHONE = { width: 412, height: 860, navigationBar: 48 };

const IOS_ANIMATION = { duration: 250, easing: 'keyboard', isEventFromThisApp: true };

let shownHeight = 0;

function emit(name: string, payload: object) {
  DeviceEventEmitter.emit(name, payload);
}

function frame(screenY: number, height: number) {
  return { screenX: 0, screenY, width: PHONE.width, height };
}

/** The keyboard comes up, `height` tall from the bottom of the screen. */
export async function showKeyboard(height: number): Promise<void> {
  await act(async () => {
    if (Platform.OS === 'android') {
      emit('keyboardDidShow', {
        endCoordinates: frame(PHONE.height - height, height - PHONE.navigationBar),
        duration: 0,
        easing: 'keyboard',
      });
    } else {
      const move = {
        startCoordinates: frame(PHONE.height, height),
        endCoordinates: frame(PHONE.height - height, height),
        ...IOS_ANIMATION,
      };
      emit('keyboardWillChangeFrame', move);
      emit('keyboardWillShow', move);
      emit('keyboardDidChangeFrame', move);
      emit('keyboardDidShow', move);
    }
    shownHeight = height;
  });
}

/** The keyboard goes down. */
export async function hideKeyboard(): Promise<void> {
  await act(async () => {
    if (Platform.OS === 'android') {
      emit('keyboardDidHide', {
        endCoordinates: frame(PHONE.height, 0),
        duration: 0,
        easing: 'keyboard',
      });
    } else {
      const move = {
        startCoordinates: frame(PHONE.height - shownHeight, shownHeight),
        endCoordinates: frame(PHONE.height, shownHeight),
        ...IOS_ANIMATION,
      };
      emit('keyboardWillChangeFrame', move);
      emit('keyboardWillHide', move);
      emit('keyboardDidChangeFrame', move);
      emit('keyboardDidHide', move);
    }
    shownHeight = 0;
  });
}

/** The native layout of `view` is now `layout` (relative to its parent), as onLayout reports it. */
export async function layOut(
  view: Parameters<typeof fireEvent>[0],
  layout: { x?: number; y?: number; width?: number; height: number },
): Promise<void> {
  await act(async () => {
    fireEvent(view, 'layout', {
      persist() {},
      nativeEvent: { layout: { x: 0, y: 0, width: PHONE.width, ...layout } },
    });
  });
}

/** The scroll view's content view, the one a field's position is measured against. */
const content = { contentView: true };

/**
 * A text field gets the focus; it lies `y` below the top of the scroll view's content and is
 * `height` tall (`inScrollView: false` for one outside every scroll view).
 */
export function focusField({
  y,
  height = 40,
  inScrollView = true,
}: {
  y: number;
  height?: number;
  inScrollView?: boolean;
}): void {
  const field = {
    measureLayout(
      relativeTo: unknown,
      onSuccess: (x: number, y: number, width: number, height: number) => void,
      onFail: () => void,
    ) {
      if (inScrollView && relativeTo === content) onSuccess(16, y, PHONE.width - 32, height);
      else onFail();
    },
  };
  TextInputState.focusInput(field);
}

// React Native's jest setup stands a mock in for the scroll command on every scroll view.
const scrollToMock = () =>
  (
    ScrollView.prototype as unknown as {
      scrollTo: jest.Mock<void, [{ y?: number } | number | undefined]>;
    }
  ).scrollTo;

/** Where scroll views were sent, in order (React Native's scroll command). */
export function scrolledTo(): number[] {
  return scrollToMock().mock.calls.map((call) => {
    const to = call[0];
    return typeof to === 'object' && to !== null ? (to.y ?? 0) : (to ?? 0);
  });
}

beforeEach(() => {
  shownHeight = 0;
  const focused = TextInputState.currentlyFocusedInput();
  if (focused) TextInputState.blurInput(focused);
  scrollToMock().mockClear();
  // jest's React Native preset stubs the scroll view's methods; its content view is modelled.
  (ScrollView.prototype as unknown as { getInnerViewRef: jest.Mock }).getInnerViewRef = jest.fn(
    () => content,
  );
});
