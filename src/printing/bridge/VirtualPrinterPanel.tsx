/*
 * Shows the virtual printer's receipt and lets the user work its switches and faults from a layer
 * docked beside the app. Data runs in a circle: the printer's state comes in through
 * useSyncExternalStore, presses call virtualPrinter.controls, and the panel is drawn again when
 * the store reports a change. The component holds no printer state of its own, only the user's
 * choice to open the panel or put it away. The tables at the top decide which buttons and switches
 * exist, and the markup just maps over them.
 */
import { useRef, useState, useSyncExternalStore } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewInstance,
  useWindowDimensions,
} from 'react-native';

import { colors, panelColors, spacing, typeSizes, units } from '../../common/theme';
import { MIN_TOUCH_SIZE, Text } from '../../common/ui';
import { TopLayer } from '../../common/ui/TopLayer';
import {
  isLinked,
  virtualPrinter,
  type FieldSwitch,
  type VirtualCall,
  type VirtualPrinterState,
} from './virtualPrinter';

/**
 * Commands without a lasting on or off position, drawn as plain buttons. The label is also the
 * React key and the accessible name, so two entries must not share one.
 */
const ACTIONS: { label: string; run: () => void }[] = [
  { label: 'Fail next print call', run: () => virtualPrinter.controls.failNext('print') },
  { label: 'Fail next connect call', run: () => virtualPrinter.controls.failNext('connect') },
  { label: 'Drop printer link', run: () => virtualPrinter.controls.dropLink() },
  { label: 'Clear receipt', run: () => virtualPrinter.controls.clear() },
];

/** What printers do in the field, each a switch that stays as set. */
const FIELD_SWITCHES: { label: string; name: FieldSwitch }[] = [
  { label: 'Paper out', name: 'paperOut' },
  { label: 'Printer off', name: 'printerOff' },
  { label: 'Stale link', name: 'staleLink' },
];

/** The most of the window the open panel takes. */
const PANEL_SHARE = 0.5;

/**
 * Typed as a Record over VirtualCall, so a new kind of call without a name here fails to compile.
 * The names are worded to fit into "next … call fails", which is why forget reads as "unpair".
 */
const CALL_NAMES: Record<VirtualCall, string> = {
  print: 'print',
  connect: 'connect',
  forget: 'unpair',
  scan: 'scan',
  state: 'Bluetooth state',
};

/**
 * Joins the link and the calls set to fail into one line. A linked printer with failing ['print',
 * 'connect'] gives "Connected · next print, connect call fails"; with an empty list only the link
 * part is left. Names keep the list's order.
 */
function statusText(state: VirtualPrinterState): string {
  const link = isLinked(state) ? 'Connected' : 'Not connected';
  const failing = state.failing.map((call) => CALL_NAMES[call]);
  return failing.length ? `${link} · next ${failing.join(', ')} call fails` : link;
}

/**
 * The virtual printer's paper and switches, docked at the bottom beside the app (which
 * keeps the rest of the window), or put away to its one small button. That button is
 * there from the start, so the switches can be set before the first connect; the panel
 * opens by itself once something was printed or a switch was used.
 */
export default function VirtualPrinterPanel() {
  // React compares snapshots by identity, so getState has to return the same object until
  // something changes; a new object on each call would make it render over and over. The functions
  // are passed on without their object, so they must not depend on "this". The third argument is
  // the snapshot for server rendering and hydration, here the same function.
  const state = useSyncExternalStore(
    virtualPrinter.subscribeState,
    virtualPrinter.getState,
    virtualPrinter.getState,
  );
  // Put away while only connected; open once something was printed, unless chosen.
  const [openChoice, setOpenChoice] = useState<boolean | null>(null);
  // Used to scroll to the newest line whenever the height of the paper's content changes. The ref
  // is null while the panel is put away, hence the optional call. Opening the panel mounts a new
  // scroll view, whose first content size takes it to the end as well.
  const paper = useRef<ScrollViewInstance>(null);
  // Read on each render, so the height limit follows a rotated or resized window. A height of 801
  // gives Math.round(400.5), a limit of 401.
  const { height: windowHeight } = useWindowDimensions();

  // null means the user hasn't chosen, and then the printer's used flag decides. It has to be ??
  // and not ||, because false is a real choice: with used true and openChoice false the panel
  // stays put away, where || would open it again at once.
  const open = openChoice ?? state.used;

  // This return comes after the last hook on purpose: React needs the same hooks in the same order
  // on each render, so a new one belongs above this line.
  if (!open) {
    return (
      <TopLayer name="virtual-printer" placement="dock">
        <View style={styles.putAway} pointerEvents="auto">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Virtual printer"
            accessibilityState={{ expanded: false }}
            onPress={() => setOpenChoice(true)}
            style={styles.reopen}
          >
            <Text style={styles.reopenText}>Virtual printer</Text>
          </Pressable>
        </View>
      </TopLayer>
    );
  }

  // Both returns use the same layer name and placement, so the panel and its small button take
  // each other's place in the dock. The switches hold no position of their own: a press sends the
  // opposite of the state last drawn, and the look changes only once the store reports the new
  // value. The paper scrolls inside the panel's own scroll view, so a long receipt doesn't push
  // the controls away.
  return (
    <TopLayer name="virtual-printer" placement="dock">
      {/* Scrolls in a window too low for it, leaving the app the rest. */}
      <ScrollView
        style={[styles.panel, { maxHeight: Math.round(windowHeight * PANEL_SHARE) }]}
        pointerEvents="auto"
      >
        <View style={styles.header}>
          <Text style={styles.title}>Virtual printer</Text>
          <Text style={styles.status}>{statusText(state)}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Put away virtual printer"
            accessibilityState={{ expanded: true }}
            onPress={() => setOpenChoice(false)}
            style={styles.toggle}
          >
            <Text style={styles.toggleText}>Put away</Text>
          </Pressable>
        </View>
        <ScrollView
          ref={paper}
          // A keyboard can scroll the paper too.
          focusable
          style={styles.paperScroll}
          contentContainerStyle={styles.paperScrollContent}
          onContentSizeChange={() => paper.current?.scrollToEnd({ animated: false })}
        >
          {state.lines.length === 0 ? (
            <Text style={styles.empty}>Nothing printed yet.</Text>
          ) : (
            <View style={styles.paper} testID="virtual-printer-receipt">
              {state.lines.map((line, i) => (
                // Paper lines have no identity beyond their place on the roll.
                <Text key={i} style={styles.line}>
                  {line === '' ? ' ' : line}
                </Text>
              ))}
            </View>
          )}
        </ScrollView>
        <View style={styles.switches}>
          {FIELD_SWITCHES.map(({ label, name }) => (
            <Pressable
              key={name}
              accessibilityRole="switch"
              accessibilityLabel={label}
              accessibilityState={{ checked: state[name] }}
              aria-checked={state[name]}
              onPress={() => virtualPrinter.controls.setSwitch(name, !state[name])}
              style={[styles.switch, state[name] && styles.switchOn]}
            >
              <Text style={styles.switchText}>{`${label}: ${state[name] ? 'on' : 'off'}`}</Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.switches}>
          {ACTIONS.map((item) => (
            <Pressable
              key={item.label}
              accessibilityRole="button"
              accessibilityLabel={item.label}
              onPress={item.run}
              style={styles.action}
            >
              <Text style={styles.switchText}>{item.label}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </TopLayer>
  );
}

/**
 * Receipt columns are lined up with spaces, which works only in a fixed-width font. iOS is given
 * Courier by name, and the other platforms get the generic "monospace".
 */
const mono = Platform.select({ ios: 'Courier', default: 'monospace' });

/**
 * paperScroll stops at 160, the height of ten lines of 16 with the paper's padding included, and
 * older lines are reached by scrolling. The flex on status takes the free width of the header and
 * so pushes the "Put away" button to the right edge. Pressable styles use MIN_TOUCH_SIZE as a
 * minimum height, so larger text can still make them grow.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: panelColors.ground,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    paddingHorizontal: units(2.5),
    paddingBottom: spacing.sm,
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: units(1.5) },
  title: {
    color: colors.onFill,
    fontWeight: '700',
    fontSize: typeSizes.caption,
    marginRight: spacing.sm,
  },
  status: { color: panelColors.text, fontSize: typeSizes.small, flex: 1 },
  toggle: { paddingHorizontal: units(2.5), minHeight: MIN_TOUCH_SIZE, justifyContent: 'center' },
  toggleText: { color: panelColors.action, fontSize: typeSizes.caption, fontWeight: '600' },
  putAway: {
    alignItems: 'flex-end',
    backgroundColor: panelColors.ground,
    paddingHorizontal: units(2.5),
  },
  reopen: { paddingHorizontal: units(2.5), minHeight: MIN_TOUCH_SIZE, justifyContent: 'center' },
  reopenText: { color: panelColors.action, fontSize: typeSizes.caption, fontWeight: '600' },
  paperScroll: { maxHeight: 160 },
  paperScrollContent: { alignItems: 'center' },
  paper: {
    backgroundColor: colors.surface,
    paddingVertical: spacing.sm,
    paddingHorizontal: units(2.5),
  },
  line: {
    fontFamily: mono,
    fontSize: typeSizes.caption,
    lineHeight: 16,
    color: panelColors.paperInk,
  },
  empty: {
    fontFamily: mono,
    fontSize: typeSizes.caption,
    color: panelColors.text,
    paddingVertical: spacing.sm,
  },
  switches: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spacing.sm },
  switch: {
    backgroundColor: panelColors.switchFace,
    borderColor: panelColors.switchBorder,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: units(2.5),
    minHeight: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    marginRight: units(1.5),
    marginBottom: units(1.5),
  },
  switchOn: { backgroundColor: panelColors.switchOnFace, borderColor: panelColors.switchOnBorder },
  action: {
    backgroundColor: panelColors.switchFace,
    borderRadius: 4,
    paddingHorizontal: units(2.5),
    minHeight: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    marginRight: units(1.5),
    marginBottom: units(1.5),
  },
  switchText: { color: colors.onFill, fontSize: typeSizes.small },
});
