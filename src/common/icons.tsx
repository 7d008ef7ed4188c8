import Svg, { Circle, ClipPath, Defs, G, Path } from 'react-native-svg';
import { colors } from './theme';

// Fixed-size icons: the view box equals the size, so one drawing unit is one layout unit.
// Stroke-like parts are drawn as filled outlines (round caps and joins worked out ahead).

type IconProps = { testID?: string };

const round = (v: number) => Math.round(v * 1000) / 1000;
const disc = (cx: number, cy: number, r: number) =>
  `M${round(cx - r)} ${cy}a${r} ${r} 0 1 0 ${round(2 * r)} 0a${r} ${r} 0 1 0 ${round(-2 * r)} 0Z`;
// Filled with the even-odd rule, the inner circle is the hole.
const ring = (cx: number, cy: number, outer: number, inner: number) =>
  disc(cx, cy, outer) + disc(cx, cy, inner);

export function Back({ testID }: IconProps) {
  return (
    <Svg testID={testID} width={24} height={24} viewBox="0 0 24 24" fill="none">
      <Path
        fill={colors.text}
        d="M5.25 11.25L20.25 11.25A0.75 0.75 0 0 1 20.25 12.75L5.25 12.75A0.75 0.75 0 0 1 5.25 11.25Z"
      />
      <Path
        fill={colors.text}
        d="M11.47 3.97L3.97 11.47A0.75 0.75 0 0 0 3.97 12.53L11.47 20.03A0.75 0.75 0 0 0 12.53 18.97L5.561 12L12.53 5.03A0.75 0.75 0 0 0 11.47 3.97Z"
      />
    </Svg>
  );
}

export function Cross({ testID }: IconProps) {
  return (
    <Svg testID={testID} width={22} height={21} viewBox="0 0 22 21" fill="none">
      <Path
        fill={colors.text}
        fillRule="evenodd"
        clipRule="evenodd"
        d="M10.5 9.51L17.005 3.005A0.7 0.7 0 0 1 17.995 3.995L11.49 10.5L17.995 17.005A0.7 0.7 0 0 1 17.005 17.995L10.5 11.49L3.995 17.995A0.7 0.7 0 0 1 3.005 17.005L9.51 10.5L3.005 3.995A0.7 0.7 0 0 1 3.995 3.005Z"
      />
    </Svg>
  );
}

export function SmallGreenTick({ testID }: IconProps) {
  return (
    <Svg testID={testID} width={21} height={22} viewBox="0 0 21 22" fill="none">
      <Path fill={colors.success} fillRule="evenodd" d={ring(10.5, 11, 8.75, 7)} />
      <Path
        fill={colors.success}
        d="M4.631 12.519L8.131 16.019A0.875 0.875 0 0 0 9.369 16.019L16.369 9.019A0.875 0.875 0 0 0 15.131 7.781L8.75 14.163L5.869 11.281A0.875 0.875 0 0 0 4.631 12.519Z"
      />
    </Svg>
  );
}

export function GreenTick({ testID }: IconProps) {
  // The check mark is a hole in the disc.
  return (
    <Svg testID={testID} width={48} height={48} viewBox="0 0 48 48" fill="none">
      <Path
        fill={colors.successMark}
        fillRule="evenodd"
        clipRule="evenodd"
        d="M0 24a24 24 0 1 0 48 0a24 24 0 1 0 -48 0ZM11.909 26.091L18.909 33.091A2.25 2.25 0 0 0 22.091 33.091L36.091 19.091A2.25 2.25 0 0 0 32.909 15.909L20.5 28.318L15.091 22.909A2.25 2.25 0 0 0 11.909 26.091Z"
      />
    </Svg>
  );
}

export function GreenAlert({ testID }: IconProps) {
  return (
    <Svg testID={testID} width={49} height={48} viewBox="0 0 49 48" fill="none">
      <Path fill={colors.success} fillRule="evenodd" d={ring(23.6, 23.6, 19.9, 15.9)} />
      <Path fill={colors.success} d="M21.6 13.7H25.6V25.6H21.6ZM21.6 29.6H25.6V33.6H21.6Z" />
    </Svg>
  );
}

export function RedCross({ testID }: IconProps) {
  return (
    <Svg testID={testID} width={40} height={40} viewBox="0 0 40 40" fill="none">
      <Path fill={colors.warning} fillRule="evenodd" d={ring(20, 20, 20, 16)} />
      <Path
        fill={colors.warning}
        d="M20 18.303L27.151 11.151A1.2 1.2 0 0 1 28.849 12.849L21.697 20L28.849 27.151A1.2 1.2 0 0 1 27.151 28.849L20 21.697L12.849 28.849A1.2 1.2 0 0 1 11.151 27.151L18.303 20L11.151 12.849A1.2 1.2 0 0 1 12.849 11.151Z"
      />
    </Svg>
  );
}

// Almond outline about 2 thick, centred on y = 8 in a 16-high box; EyeOff moves it down.
const EYE_OUTLINE =
  'M0 8C2.4 3.2 6.4 0.5 11 0.5C15.6 0.5 19.6 3.2 22 8C19.6 12.8 15.6 15.5 11 15.5C6.4 15.5 2.4 12.8 0 8Z' +
  'M2.3 8C4.5 4.1 7.6 2.5 11 2.5C14.4 2.5 17.5 4.1 19.7 8C17.5 11.9 14.4 13.5 11 13.5C7.6 13.5 4.5 11.9 2.3 8Z';

export function EyeOn({ testID }: IconProps) {
  return (
    <Svg testID={testID} width={22} height={16} viewBox="0 0 22 16" fill="none">
      <Path fill={colors.text} fillRule="evenodd" d={EYE_OUTLINE} />
      <Circle fill={colors.text} cx={11} cy={8} r={3} />
    </Svg>
  );
}

export function EyeOff({ testID }: IconProps) {
  // The eye is clipped to everything but a band around the strike, so it breaks where
  // the bar crosses it. Every instance draws the same clip, so a shared id is harmless.
  return (
    <Svg testID={testID} width={22} height={18} viewBox="0 0 22 18" fill="none">
      <Defs>
        <ClipPath id="eyeOffGap">
          <Path
            clipRule="evenodd"
            d="M0 0H22V18H0ZM0.026 -2.202L22.579 17.156L19.974 20.192L-2.579 0.834Z"
          />
        </ClipPath>
      </Defs>
      <G clipPath="url(#eyeOffGap)">
        <G transform="translate(0 1)">
          <Path fill={colors.text} fillRule="evenodd" d={EYE_OUTLINE} />
          <Circle fill={colors.text} cx={11} cy={8} r={3} />
        </G>
      </G>
      <Path
        fill={colors.text}
        d="M1.651 0.511L19.651 15.961A1 1 0 0 1 18.349 17.479L0.349 2.029A1 1 0 0 1 1.651 0.511Z"
      />
    </Svg>
  );
}

// Corner brackets, then three finder marks (6 x 6 with a 2 x 2 hole) and 2 x 2 modules,
// most of them in the bottom-right quarter of the 4..20 area.
const QR_BRACKETS =
  'M0 6V2A2 2 0 0 1 2 0H6V2H2V6Z' +
  'M18 0H22A2 2 0 0 1 24 2V6H22V2H18Z' +
  'M24 18V22A2 2 0 0 1 22 24H18V22H22V18Z' +
  'M6 24H2A2 2 0 0 1 0 22V18H2V22H6Z';

const finder = (x: number, y: number) => `M${x} ${y}h6v6h-6ZM${x + 2} ${y + 2}h2v2h-2Z`;
const QR_MODULES: [number, number][] = [
  [11, 4],
  [11, 8],
  [4, 11],
  [8, 11],
  [12, 12],
  [16, 12],
  [18, 12],
  [14, 14],
  [18, 14],
  [12, 16],
  [16, 16],
  [14, 18],
  [16, 18],
  [18, 18],
];
const QR_MARKS =
  finder(4, 4) +
  finder(14, 4) +
  finder(4, 14) +
  QR_MODULES.map(([x, y]) => `M${x} ${y}h2v2h-2Z`).join('');

export function ScanQr({ testID }: IconProps) {
  return (
    <Svg testID={testID} width={24} height={24} viewBox="0 0 24 24" fill="none">
      <Path fill={colors.text} d={QR_BRACKETS} />
      <Path fill={colors.text} fillRule="evenodd" d={QR_MARKS} />
    </Svg>
  );
}
