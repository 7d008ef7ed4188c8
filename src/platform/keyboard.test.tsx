/*
 * Drives the avoiding box and the form with made-up layouts and keyboard events, once as Android
 * and once as iOS. The box is judged by its bottom padding, the form by the scrolls it asks for.
 * The order of steps matters for the form: it scrolls from its layout handler and only while the
 * keyboard is up, so the keyboard is shown first and the smaller layout follows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, View } from 'react-native';

import {
  focusField,
  hideKeyboard,
  layOut,
  PHONE,
  scrolledTo,
  showKeyboard,
} from '../test/fakes/keyboard';
import { AboveKeyboard, KeyboardScrollView } from './keyboard';

const KEYBOARD = 336;

describe.each(['android', 'ios'] as const)('on %s', (os) => {
  beforeEach(() => {
    // Set before each render, because the form picks its keyboard event names from the platform
    // when its effect runs on mount.
    jest.replaceProperty(Platform, 'OS', os);
  });

  describe('a box above the keyboard', () => {
    // The padding may sit in a nested style array, so the style is flattened first; an absent
    // padding counts as 0.
    const padding = () =>
      StyleSheet.flatten(screen.getByTestId('box').props.style).paddingBottom ?? 0;

    function Box({ enabled }: { enabled?: boolean }) {
      return (
        <AboveKeyboard testID="box" enabled={enabled} style={{ flex: 1 }}>
          <View />
        </AboveKeyboard>
      );
    }

    it('ends at the keyboard top while the keyboard is up', async () => {
      render(<Box />);
      await layOut(screen.getByTestId('box'), { height: PHONE.height });
      expect(padding()).toBe(0);

      await showKeyboard(KEYBOARD);
      expect(padding()).toBe(KEYBOARD);

      await hideKeyboard();
      expect(padding()).toBe(0);
    });

    it('keeps its height while off, and makes room once on again', async () => {
      const { rerender } = render(<Box enabled={false} />);
      await layOut(screen.getByTestId('box'), { height: PHONE.height });
      await showKeyboard(KEYBOARD);
      expect(padding()).toBe(0);

      // The keyboard is already up and sends no further event here, so the box has to make room
      // from the change of `enabled` alone.
      await act(async () => rerender(<Box enabled />));
      expect(padding()).toBe(KEYBOARD);
    });
  });

  describe('a form above the keyboard', () => {
    const shrunk = PHONE.height - KEYBOARD;
    const form = () => screen.getByTestId('form');

    function renderForm() {
      render(
        <KeyboardScrollView testID="form">
          <View style={{ height: 1200 }} />
        </KeyboardScrollView>,
      );
    }

    // Each row holds the field, the form's offset beforehand and the scrolls expected. The form
    // moves only if the needed offset exceeds the present one: a field at 300 needs 300 + 40 + 24
    // - 524 = -160, below 0, and one at 700 needs 240, below the 300 already scrolled.
    it.each<[string, { y: number; inScrollView?: boolean }, number, number[]]>([
      // 700 + 40 tall + 24 of room, less the 524 left above the keyboard.
      ['a field the keyboard covers is scrolled above it', { y: 700 }, 0, [240]],
      ['a field above the keyboard stays where it is', { y: 300 }, 0, []],
      ['a field already scrolled into view stays', { y: 700 }, 300, []],
      ['a field outside the form is not its to move', { y: 700, inScrollView: false }, 0, []],
    ])('%s', async (_case, field, offset, expected) => {
      renderForm();
      await layOut(form(), { height: PHONE.height });
      // The form knows its offset only from scroll events, so the starting offset is fed in as
      // one.
      fireEvent.scroll(form(), { nativeEvent: { contentOffset: { x: 0, y: offset } } });
      focusField(field);

      await showKeyboard(KEYBOARD);
      // The view shrinks to the keyboard's top: the avoiding view's doing.
      await layOut(form(), { height: shrunk });
      expect(scrolledTo()).toEqual(expected);
    });

    it('moves nothing when it changes size with no keyboard, or as the keyboard goes', async () => {
      renderForm();
      focusField({ y: 700 });
      // The size alone would call for a scroll to 240; the form stays put because no keyboard has
      // been reported.
      await layOut(form(), { height: shrunk });

      await showKeyboard(KEYBOARD);
      await hideKeyboard();
      // The hide event has already cleared the form's keyboard flag, so growing back moves
      // nothing.
      await layOut(form(), { height: PHONE.height });
      expect(scrolledTo()).toEqual([]);
    });
  });
});
