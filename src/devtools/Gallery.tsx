// Development only: every icon, both dialog bands and sample amount and date texts on
// one page, for eyeballing and screenshots. Not reachable from the product's routes.
import { useState, type ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { currencyFormat, formatDate } from '../common/format';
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
} from '../common/icons';
import { Loading } from '../common/Loading';
import { colors, spacing, typeSizes } from '../common/theme';
import { Button, Dialog, DialogPanel, Divider, OkRow, Text } from '../common/ui';

/**
 * Each name serves as both the caption and the React key, so it must be unique. The components are
 * stored rather than ready elements, and the page draws them without props, so an icon added here
 * must work with its defaults. The order here is the order in the grid.
 */
const ICONS: [string, ComponentType][] = [
  ['Back', Back],
  ['Cross', Cross],
  ['SmallGreenTick', SmallGreenTick],
  ['GreenTick', GreenTick],
  ['GreenAlert', GreenAlert],
  ['RedCross', RedCross],
  ['EyeOn', EyeOn],
  ['EyeOff', EyeOff],
  ['ScanQr', ScanQr],
];

/**
 * An amount's text is also its React key, so no value may appear twice. The list covers zero, both
 * sides of the first thousand (999 and 1000), negatives, fractions and NaN. String() switches to
 * exponent form at 1e21, so the left column shows 1e+21 and 1.2345e+25, while 1234567.89 keeps its
 * plain digits.
 */
const AMOUNTS = [0, 999, 1000, 1234567.89, -1234.5, 2.5, -0.4, 999999.5, 1e21, 1.2345e25, NaN];

/**
 * Each pattern is a React key too, so keep them distinct. The last one is the pattern that
 * downloadImage uses for the stamp in a saved image's file name.
 */
const PATTERNS = [
  'DD/MM/YYYY',
  'h:mm A',
  'DD/MM/YYYY hh:mm A',
  'YYYY/MM/DD hh:mm A',
  'DDMMYYYYHHmmss',
];
/**
 * Chosen values make mix-ups visible: 18 cannot be a month, 21 differs from its 12-hour form 9,
 * and 05 and 07 show whether leading zeros are kept and whether minutes and seconds are swapped.
 */
const SAMPLE_MOMENT = '2024-12-18 21:05:07';

/**
 * One value for all the overlays, so at most one of the two dialogs and the loading view is asked
 * for at a time.
 */
type Open = 'none' | 'greenDialog' | 'redDialog' | 'loading';

export default function Gallery() {
  const [open, setOpen] = useState<Open>('none');
  // Shared by both dialogs' close requests, their OK rows and the loading timer; each of them
  // returns the page to 'none'.
  const close = () => setOpen('none');

  // The two inline panels are drawn whatever `open` holds, and their handlers do nothing, so they
  // stay put for a screenshot. The real dialogs at the end of the page follow `open`.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text style={styles.heading}>Icons</Text>
      <View style={styles.grid}>
        {ICONS.map(([name, Icon]) => (
          <View key={name} style={styles.cell}>
            <View style={styles.iconBox}>
              <Icon />
            </View>
            <Text style={styles.caption}>{name}</Text>
          </View>
        ))}
      </View>

      <Text style={styles.heading}>Dialogs</Text>
      <View style={styles.panels}>
        <DialogPanel band="green" width={300} showCloseButton onRequestClose={() => {}}>
          <View style={styles.iconRow}>
            <GreenTick />
            <Text style={styles.message}>Claimed successfully.</Text>
          </View>
          <OkRow onPress={() => {}} variant="primary" />
        </DialogPanel>
        <DialogPanel band="red" width={300} height={150}>
          <View style={styles.iconRow}>
            <RedCross />
            <Text style={styles.message}>Invalid QR.</Text>
          </View>
          <OkRow onPress={() => {}} variant="failure" />
        </DialogPanel>
      </View>
      <View style={styles.buttons}>
        <Button label="Open green dialog" onPress={() => setOpen('greenDialog')} width={150} />
        <Button
          label="Open red dialog"
          onPress={() => setOpen('redDialog')}
          variant="failure"
          width={150}
        />
        <Button
          label="Show loading (3 s)"
          onPress={() => {
            // The loading view is given no close handler, so this timer is what takes it down,
            // 3000 ms after the press.
            setOpen('loading');
            setTimeout(close, 3000);
          }}
          variant="cancel"
          width={150}
        />
        <Button label="Busy" busy width={90} />
        <Button label="Disabled" disabled width={90} />
        <Button label="Confirm" icon={<SmallGreenTick />} variant="confirm" width={110} />
      </View>

      <Text style={styles.heading}>Amounts</Text>
      {AMOUNTS.map((amount) => (
        <Text key={String(amount)} style={styles.line}>
          {String(amount)} → {currencyFormat(amount)}
        </Text>
      ))}

      <Divider />
      <Text style={styles.heading}>Dates ({SAMPLE_MOMENT} and now)</Text>
      {PATTERNS.map((pattern) => (
        <Text key={pattern} style={styles.line}>
          {pattern} → {formatDate(SAMPLE_MOMENT, pattern)} | {formatDate(undefined, pattern)}
        </Text>
      ))}

      <Dialog
        visible={open === 'greenDialog'}
        title="Confirm to claim?"
        band="green"
        width="90%"
        showCloseButton
        onRequestClose={close}
      >
        <View style={styles.iconRow}>
          <GreenAlert />
          <Text style={styles.message}>Confirm to claim?</Text>
        </View>
        <OkRow onPress={close} variant="primary" />
      </Dialog>
      <Dialog
        visible={open === 'redDialog'}
        title="Invalid QR."
        band="red"
        width="90%"
        height={150}
        onRequestClose={close}
      >
        <View style={styles.iconRow}>
          <RedCross />
          <Text style={styles.message}>Invalid QR.</Text>
        </View>
        <OkRow onPress={close} variant="failure" />
      </Dialog>
      {open === 'loading' ? <Loading /> : null}
    </ScrollView>
  );
}

/**
 * Cells are 110 wide around a 64 icon box, which leaves room for the longer captions. The message
 * may shrink so that long text wraps beside its icon instead of pushing out of the row.
 */
const styles = StyleSheet.create({
  page: { padding: spacing.lg, gap: spacing.sm, backgroundColor: colors.page },
  heading: { fontSize: typeSizes.title, fontWeight: 'bold', marginTop: spacing.sm },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  cell: { alignItems: 'center', width: 110 },
  iconBox: {
    width: 64,
    height: 64,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderRadius: 6,
  },
  caption: { fontSize: typeSizes.small, marginTop: spacing.xs },
  panels: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.lg,
    padding: spacing.md,
    backgroundColor: colors.backdrop,
  },
  iconRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  message: { fontSize: typeSizes.large, fontWeight: '500', flexShrink: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  line: { fontSize: typeSizes.body, fontFamily: 'monospace' },
});
