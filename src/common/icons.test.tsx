import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import {
  Back,
  Cross,
  EyeOff,
  EyeOn,
  GreenAlert,
  GreenTick,
  RedCross,
  ScanQr,
  SmallGreenTick,
} from './icons';
import { Text } from './ui/Text';

type Icon = ComponentType<{ testID?: string }>;

/**
 * The size the layout engine gives a child of a row whose other child wants all the room
 * (Yoga's rules as React Native sets them: an unset flexShrink is 0, unless a negative flex
 * gives one). A child that may shrink is squeezed to its minimum width, one that may grow
 * has its width unbounded, and one without a height is stretched to the row's height.
 */
function sizeInCrowdedRow(style: ViewStyle) {
  const { flex, flexGrow, flexShrink, flexBasis, minWidth, maxWidth, minHeight, maxHeight } = style;
  const grow = flexGrow ?? (typeof flex === 'number' && flex > 0 ? flex : 0);
  const shrink = flexShrink ?? (typeof flex === 'number' && flex < 0 ? -flex : 0);
  const clamp = (value: unknown, min: unknown, max: unknown) => {
    let size = value;
    if (typeof max === 'number' && typeof size === 'number') size = Math.min(size, max);
    if (typeof min === 'number' && typeof size === 'number') size = Math.max(size, min);
    return size;
  };
  const basis = flexBasis === undefined || flexBasis === 'auto' ? style.width : flexBasis;
  const width = grow > 0 ? 'grows' : shrink > 0 ? (minWidth ?? 0) : basis;
  const height = style.height ?? 'stretched';
  return { width: clamp(width, minWidth, maxWidth), height: clamp(height, minHeight, maxHeight) };
}

describe.each<[string, Icon, number, number]>([
  ['Back', Back, 24, 24],
  ['Cross', Cross, 22, 21],
  ['SmallGreenTick', SmallGreenTick, 21, 22],
  ['GreenTick', GreenTick, 48, 48],
  ['GreenAlert', GreenAlert, 49, 48],
  ['RedCross', RedCross, 40, 40],
  ['EyeOn', EyeOn, 22, 16],
  ['EyeOff', EyeOff, 22, 18],
  ['ScanQr', ScanQr, 24, 24],
])('%s', (_name, Icon, width, height) => {
  test(`is ${width} x ${height} with a view box of the same size`, () => {
    render(<Icon testID="icon" />);
    const svg = screen.getByTestId('icon');
    expect(svg.props).toMatchObject({
      width,
      height,
      minX: 0,
      minY: 0,
      vbWidth: width,
      vbHeight: height,
    });
    expect(StyleSheet.flatten(svg.props.style)).toMatchObject({ width, height, flex: 0 });
  });

  test('keeps its size beside a long, growing text', () => {
    render(
      <View style={{ flexDirection: 'row', width: 120 }}>
        <Icon testID="icon" />
        <Text style={{ flex: 1 }}>A server message long enough to wrap onto several lines</Text>
      </View>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('icon').props.style);
    expect(sizeInCrowdedRow(style)).toEqual({ width, height });
  });
});
