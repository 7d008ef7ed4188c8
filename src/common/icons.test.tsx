import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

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
    expect(StyleSheet.flatten(screen.getByTestId('icon').props.style)).toMatchObject({
      width,
      height,
      flex: 0,
    });
  });
});
