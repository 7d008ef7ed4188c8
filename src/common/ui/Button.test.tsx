/*
 * Renders Button, and OkRow which is built on it, and checks what a user meets: role and name,
 * whether a press counts, the states told to screen readers, and the styles drawn. Expected
 * colours are written out as literals rather than read from the theme, so a changed theme value
 * fails here until the table is changed too. Styles are read through `faceOf` and `boxOf`, since a
 * button is two nested parts: an outer box that takes the touch and an inner face that carries the
 * look.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { Button } from './Button';
import { OkRow } from './OkRow';

describe('Button', () => {
  test('is a labelled button that calls onPress', () => {
    const onPress = jest.fn();
    render(<Button label="Claim" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Claim' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('an explicit accessibility label replaces the label for screen readers', () => {
    render(<Button label="OK" accessibilityLabel="Close the result" />);
    expect(screen.getByRole('button', { name: 'Close the result' })).toBeOnTheScreen();
  });

  // Both props end in the Pressable's `disabled`, which is what stops the press. The last column
  // says whether the button must also report itself busy, so a plainly disabled button cannot pass
  // for one at work.
  test.each([
    ['disabled', { disabled: true }, false],
    ['busy', { busy: true }, true],
  ])('%s: takes no press and says so', (_name, props, busy) => {
    const onPress = jest.fn();
    render(<Button label="Print Receipt" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Print Receipt' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // Holds for the busy case too, although Button passes `disabled: false` in its accessibility
    // state there: Pressable writes its own `disabled` prop, here `disabled || busy`, over that
    // field.
    expect(button).toBeDisabled();
    if (busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
  });

  test('an enabled button says it is enabled', () => {
    render(<Button label="Claim" />);
    expect(screen.getByRole('button', { name: 'Claim' })).toBeEnabled();
  });

  // The spinner is found by its component type because in the busy state it has no test ID and is
  // hidden from screen readers.
  test('busy shows a spinner in place of the icon, keeping the label', () => {
    const { rerender } = render(<Button label="Print Receipt" />);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    rerender(<Button label="Print Receipt" busy />);
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.getByText('Print Receipt')).toBeOnTheScreen();
  });

  // The face must keep the size asked for, and padding makes up the rest. A 45 × 40 face needs 2
  // points above and below (40 + 2 × 2 = 44) and none at the sides; a 30 × 40 one also needs 7 on
  // each side (30 + 2 × 7 = 44); at 120 × 44 nothing is added.
  test.each([
    ['a 45 × 40 face', 45, 40, { width: 45, height: 44 }],
    ['a narrow face', 30, 40, { width: 44, height: 44 }],
    ['a face of the least size', 120, 44, { width: 120, height: 44 }],
  ])('%s keeps its size inside a touch box of at least 44 × 44', (_name, width, height, box) => {
    render(<Button label="Confirm" width={width} height={height} />);
    expect(faceOf(screen.getByRole('button'))).toMatchObject({ width, height });
    expect(boxOf(screen.getByRole('button'))).toEqual(box);
  });

  // Each role's face, text and border; no border is drawn in the face colour, width 0.
  test.each([
    ['primary', '#22943B', '#ffffff', null],
    ['primaryDeep', '#1E7B32', '#ffffff', null],
    ['failure', '#FCE5E6', '#DA100B', null],
    ['cancel', '#e0e0e0', 'black', '#a0a0a0'],
    ['confirm', '#CFF1D7', '#22943B', '#22943B'],
    ['approve', '#CFF1D7', '#22943B', null],
    ['reject', '#FED7D7', '#E52A2A', null],
    ['error', '#FED7D7', '#DA100B', null],
    ['print', '#2891FA', '#1D1D1F', null],
    ['printDeep', '#003098', '#ffffff', null],
    ['locked', '#9E9E9E', '#ffffff', null],
    ['printConfirm', '#2891FA', '#1D1D1F', null],
    ['claimable', '#CFF1D7', '#22943B', '#22943B'],
    ['claimed', '#EDF3FF', '#0052FF', '#0052FF'],
    ['expired', '#C4C4C4', '#696969', '#696969'],
  ] as const)('the %s variant: face %s, text %s, border %s', (variant, face, text, border) => {
    render(<Button label="Go" variant={variant} />);
    expect(faceOf(screen.getByRole('button'))).toMatchObject({
      backgroundColor: face,
      borderColor: border ?? face,
      borderWidth: border ? 1 : 0,
    });
    // The theme writes white as a word and the table as a hex value, so both sides are brought to
    // one spelling before they are compared.
    expect(normalColor(StyleSheet.flatten(screen.getByText('Go').props.style).color)).toBe(
      normalColor(text),
    );
  });
});

// Button dims only when it is disabled and not loading. A dimmed button takes its variant's
// `disabled` look if there is one, else the 0.4 fade, never both. So the disabled "print" keeps
// its blue at 0.4, "printConfirm" turns grey at full strength, and with loading set as well it
// stays blue. "claimed" names its own look as the disabled one, so nothing changes.
describe('Button looks when disabled or loading', () => {
  // A disabled face fades, unless its variant has a look of its own for it; a loading one
  // keeps its face.
  test.each([
    ['a plain variant, disabled', 'print', true, false, '#2891FA', '#1D1D1F', 0.4],
    [
      'the print confirmation, disabled',
      'printConfirm',
      true,
      false,
      '#e9e9e9',
      '#9A9A9A',
      undefined,
    ],
    [
      'the print confirmation, loading',
      'printConfirm',
      false,
      true,
      '#2891FA',
      '#1D1D1F',
      undefined,
    ],
    [
      'the print confirmation, disabled and loading',
      'printConfirm',
      true,
      true,
      '#2891FA',
      '#1D1D1F',
      undefined,
    ],
    ['a claim variant, disabled', 'claimed', true, false, '#EDF3FF', '#0052FF', undefined],
  ] as const)(
    '%s: face %s, text %s, opacity %s',
    (_name, variant, disabled, loading, face, text, opacity) => {
      render(<Button label="Go" variant={variant} disabled={disabled} loading={loading} />);
      const look = faceOf(screen.getByRole('button'));
      expect(look.backgroundColor).toBe(face);
      // An undefined opacity means that no style set one: neither the fade nor the pressed style
      // was applied.
      expect(look.opacity).toBe(opacity);
      const words = StyleSheet.flatten(screen.getByText('Go').props.style);
      expect(words.color).toBe(text);
    },
  );

  // Unlike `busy`, `loading` leaves the press to the caller, so a screen that must not act twice
  // has to guard its own `onPress`.
  test('loading: the spinner lies over the hidden label, presses are taken, it says busy', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <Button label="Print" onPress={onPress} spinnerTestID="spinner" variant="printConfirm" />,
    );
    // Hidden elements are included so that null means there is no spinner at all; the plain query
    // would also miss one that is drawn but hidden.
    expect(screen.queryByTestId('spinner', { includeHiddenElements: true })).toBeNull();
    rerender(
      <Button
        label="Print"
        onPress={onPress}
        spinnerTestID="spinner"
        variant="printConfirm"
        loading
      />,
    );
    const button = screen.getByRole('button', { name: 'Print' });
    expect(button).toBeBusy();
    // Only `disabled` and `busy` reach the Pressable's `disabled`; `loading` sets the busy state
    // alone.
    expect(button).toBeEnabled();
    // The label keeps its room, unseen, so the button keeps its width.
    expect(StyleSheet.flatten(screen.getByText('Print').props.style).opacity).toBe(0);
    // Hidden from screen readers: the busy state says it.
    expect(screen.queryByTestId('spinner')).toBeNull();
    const spinner = screen.getByTestId('spinner', { includeHiddenElements: true });
    const over = StyleSheet.flatten(spinner.props.style);
    // Taken out of the row's flow and pinned to all four edges, the spinner adds nothing to the
    // face's width.
    expect(over).toMatchObject({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
    // White on the print blue, where the label's dark text would be.
    expect(within(spinner).UNSAFE_getByType(ActivityIndicator).props.color).toBe('white');
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The radius is half the height: 32 / 2 = 16. With no `width` given, `boxOf` reports a height
  // only: 32 plus 6 of padding above and below makes 44.
  test('a pill has round ends, a least width and the centred label given', () => {
    render(<Button label="Claim" shape="pill" height={32} minWidth={80} textAlign="center" />);
    expect(faceOf(screen.getByRole('button'))).toMatchObject({
      borderRadius: 16,
      minWidth: 80,
      height: 32,
    });
    expect(StyleSheet.flatten(screen.getByText('Claim').props.style).textAlign).toBe('center');
    expect(boxOf(screen.getByRole('button'))).toEqual({ height: 44 });
  });

  // No variant is passed, so without `look` the default "primary" green would be drawn.
  test("colours of the caller's own replace the variant's", () => {
    render(<Button label="Go" look={{ face: '#123456', text: '#654321', border: '#abcdef' }} />);
    expect(faceOf(screen.getByRole('button'))).toMatchObject({
      backgroundColor: '#123456',
      borderColor: '#abcdef',
      borderWidth: 1,
    });
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBe('#654321');
  });
});

/** The look of a button: its face, inside the box a touch hits. */
function faceOf(button: ReturnType<typeof screen.getByRole>) {
  return StyleSheet.flatten(within(button).getByTestId('face').props.style);
}

/**
 * The box a touch hits, from the button's own style: its face plus the padding around it
 * (the negative margin that keeps the layout is not part of the box).
 */
function boxOf(button: ReturnType<typeof screen.getByRole>) {
  // Only `paddingHorizontal` and `paddingVertical` are counted. If the touch area were ever given
  // side by side, as `paddingTop` and the like, it would read as 0 here and the size checks would
  // fail.
  const box = StyleSheet.flatten(button.props.style) as Record<string, number | undefined>;
  const face = faceOf(button) as Record<string, number | undefined>;
  const padX = box.paddingHorizontal ?? 0;
  const padY = box.paddingVertical ?? 0;
  // The width is left out when the face has no fixed one, as with a pill that has just a least
  // width; there is no number to add the padding to.
  return {
    ...(typeof face.width === 'number' ? { width: face.width + 2 * padX } : {}),
    height: (face.height ?? 0) + 2 * padY,
  };
}

/** 'white' and '#ffffff' are one colour. */
function normalColor(color: unknown): unknown {
  return color === 'white' ? '#ffffff' : color;
}

// The test gives OkRow no size, so the 45 × 40 face is the row's own choice; the colours show that
// the variant is handed on to Button.
describe('OkRow', () => {
  test('an "OK" button in the variant given that calls onPress', () => {
    const onPress = jest.fn();
    render(<OkRow onPress={onPress} variant="failure" />);
    const ok = screen.getByRole('button', { name: 'OK' });
    expect(faceOf(ok)).toMatchObject({
      backgroundColor: '#FCE5E6',
      width: 45,
      height: 40,
    });
    expect(StyleSheet.flatten(screen.getByText('OK').props.style).color).toBe('#DA100B');
    fireEvent.press(ok);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
