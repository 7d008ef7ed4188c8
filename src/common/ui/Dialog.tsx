import type { ReactNode } from 'react';
import {
  AccessibilityInfo,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Cross } from '../icons';
import { spacing } from '../theme';
import { AncestorsContext, useModalChainCheck } from './modalScope';
import { ToastOutlet } from './ToastOutlet';
import { touchArea } from './touchArea';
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
  /**
   * What screen readers call the dialog: its title, or what it is for where it shows none.
   * The web build names the dialog with it; a phone says it as the dialog appears.
   */
  title: string;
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
      {full || height !== undefined ? (
        <View style={[styles.body, styles.fill, contentStyle]}>{children}</View>
      ) : (
        // As high as its content, up to the window: a low (zoomed) window scrolls to the rest.
        <ScrollView style={styles.fit} contentContainerStyle={[styles.body, contentStyle]}>
          {children}
        </ScrollView>
      )}
      {showCloseButton ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onRequestClose}
          style={[styles.close, { top: band ? bandThickness : 0 }]}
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
export function Dialog({ visible, title, backdropColor, above, ...panel }: DialogProps) {
  const { colors } = useTheme();
  const inside = useModalChainCheck(visible, panel.testID ?? title);
  return (
    <Modal
      transparent
      visible={visible}
      animationType="none"
      onRequestClose={panel.onRequestClose ?? ignoreCloseRequest}
      // A phone's modal window takes no name: the title is said as it appears. The web
      // build's modal is the page's dialog element, named by it.
      onShow={() => AccessibilityInfo.announceForAccessibility(title)}
      aria-label={Platform.OS === 'web' ? title : undefined}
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
  fit: { flexGrow: 0, flexShrink: 1 },
  // In the corner, its whole touch area inside the panel, which clips what lies outside it.
  close: {
    position: 'absolute',
    right: 0,
    zIndex: 1,
    ...touchArea(22, 21),
    marginHorizontal: 0,
    marginVertical: 0,
  },
  layers: { position: 'absolute', width: 0, height: 0 },
});
