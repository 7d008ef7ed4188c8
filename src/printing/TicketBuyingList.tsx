import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DigitEntry } from '../api/records';
import { currencyFormat } from '../common/format';
import { colors, tones } from '../common/theme';
import { Text } from '../common/ui';
import { useAppWindow } from '../platform/appWindow';
import { previewSizes, rowStatus } from './preview';

export type TicketBuyingListProps = {
  /** The game kind shown in the first cell. */
  whichD: string;
  /** The game kind again: anything but "3D" spaces the digits apart. */
  type: string;
  num: DigitEntry[];
  hasR: boolean;
  price: number;
  lp: boolean;
  isFail: boolean;
  isDenied?: boolean;
  isVoid?: boolean;
};

/** The digits a row shows; a fresh answer with the same digits draws nothing again. */
function sameDigits(a: DigitEntry[], b: DigitEntry[]): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((entry, i) => entry?.digit === b[i]?.digit);
}

function sameRow(a: TicketBuyingListProps, b: TicketBuyingListProps): boolean {
  return (
    a.whichD === b.whichD &&
    a.type === b.type &&
    a.hasR === b.hasR &&
    a.price === b.price &&
    a.lp === b.lp &&
    a.isFail === b.isFail &&
    a.isDenied === b.isDenied &&
    a.isVoid === b.isVoid &&
    sameDigits(a.num, b.num)
  );
}

/** One bet row of the preview; drawn again only when what it shows changes. */
export const TicketBuyingList = memo(function TicketBuyingList({
  whichD,
  type,
  num,
  hasR,
  price,
  lp,
  isFail,
  isDenied,
  isVoid,
}: TicketBuyingListProps) {
  const sizes = previewSizes(useAppWindow().height);
  const text = sizes.rowText;
  const digitColor = lp ? colors.highlight : colors.ticketText;
  const status = rowStatus(isFail, isDenied, isVoid);
  const digits = Array.isArray(num) ? num : [];

  return (
    <View style={styles.row} testID="bet-row">
      <Text style={[styles.kind, text]}>{whichD}</Text>
      <View style={styles.numbers}>
        {digits.map((entry, i) => (
          // Digits repeat ("2 2 2"), and their place in the list is what they are.
          <Text key={i} style={[text, { color: digitColor }, type !== '3D' && styles.digitGap]}>
            {entry?.digit === undefined || entry?.digit === null ? '' : String(entry.digit)}
          </Text>
        ))}
        {lp ? <Text style={[text, { color: colors.highlight }]}> (LP)</Text> : null}
        <Text style={[text, { color: colors.ticketText }]}>{hasR ? 'R' : 'S'}</Text>
      </View>
      <Text style={[styles.status, sizes.rowStatus, { color: tones.rowStatus[status.tone] }]}>
        {status.text}
      </Text>
      <Text style={[styles.amount, text]}>
        {price === undefined || price === null ? '' : currencyFormat(Number(price))}
      </Text>
    </View>
  );
}, sameRow);

const styles = StyleSheet.create({
  row: {
    height: 35,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
  },
  kind: { width: '20%', color: colors.ticketText },
  numbers: { width: '28%', flexDirection: 'row', alignItems: 'center' },
  // A fifth of the digit box after each digit.
  digitGap: { marginRight: '20%' },
  status: { width: '27%', textAlign: 'right' },
  amount: { width: '23%', textAlign: 'right', color: colors.ticketText },
});
