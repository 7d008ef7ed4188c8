/*
 * Renders the scanned-result dialog and the claim button with made-up tickets and checks what a
 * user sees and can press. The ticket and show helpers supply a claimable ticket and spy
 * callbacks, and single tests override just the fields they are about. Colours and sizes are
 * compared as literal values on flattened styles, so a change in the theme shows up here too. The
 * back-key tests use a fake that lists the installed handlers, which makes both installing and
 * removing them visible.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import type { ScannedTicketRecord } from '../api/records';

import { showShortToast } from '../platform/toast';
import { backKey, pressBackKey } from '../test/fakes/backKey';
import { HistoryCustomButton } from './HistoryCustomButton';
import { ScannedData } from './ScannedData';

/**
 * A style may be a nested array; flattening merges it with later entries winning, as on the
 * screen. The empty object lets a test read a property of an element without any style and get
 * undefined.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as StyleProp<TextStyle>) ?? {};

/**
 * A claimable ticket with two entries whose prices add up to the total: 9000 + 4500 = 13500. One
 * num is text and the other a number, so both forms get drawn.
 */
function ticket(overrides: Partial<ScannedTicketRecord> = {}): ScannedTicketRecord {
  // Overrides are spread last and replace whole fields: a given winningNumbers takes the place of
  // both default entries, it is not merged with them.
  return {
    ticketNo: '241218-000451',
    ticketExpired: false,
    userFirstName: 'Maricel',
    ticketAgentCode: 'AG0019VSY',
    winningPrice: 13500,
    claim: false,
    claimDate: '',
    winningNumbers: [
      { gameName: 'SWER3', num: '471', betType: 'Straight', betAmount: 20, winPrice: 9000 },
      { gameName: 'RG7', num: 552, betType: 'Rambled', betAmount: 10, winPrice: 4500 },
    ],
    ...overrides,
  };
}

/**
 * Returns the spies along with the render result, so a test can press something, rerender or
 * unmount and then look at the calls.
 */
function show(data: ScannedTicketRecord[], isOpen = true) {
  const onClose = jest.fn();
  const onPress = jest.fn();
  const view = render(
    <ScannedData isOpen={isOpen} onClose={onClose} data={data} onPress={onPress} />,
  );
  return { ...view, onClose, onPress };
}

beforeEach(() => {
  // Clears the recorded calls of shared mocks such as showShortToast, so a call from one test
  // cannot satisfy the next.
  jest.clearAllMocks();
});

describe('a ticket block', () => {
  it('shows number, agent, winnings, count and every entry', () => {
    show([ticket()]);
    // Limits the queries to one ticket's block; the dialog's header lies outside it.
    const block = within(screen.getByTestId('scanned-ticket-241218-000451'));
    expect(block.getByText('Ticket No: ')).toBeOnTheScreen();
    expect(flat(block.getByText('241218-000451')).color).toBe('#0052FF');
    expect(block.getByText('Maricel')).toBeOnTheScreen();
    expect(flat(block.getByText('13,500')).color).toBe('#22943B');
    expect(block.getByText('2\u00A0Lists')).toBeOnTheScreen();
    for (const text of [
      'SWER3',
      '471',
      'Straight',
      '20',
      '9,000',
      'RG7',
      '552',
      'Rambled',
      '10',
      '4,500',
    ]) {
      // getByText fails on two matches as well as on none, so the default entries need texts that
      // differ from each other.
      expect(block.getByText(text)).toBeOnTheScreen();
    }
    // The labels are repeated in each entry, hence one per entry here.
    expect(block.getAllByText('Winning Amount (PHP)')).toHaveLength(2);
    expect(flat(block.getByText('9,000')).color).toBe('#22943B');
  });

  it.each([
    [[], '0\u00A0Lists'],
    [
      [{ gameName: 'EZ2', num: '29', betType: 'Straight', betAmount: 10, winPrice: 4000 }],
      '1\u00A0List',
    ],
    [undefined, '0\u00A0Lists'],
  ])('%j entries: the count line reads %j', (winningNumbers, line) => {
    // The explicit undefined survives the spread and replaces the default entries, so the last row
    // really tests a ticket without a list, which must count as zero and not throw.
    show([ticket({ winningNumbers: winningNumbers as never })]);
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('the entry list is at most the window height minus 470 high and scrolls', () => {
    show([ticket()]);
    const box = screen.getByTestId('entries-241218-000451');
    // The jest window is 1334 high.
    expect(flat(box).maxHeight).toBe(1334 - 470);
    // The box lies inside the dialog's own scroll view; Android needs this flag for the inner one
    // to scroll.
    expect(box.props.nestedScrollEnabled).toBe(true);
  });

  it('the dialog is 90% of the window wide and the window height minus 200 high', () => {
    show([ticket()]);
    expect(flat(screen.getByTestId('scanned-data'))).toMatchObject({
      width: '90%',
      height: 1334 - 200,
    });
  });
});

describe('claim states', () => {
  // Expiry wins over a claim in state and colours, yet the title still reads "Claimed" when both
  // flags are true. The claimed row's 07:12 UTC appears as 03:12 PM, so the expected text relies
  // on a display zone eight hours ahead of UTC.
  it.each([
    ['claimable', {}, '*Claim available within one week.', 'Claim', '#CFF1D7', '#22943B', true],
    [
      'claimed',
      { claim: true, claimDate: '2024-12-18T07:12:33Z' },
      'Claimed Date Time: 18/12/2024 03:12 PM',
      'Claimed',
      '#EDF3FF',
      '#0052FF',
      false,
    ],
    ['expired', { ticketExpired: true }, 'Ticket Expired.', 'Claim', '#C4C4C4', '#696969', false],
    [
      'expired and claimed',
      { ticketExpired: true, claim: true },
      'Ticket Expired.',
      'Claimed',
      '#C4C4C4',
      '#696969',
      false,
    ],
    [
      'flags that are not true',
      { ticketExpired: 'true', claim: 'yes' },
      '*Claim available within one week.',
      'Claim',
      '#CFF1D7',
      '#22943B',
      true,
    ],
  ])('%s', (_name, overrides, text, title, face, border, pressable) => {
    // The cast lets through flags of the wrong type, such as 'true' as text, which the record type
    // would refuse.
    const { onPress } = show([ticket(overrides as never)]);
    expect(screen.getByText(text)).toBeOnTheScreen();
    // The ticket number is part of the accessible name, which tells apart buttons that share a
    // title.
    const button = screen.getByRole('button', { name: `${title} ticket 241218-000451` });
    expect(flat(within(button).getByTestId('face'))).toMatchObject({
      backgroundColor: face,
      borderColor: border,
      borderWidth: 1,
    });
    // Text and border share one colour in all these looks, so a single column covers both.
    expect(flat(within(button).getByText(title)).color).toBe(border);
    fireEvent.press(button);
    if (pressable) {
      expect(onPress).toHaveBeenCalledWith('241218-000451');
    } else {
      // The press must have no effect and the button must also report itself as disabled to
      // assistive technology.
      expect(button).toBeDisabled();
      expect(onPress).not.toHaveBeenCalled();
    }
  });

  it('the expired text is red and semi-bold', () => {
    show([ticket({ ticketExpired: true })]);
    expect(flat(screen.getByText('Ticket Expired.'))).toMatchObject({
      color: '#DA100B',
      fontWeight: '600',
      fontSize: 12,
    });
  });
});

describe('the list', () => {
  it('each ticket has its header with a close control, and each "Claim" names its own ticket', () => {
    const { onPress, onClose } = show([ticket({ ticketNo: 'A-1' }), ticket({ ticketNo: 'B-2' })]);
    expect(screen.getAllByText('Scanned Result')).toHaveLength(2);
    const closes = screen.getAllByRole('button', { name: 'Close scanned result' });
    expect(closes).toHaveLength(2);
    // Pressed in reverse order, so the recorded numbers can only match if each button carries its
    // own ticket's number.
    fireEvent.press(screen.getByRole('button', { name: 'Claim ticket B-2' }));
    fireEvent.press(screen.getByRole('button', { name: 'Claim ticket A-1' }));
    expect(onPress.mock.calls).toEqual([['B-2'], ['A-1']]);
    // The second ticket's cross closes the whole dialog; there is no closing of a single ticket.
    fireEvent.press(closes[1]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('an empty answer says so and can be closed', () => {
    const { onClose } = show([]);
    expect(screen.getByText('No winning ticket found for this code.')).toBeOnTheScreen();
    // getByRole accepts exactly one match, so this also shows that the empty answer has a single
    // header.
    fireEvent.press(screen.getByRole('button', { name: 'Close scanned result' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the close request runs onClose', () => {
    const { onClose } = show([ticket()]);
    // Stands for the system's own request to close the modal, which on Android comes from the back
    // button.
    fireEvent(screen.getByTestId('scanned-data-modal'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('back key', () => {
  it.each([
    ['open', true],
    ['closed', false],
  ])(
    'while the dialog is on the screen (%s) it shows the toast and takes the press',
    (_name, isOpen) => {
      const { unmount } = show([ticket()], isOpen);
      // One handler is expected in both rows, because the rule follows mounting and not isOpen.
      expect(backKey.handlers).toHaveLength(1);
      // True tells the system that the press was handled, so it does not go on to leave the
      // screen.
      expect(pressBackKey()).toBe(true);
      expect(showShortToast).toHaveBeenCalledWith(
        'Press the arrow (<\u2014) on top of the screen to close the QR Scanner.',
      );
      unmount();
      // A handler left behind after unmounting would go on swallowing back presses on other
      // screens.
      expect(backKey.handlers).toHaveLength(0);
    },
  );

  it('is installed once, however often the dialog opens and closes', () => {
    const { rerender } = show([ticket()], false);
    rerender(<ScannedData isOpen onClose={jest.fn()} data={[ticket()]} onPress={jest.fn()} />);
    rerender(<ScannedData isOpen={false} onClose={jest.fn()} data={[]} onPress={jest.fn()} />);
    // Closed, open and closed again: the count stays at one, so renders neither stack handlers nor
    // drop the one there is.
    expect(backKey.handlers).toHaveLength(1);
  });
});

describe('HistoryCustomButton', () => {
  // The last row passes disabled as false, yet the button must be disabled just because it has no
  // action.
  it.each([
    ['with an action', true, false, true],
    ['disabled', true, true, false],
    ['without an action', false, false, false],
  ])(
    '%s: a press acts only when it has an action and is enabled',
    (_name, withAction, disabled, acts) => {
      const onPress = jest.fn();
      render(
        <HistoryCustomButton
          backgroundColor="#CFF1D7"
          borderColor="#22943B"
          textColor="#22943B"
          buttonTitle="Claim"
          onPress={withAction ? onPress : undefined}
          disabled={disabled}
        />,
      );
      const button = screen.getByRole('button', { name: 'Claim' });
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(acts ? 1 : 0);
      if (acts) expect(button).toBeEnabled();
      else expect(button).toBeDisabled();
    },
  );

  // A function, so that each call looks at the current render; it needs exactly one button on the
  // screen.
  const face = () => flat(within(screen.getByRole('button')).getByTestId('face'));

  it.each([
    ['enabled', false],
    ['disabled', true],
  ])('%s, it is a pill of its own colours that never fades', (_name, disabled) => {
    render(
      <HistoryCustomButton
        backgroundColor="#EDF3FF"
        borderColor="#0052FF"
        textColor="#0052FF"
        buttonTitle="Claimed"
        onPress={jest.fn()}
        disabled={disabled}
      />,
    );
    // The radius of 16 is half the height of 32, which makes the ends fully round.
    expect(face()).toMatchObject({
      backgroundColor: '#EDF3FF',
      borderColor: '#0052FF',
      borderWidth: 1,
      borderRadius: 16,
      height: 32,
      minWidth: 80,
    });
    // A disabled button must not be dimmed either: its colours already tell the claim state.
    expect(face().opacity).toBeUndefined();
    expect(flat(screen.getByText('Claimed'))).toMatchObject({
      color: '#0052FF',
      fontSize: 13,
      fontWeight: '600',
      textAlign: 'center',
    });
  });

  // No variant matches these three colours, so the button falls back to a look of its own. It is
  // disabled here to show that the fallback's disabled colours are the given ones as well.
  it('colours that no claim button has are drawn as given', () => {
    render(
      <HistoryCustomButton
        backgroundColor="#111111"
        borderColor="#222222"
        textColor="#333333"
        buttonTitle="Claim"
        disabled
      />,
    );
    expect(face()).toMatchObject({ backgroundColor: '#111111', borderColor: '#222222' });
    expect(face().opacity).toBeUndefined();
    expect(flat(screen.getByText('Claim')).color).toBe('#333333');
  });
});
