import { memo, useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { gameKind, type BetRow } from '../api/records';
import { TicketBuyingList } from './TicketBuyingList';

/** How long a pull shows the spinner; nothing is fetched. */
export const ROW_REFRESH_MS = 500;

type TicketListProps = {
  /** The bet rows, shown in list order. */
  number: BetRow[];
  /** A ticket whose denied and void flags apply to every row. */
  item?: { isDenied?: boolean; isVoid?: boolean };
};

/** The bet rows of the preview, with a pull-to-refresh that only shows its spinner. */
export const TicketList = memo(function TicketList({ number, item }: TicketListProps) {
  const [refreshing, setRefreshing] = useState(false);

  const handleRefresh = useCallback(() => {
    setRefreshing(true);
    setTimeout(() => setRefreshing(false), ROW_REFRESH_MS);
  }, []);

  return (
    <ScrollView
      style={styles.list}
      nestedScrollEnabled
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={handleRefresh} testID="rows-refresh" />
      }
    >
      {number.map((row, i) => {
        const kind = gameKind(row.gameType);
        return (
          <TicketBuyingList
            // Bet rows carry no id; a ticket's rows never change order.
            key={i}
            whichD={kind}
            type={kind}
            num={row.number}
            hasR={row.ramble}
            price={row.betPrice}
            lp={row.lp}
            isFail={row.isFail}
            isDenied={item?.isDenied}
            isVoid={item?.isVoid}
          />
        );
      })}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  list: { flexGrow: 0 },
});
