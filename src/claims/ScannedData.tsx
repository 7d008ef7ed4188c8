/*
 * Shows what a lookup found for a scanned code: a scrolling dialog with one block per ticket, or a
 * single message when the list is empty. Each block passes its raw record fields through the
 * claimRules helpers, which settle texts, amounts and the claim state, and then only draws the
 * outcome. Presses travel upwards: a claimable ticket's button reports its number through onPress,
 * and closing is reported through onClose. The parent decides whether the dialog is open and must
 * change isOpen itself.
 */
import { Fragment, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { ScannedTicketRecord, WinningEntry } from '../api/records';
import { Cross } from '../common/icons';
import { colors, spacing, tones, typeSizes, units } from '../common/theme';
import { Dialog, Divider, Text, touchArea } from '../common/ui';
import { useScannerBackKey } from '../common/useScannerBackKey';
import { useAppWindow } from '../platform/appWindow';
import {
  amountText,
  claimRow,
  countLine,
  entryBoxMaxHeight,
  NO_WINNING_TICKET_MESSAGE,
  ticketNoText,
  winningEntries,
} from './claimRules';
import { HistoryCustomButton } from './HistoryCustomButton';

/**
 * Both the dialog's title and the heading drawn above each ticket.
 */
const SCANNED_TITLE = 'Scanned Result';

type ScannedDataProps = {
  /**
   * Only sets the dialog's visibility; the component stays mounted while this is false.
   */
  isOpen: boolean;
  /**
   * Called by the cross in each header and by the dialog's own close request.
   */
  onClose: () => void;
  /**
   * Drawn in the given order. An empty list is a real answer and shows the no-ticket message.
   */
  data: ScannedTicketRecord[];
  /** Opens the claim confirm dialog for the ticket whose "Claim" was pressed. */
  onPress: (ticketNo: string) => void;
  /** The claim confirm dialog and what opens over it, drawn over this dialog. */
  above?: ReactNode;
};

/**
 * What the lookup answered for a scanned code. Its back-key rule holds for as long as it
 * is on the screen, open or closed, so the back key never leaves the scanner.
 */
export function ScannedData({ isOpen, onClose, data, onPress, above }: ScannedDataProps) {
  // Read once and handed down, so the dialog and the entry boxes are sized from the same value: at
  // 844 the dialog is 644 high and an entry box at most 374.
  const { height: windowHeight } = useAppWindow();

  // Called whatever isOpen says. Making it conditional would break the rules of hooks as well as
  // the back-key rule.
  useScannerBackKey();

  // The block keys join number and position, so two records with the same number, or two without
  // one, stay distinct: 'A-1#0' and 'A-1#1'. With several tickets the header is repeated above
  // each, which keeps a close cross near whichever block is scrolled into view.
  return (
    <Dialog
      visible={isOpen}
      title={SCANNED_TITLE}
      onRequestClose={onClose}
      width="90%"
      height={windowHeight - 200}
      contentStyle={styles.content}
      testID="scanned-data"
      above={above}
    >
      <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
        {data.length === 0 ? (
          <>
            <Header onClose={onClose} />
            <Text style={styles.empty} accessibilityRole="alert">
              {NO_WINNING_TICKET_MESSAGE}
            </Text>
          </>
        ) : (
          data.map((ticket, index) => (
            <Fragment key={`${ticketNoText(ticket.ticketNo)}#${index}`}>
              <Header onClose={onClose} />
              <MobileScannedResult
                ticketNo={ticket.ticketNo}
                ticketExpired={ticket.ticketExpired}
                userFirstName={ticket.userFirstName}
                winningNumbers={ticket.winningNumbers}
                winningPrice={ticket.winningPrice}
                claim={ticket.claim}
                claimDate={ticket.claimDate}
                onPress={onPress}
                windowHeight={windowHeight}
              />
            </Fragment>
          ))
        )}
      </ScrollView>
    </Dialog>
  );
}

/**
 * Each copy of this header closes the whole dialog, not just the ticket below it.
 */
function Header({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.header}>
      <Text style={styles.title} accessibilityRole="header">
        {SCANNED_TITLE}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close scanned result"
        onPress={onClose}
        style={styles.closeTouch}
      >
        <Cross />
      </Pressable>
    </View>
  );
}

/**
 * Picked from the record type, so the field types follow it. The values come from a lookup, and
 * the helpers still check them when they are drawn.
 */
type MobileScannedResultProps = Pick<
  ScannedTicketRecord,
  | 'ticketNo'
  | 'ticketExpired'
  | 'userFirstName'
  | 'winningNumbers'
  | 'winningPrice'
  | 'claim'
  | 'claimDate'
> & {
  onPress: (ticketNo: string) => void;
  windowHeight: number;
};

/** One scanned ticket: number, agent, winnings, its winning entries and its claim row. */
export function MobileScannedResult({
  ticketNo,
  ticketExpired,
  userFirstName,
  winningNumbers,
  winningPrice,
  claim,
  claimDate,
  onPress,
  windowHeight,
}: MobileScannedResultProps) {
  // The one text form of the number, used for the label, the test IDs, the button's accessible
  // name and the onPress argument. A missing number becomes ''.
  const number = ticketNoText(ticketNo);
  // Anything but an array becomes an empty list, so the count and the map below work on a ticket
  // without entries.
  const entries = winningEntries({ winningNumbers });
  // Text, title, state and pressability come from one call and so cannot contradict each other. A
  // ticket that is both expired and claimed gives the expired state with the title 'Claimed'.
  const row = claimRow({ ticketExpired, claim, claimDate });
  // HistoryCustomButton compares these three colours with its claim variants to find the matching
  // one. If the two sets of colours drift apart, it still draws these, but without a variant.
  const look = tones.claimButton[row.state];
  // The entry box scrolls inside the dialog's scrolling list, hence its own height limit and the
  // nested scrolling flag. Entries are keyed by position, so two identical bets do not collide. A
  // row that is not pressable passes no action and is disabled too.
  return (
    <View style={styles.block} testID={`scanned-ticket-${number}`}>
      <LabelRow label="Ticket No: " value={number} valueStyle={styles.ticketNo} />
      <LabelRow label="Agent Name: " value={userFirstName ?? ''} />
      <Divider thickness={StyleSheet.hairlineWidth} spacing={units(1.5)} />
      <LabelRow
        label="Winning Price (PHP): "
        value={amountText(winningPrice)}
        valueStyle={styles.green}
      />
      <Divider thickness={1} spacing={units(1.5)} />
      <Text style={styles.count}>{countLine(entries.length)}</Text>
      <ScrollView
        style={[styles.entryBox, { maxHeight: entryBoxMaxHeight(windowHeight) }]}
        contentContainerStyle={styles.entryList}
        nestedScrollEnabled
        // A keyboard can scroll a long list too.
        focusable
        testID={`entries-${number}`}
      >
        {entries.map((entry, index) => (
          <EntryBox key={index} entry={entry} />
        ))}
      </ScrollView>
      <View style={styles.claimRow}>
        <Text style={[styles.claimText, row.state === 'expired' && styles.expired]}>
          {row.text}
        </Text>
        <HistoryCustomButton
          backgroundColor={look.face}
          borderColor={look.border}
          textColor={look.text}
          buttonTitle={row.buttonTitle}
          onPress={row.pressable ? () => onPress(number) : undefined}
          disabled={!row.pressable}
          accessibilityLabel={`${row.buttonTitle} ticket ${number}`}
        />
      </View>
    </View>
  );
}

/**
 * The value may shrink and wrap, so a long agent name does not push its label out of the row. The
 * extra style comes after the base style and therefore wins where both set a colour.
 */
function LabelRow({
  label,
  value,
  valueStyle,
}: {
  label: string;
  value: string;
  valueStyle?: object;
}) {
  return (
    <View style={styles.labelRow}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, valueStyle]}>{value}</Text>
    </View>
  );
}

/**
 * Paired by position with the values in EntryBox, so a change of order or length has to be made in
 * both. The labels also serve as keys and must stay different from each other.
 */
const ENTRY_LABELS = [
  'Games',
  'Numbers',
  'Bet Type:',
  'Bet (PHP):',
  'Winning Amount (PHP)',
] as const;

function EntryBox({ entry }: { entry: WinningEntry }) {
  // Only a missing num is blank: 0 shows as '0', and a text such as '047' keeps its leading zero.
  // Missing amounts show '-' instead, through amountText.
  const values = [
    entry.gameName ?? '',
    entry.num === undefined || entry.num === null ? '' : String(entry.num),
    entry.betType ?? '',
    amountText(entry.betAmount),
    amountText(entry.winPrice),
  ];
  // Index 4 is the winning amount, the one value drawn in green; it moves if a line is inserted
  // before it.
  return (
    <View style={styles.entry}>
      {ENTRY_LABELS.map((label, index) => (
        <View key={label} style={styles.entryLine}>
          <Text style={styles.entryLabel}>{label}</Text>
          <Text style={[styles.entryValue, index === 4 && styles.green]}>{values[index]}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The entry box sets flexGrow to 0 because a scroll view grows by default; this way it is as high
 * as its entries until maxHeight stops it. In an entry line, 60% and 40% fill the width, which
 * lines up the values of all entries.
 */
const styles = StyleSheet.create({
  // The padding is the list's, inside its scrolling box, so that the close cross's touch
  // area around the look is not cut off by the box.
  content: { padding: 0 },
  fill: { flex: 1 },
  list: { padding: spacing.md, paddingBottom: units(5) },
  closeTouch: touchArea(22, 21),
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.xs,
    marginBottom: spacing.sm,
  },
  title: { fontSize: typeSizes.title, fontWeight: 'bold', color: colors.text },
  empty: { fontSize: typeSizes.body, color: colors.textSoft, marginTop: spacing.sm },
  block: { marginBottom: spacing.lg },
  labelRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing.xxs,
  },
  label: { fontSize: typeSizes.body, color: colors.textSoft },
  value: {
    fontSize: typeSizes.body,
    fontWeight: '600',
    color: colors.text,
    flexShrink: 1,
    textAlign: 'right',
  },
  ticketNo: { color: colors.accent },
  green: { color: colors.success },
  count: {
    alignSelf: 'flex-end',
    fontSize: typeSizes.caption,
    color: colors.textSoft,
    marginBottom: units(1.5),
  },
  entryBox: { borderWidth: 1, borderColor: colors.accent, borderRadius: 8, flexGrow: 0 },
  entryList: { padding: units(1.5), gap: units(1.5) },
  entry: { backgroundColor: colors.accentEntry, borderRadius: 8, padding: spacing.sm },
  entryLine: { flexDirection: 'row', paddingVertical: units(0.25) },
  entryLabel: { width: '60%', fontSize: typeSizes.caption, color: colors.textSoft },
  entryValue: { width: '40%', fontSize: typeSizes.caption, fontWeight: '600', color: colors.text },
  claimRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: units(2.5),
    gap: spacing.sm,
  },
  claimText: { fontSize: typeSizes.small, color: colors.textSoft, flexShrink: 1 },
  expired: { fontWeight: '600', color: colors.failure },
});
