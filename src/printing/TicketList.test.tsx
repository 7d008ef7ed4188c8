/*
 * Checks the bet rows of the preview as they appear on screen: texts, colours, digit spacing and
 * sizes first, then how often rows are drawn and what a pull does. Most cases go through
 * TicketList, and the size case renders TicketBuyingList directly. Two mocks carry the suite: a
 * spy on currencyFormat, whose calls stand for row renders, and a window whose height a test can
 * set. Both are put back before each test, so no case depends on the one before it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import {
  Pressable,
  RefreshControl,
  StyleSheet,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import type { BetRow } from '../api/records';

// The spy wraps the real formatter, so 1500 still comes out as "1,500" while the calls are
// recorded. The rest of the module stays real through the spread.
jest.mock('../common/format', () => {
  const actual = jest.requireActual('../common/format');
  return { ...actual, currencyFormat: jest.fn(actual.currencyFormat) };
});
/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only if the name starts with "mock", so that prefix has to stay.
 */
const mockWindow = { height: 860 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The height is read each time the hook runs, not when the module loads, so a test must set it
  // before it renders.
  default: () => ({ width: 412, height: mockWindow.height, scale: 1, fontScale: 1 }),
}));

/* eslint-disable import/first */
import { currencyFormat } from '../common/format';
import { Text } from '../common/ui';
import { TicketBuyingList } from './TicketBuyingList';
import { TicketList } from './TicketList';
/* eslint-enable import/first */

const digits = (...values: (number | string)[]) =>
  values.map((digit, i) => ({ digit, position: i + 1, lp: false }));

/**
 * One plain row, one rambled LP row and one failed row; two show as 3D and one as 2D. The digits 7
 * and 5 occur once each, which lets getByText find them without ambiguity. The last row has its
 * digits as strings, so both accepted forms are drawn.
 */
const ROWS: BetRow[] = [
  {
    gameType: 'SWER3',
    number: digits(4, 7, 1),
    ramble: false,
    betPrice: 20,
    lp: false,
    isFail: false,
  },
  { gameType: 'EZ2', number: digits(1, 5), ramble: true, betPrice: 1500, lp: true, isFail: false },
  {
    gameType: 'RG7',
    number: digits('0', '4', '4'),
    ramble: false,
    betPrice: 15,
    lp: false,
    isFail: true,
  },
];

/**
 * A row's style is an array in which later entries override earlier ones and false entries count
 * for nothing. Flattening gives the values that actually apply.
 */
const style = (element: { props: { style?: StyleProp<TextStyle> } }) =>
  StyleSheet.flatten(element.props.style) as TextStyle;

beforeEach(() => {
  // mockClear drops the recorded calls but keeps the implementation, so amounts are still
  // formatted in the next test.
  jest.mocked(currencyFormat).mockClear();
  mockWindow.height = 860;
});

describe('TicketBuyingList', () => {
  it('shows the kind, each digit, the LP marker and R/S, the status and the amount', () => {
    render(<TicketList number={ROWS} />);
    const rows = screen.getAllByTestId('bet-row');
    expect(rows).toHaveLength(3);

    expect(screen.getAllByText('3D')).toHaveLength(2);
    expect(screen.getByText('2D')).toBeOnTheScreen();
    expect(screen.getByText('1,500')).toBeOnTheScreen();
    expect(screen.getAllByText('SUCCESSFUL')).toHaveLength(2);
    expect(style(screen.getByText('FAILED')).color).toBe('#A00101');
    expect(style(screen.getAllByText('SUCCESSFUL')[0]).color).toBe('#0EA001');

    // LP row: digits and "(LP)" in the highlight colour, "R" for a rambled bet.
    expect(style(screen.getByText('5')).color).toBe('#A00101');
    expect(screen.getByText(' (LP)')).toBeOnTheScreen();
    expect(style(screen.getByText(' (LP)')).color).toBe('#A00101');
    expect(screen.getByText('R')).toBeOnTheScreen();
    // Plain rows: digits in the text colour, "S" when not rambled, no LP marker.
    expect(style(screen.getByText('7')).color).toBe('#000000');
    expect(screen.getAllByText('S')).toHaveLength(2);
    expect(screen.getAllByText(' (LP)')).toHaveLength(1);
  });

  // None of the five digits repeats, so each lookup hits one element. The gap follows the last
  // digit of the 2D row too, which is why 8 is checked as well as 6.
  it('spaces the digits of a 2D row by a fifth of their box, and not those of a 3D row', () => {
    render(
      <TicketList
        number={[
          { ...ROWS[1], number: digits(6, 8) },
          { ...ROWS[0], number: digits(2, 3, 9) },
        ]}
      />,
    );
    expect(style(screen.getByText('6')).marginRight).toBe('20%');
    expect(style(screen.getByText('8')).marginRight).toBe('20%');
    expect(style(screen.getByText('9')).marginRight).toBeUndefined();
  });

  // ROWS holds two successful rows and a failed one, so finding the same text three times shows
  // that the ticket's flag wins over each row's own result.
  it.each([
    [{ isVoid: true }, 'VOIDED', 'VOIDED'],
    [{ isDenied: true }, 'DENIED', 'DENIED'],
  ])('a ticket flagged %j shows %s on every row in #FF3838', (item, success, failed) => {
    render(<TicketList number={ROWS} item={item} />);
    const statuses = screen.getAllByText(new RegExp(`^(${success}|${failed})$`));
    expect(statuses).toHaveLength(3);
    for (const status of statuses) expect(style(status).color).toBe('#FF3838');
  });

  // 650 and 649 are the two sides of the size step: one unit less and the row text goes from 12 to
  // 10, the status from 10 to 8.
  it.each([
    [650, 12, 10],
    [649, 10, 8],
  ])('in a window %i high the row text is %i and the status %i, bold', (height, cell, status) => {
    mockWindow.height = height;
    render(
      <TicketBuyingList
        whichD="3D"
        type="3D"
        num={digits(1)}
        hasR={false}
        price={5}
        lp={false}
        isFail={false}
      />,
    );
    expect(style(screen.getByText('3D')).fontSize).toBe(cell);
    expect(style(screen.getByText('5')).fontSize).toBe(cell);
    expect(style(screen.getByText('SUCCESSFUL'))).toMatchObject({
      fontSize: status,
      fontWeight: '700',
    });
  });
});

describe('TicketList', () => {
  // Runs even when the fake-timer test fails halfway, so later tests don't inherit its clock.
  afterEach(() => jest.useRealTimers());

  // Each drawn row with a price formats it once, so three rows give 3 on the first render.
  const rowRenders = () => jest.mocked(currencyFormat).mock.calls.length;

  // A press changes only the parent's state and passes the same rows array on, which tests the
  // memo around TicketList. A rerender with other rows gets past that memo and tests the
  // comparison made for each row.
  function Harness({ rows }: { rows: BetRow[] }) {
    const [presses, setPresses] = useState(0);
    return (
      <>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="parent"
          onPress={() => setPresses(presses + 1)}
        >
          <Text>{`presses: ${presses}`}</Text>
        </Pressable>
        <TicketList number={rows} />
      </>
    );
  }

  it('rows are drawn again only when their own inputs change', () => {
    const { rerender } = render(<Harness rows={ROWS} />);
    expect(rowRenders()).toBe(3);

    fireEvent.press(screen.getByRole('button', { name: 'parent' }));
    expect(screen.getByText('presses: 1')).toBeOnTheScreen();
    expect(rowRenders()).toBe(3);

    // The same rows in new objects, as a fresh answer brings them: nothing is drawn again.
    rerender(
      <Harness rows={ROWS.map((row) => ({ ...row, number: row.number.map((d) => ({ ...d })) }))} />,
    );
    expect(rowRenders()).toBe(3);

    // A new list in which one row changed: only that row is drawn again.
    rerender(<Harness rows={[ROWS[0], { ...ROWS[1], betPrice: 25 }, ROWS[2]]} />);
    // 3 from the first render plus 1 for the row whose price went from 1500 to 25.
    expect(rowRenders()).toBe(4);
    expect(jest.mocked(currencyFormat)).toHaveBeenLastCalledWith(25);
  });

  it('a pull shows the spinner for 500 ms and changes nothing', () => {
    jest.useFakeTimers();
    render(<TicketList number={ROWS} />);
    const before = rowRenders();
    // Looked up anew on each use, because an element found earlier may not show the props of a
    // later render.
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);

    act(() => refresh().props.onRefresh());
    expect(refresh().props.refreshing).toBe(true);
    act(() => jest.advanceTimersByTime(499));
    expect(refresh().props.refreshing).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(refresh().props.refreshing).toBe(false);

    // The spinner going on and off renders TicketList again, but the rows' props compare equal, so
    // no amount is formatted a second time.
    expect(rowRenders()).toBe(before);
    expect(screen.getAllByTestId('bet-row')).toHaveLength(3);
  });
});
