import { useEffect, useRef, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  type HostInstance,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

// The app is drawn edge to edge on Android (gradle.properties edgeToEdgeEnabled, and forced
// from Android 15), so the window is no longer resized for the keyboard: a box that should
// stay above it ends at the keyboard's top by itself. React Native reports the keyboard from
// the window's keyboard insets either way (ReactRootView.java, checkForKeyboardEvents), and
// the avoiding view pads its bottom by the part of it the keyboard covers.

/** Room left below a field brought into view, so its error line shows too. */
const FIELD_MARGIN = 24;

/**
 * A box that ends at the keyboard's top while the keyboard is up. Its parent's top must be the
 * window's: the avoiding view measures itself within its parent.
 */
export function AboveKeyboard({
  enabled = true,
  style,
  testID,
  children,
}: {
  /** Off, the box keeps its full height (a screen over it has the keyboard). */
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <KeyboardAvoidingView behavior="padding" enabled={enabled} style={style} testID={testID}>
      {children}
    </KeyboardAvoidingView>
  );
}

/**
 * A form's scroll view that ends at the keyboard's top and brings the focused field back into
 * view above it. Android's scroll view does that by itself as it shrinks, iOS's does not; both
 * are asked, so the form behaves alike on both.
 */
export function KeyboardScrollView({ onScroll, onLayout, ...props }: ScrollViewProps) {
  const scroll = useRef<ScrollViewInstance>(null);
  const offset = useRef(0);
  const keyboardUp = useRef(false);

  useEffect(() => {
    // The events on which the avoiding view moves (KeyboardAvoidingView.js); Android sends
    // no "will" events.
    const ios = Platform.OS === 'ios';
    const subscriptions = [
      Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', () => {
        keyboardUp.current = true;
      }),
      Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () => {
        keyboardUp.current = false;
      }),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);

  /** Scrolls so the focused field ends `FIELD_MARGIN` above the view's bottom, if it is lower. */
  function revealFocusedField(viewHeight: number) {
    const field = TextInput.State.currentlyFocusedInput();
    // The content's own view, a native one as measureLayout wants (its number would not do).
    const content = (scroll.current as InnerViewOwner | null)?.getInnerViewRef();
    if (!field || !content) return;
    field.measureLayout(
      content,
      (_x, y, _width, height) => {
        const needed = y + height + FIELD_MARGIN - viewHeight;
        if (needed > offset.current) scroll.current?.scrollTo({ y: needed, animated: true });
      },
      // A field outside this view (another screen's) is not this view's to move.
      () => {},
    );
  }

  function handleScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
    offset.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  }

  function handleLayout(event: LayoutChangeEvent) {
    onLayout?.(event);
    // The keyboard's arrival shrinks the view: that is when the field may have gone under it.
    if (keyboardUp.current) revealFocusedField(event.nativeEvent.layout.height);
  }

  return (
    <AboveKeyboard style={styles.fill}>
      <ScrollView
        ref={scroll}
        scrollEventThrottle={16}
        {...props}
        onScroll={handleScroll}
        onLayout={handleLayout}
      />
    </AboveKeyboard>
  );
}

/** React Native's ScrollView has it, its type declarations lack it. */
type InnerViewOwner = ScrollView & { getInnerViewRef(): HostInstance | null };

const styles = StyleSheet.create({ fill: { flex: 1 } });
