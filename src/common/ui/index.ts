export { Text } from './Text';
export { TextInput } from './TextInput';
export {
  Button,
  buttonLooks,
  type ButtonLook,
  type ButtonProps,
  type ButtonVariant,
} from './Button';
export {
  Dialog,
  DialogPanel,
  type DialogBand,
  type DialogPanelProps,
  type DialogProps,
} from './Dialog';
export { Divider } from './Divider';
export { OkRow } from './OkRow';
export { MIN_TOUCH_SIZE, touchArea } from './touchArea';
export { useTheme } from './UiProvider';
