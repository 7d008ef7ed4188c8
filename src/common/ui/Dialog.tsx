import type { ReactNode } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ToastOutlet } from '../../platform/ToastOutlet';
import { Cross } from '../icons';
import { spacing } from '../theme';
import { AncestorsContext, useModalChainCheck } from './modalScope';
import { useTheme, type Theme } from './UiProvider';

const bandColor = (band: DialogBand, { colors }: Theme) =>
  band === 'green' ? colors.success : colors.failure;

export type DialogBand = 'green' | 'red';

export type DialogPanelProps = {
  /** Called by the corner close button. */
  onRequestClose?: () => void;
  /** "full" fills the screen; otherwise `width` and `height` (default: fit the content). */
  size?: 'full';
  width?: DimensionValue;
  height?: DimensionValue;
  band?: DialogBand;
  bandThickness?: number;
  showCloseButton?: boolean;
  /** Extra style for the panel, e.g. a transparent ground. */
  style?: StyleProp<ViewStyle>;
  /** Extra style for the padded box that holds the children. */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

export type DialogProps = DialogPanelProps & {
  visible: boolean;
  /** Opaque black unless the owner asks for another backdrop. */
  backdropColor?: string;
  /**
   * The dialogs and overlays that open over this one. They are drawn inside its modal, as
   * iOS shows a modal over another only when it is inside it; each keeps its own backdrop
   * and close request.
   */
  above?: ReactNode;
};

// Modal needs a close handler on Android; a dialog whose owner gives none ignores the
// back key rather than closing behind the owner's back.
const ignoreCloseRequest = () => {};

/** The dialog's box, without the modal layer; the Gallery draws it inline. */
export function DialogPanel({
  onRequestClose,
  size,
  width,
  height,
  band,
  bandThickness = 8,
  showCloseButton = false,
  style,
  contentStyle,
  testID,
  children,
}: DialogPanelProps) {
  const theme = useTheme();
  const full = size === 'full';
  return (
    <View
      testID={testID}
      accessibilityViewIsModal
      style={[
        styles.panel,
        { backgroundColor: theme.colors.surface },
        full ? styles.full : { width, height, maxWidth: '100%', maxHeight: '100%' },
        style,
      ]}
    >
      {band ? (
        <View
          testID={testID && `${testID}-band`}
          style={{ height: bandThickness, backgroundColor: bandColor(band, theme) }}
        />
      ) : null}
      <View style={[styles.body, (full || height !== undefined) && styles.fill, contentStyle]}>
        {children}
      </View>
      {showCloseButton ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={10}
          onPress={onRequestClose}
          style={[styles.close, { top: (band ? bandThickness : 0) + 8 }]}
        >
          <Cross />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A modal dialog over its own backdrop. A tap on the backdrop does nothing; close
 * requests (the Android back key, the corner close button) go to `onRequestClose`.
 */
export function Dialog({ visible, backdropColor, above, ...panel }: DialogProps) {
  const { colors } = useTheme();
  const inside = useModalChainCheck(visible, panel.testID ?? 'an unnamed dialog');
  return (
    <Modal
      transparent
      visible={visible}
      animationType="none"
      onRequestClose={panel.onRequestClose ?? ignoreCloseRequest}
      testID={panel.testID && `${panel.testID}-modal`}
    >
      <AncestorsContext.Provider value={inside}>
        <View
          testID={panel.testID && `${panel.testID}-backdrop`}
          style={[styles.backdrop, { backgroundColor: backdropColor ?? colors.backdrop }]}
        >
          <DialogPanel {...panel} />
        </View>
        {/* Before the layers: the outlet mounted last shows the toasts, so a layer's wins. */}
        <ToastOutlet />
        {/* Takes no room and no touches: the layers are modals, drawn in windows of their own. */}
        {above ? <View style={styles.layers}>{above}</View> : null}
      </AncestorsContext.Provider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { borderRadius: 8, overflow: 'hidden' },
  full: { width: '100%', height: '100%', borderRadius: 0 },
  body: { padding: spacing.lg },
  fill: { flex: 1 },
  close: { position: 'absolute', right: 8, zIndex: 1 },
  layers: { position: 'absolute', width: 0, height: 0 },
});
