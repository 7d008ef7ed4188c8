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

  test.each([
    ['disabled', { disabled: true }, false],
    ['busy', { busy: true }, true],
  ])('%s: takes no press and says so', (_name, props, busy) => {
    const onPress = jest.fn();
    render(<Button label="Print Receipt" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Print Receipt' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    if (busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
  });

  test('an enabled button says it is enabled', () => {
    render(<Button label="Claim" />);
    expect(screen.getByRole('button', { name: 'Claim' })).toBeEnabled();
  });

  test('busy shows a spinner in place of the icon, keeping the label', () => {
    const { rerender } = render(<Button label="Print Receipt" />);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    rerender(<Button label="Print Receipt" busy />);
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.getByText('Print Receipt')).toBeOnTheScreen();
  });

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
  ] as const)('the %s variant: face %s, text %s, border %s', (variant, face, text, border) => {
    render(<Button label="Go" variant={variant} />);
    expect(faceOf(screen.getByRole('button'))).toMatchObject({
      backgroundColor: face,
      borderColor: border ?? face,
      borderWidth: border ? 1 : 0,
    });
    expect(normalColor(StyleSheet.flatten(screen.getByText('Go').props.style).color)).toBe(
      normalColor(text),
    );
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
  const box = StyleSheet.flatten(button.props.style) as Record<string, number | undefined>;
  const face = faceOf(button) as Record<string, number | undefined>;
  const padX = box.paddingHorizontal ?? 0;
  const padY = box.paddingVertical ?? 0;
  return {
    ...(typeof face.width === 'number' ? { width: face.width + 2 * padX } : {}),
    height: (face.height ?? 0) + 2 * padY,
  };
}

/** 'white' and '#ffffff' are one colour. */
function normalColor(color: unknown): unknown {
  return color === 'white' ? '#ffffff' : color;
}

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
