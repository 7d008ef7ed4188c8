/*
 * Tests the review dialog on its own, with props built here in place of the scanner screen's
 * state. `props()` describes an open dialog on a pending record, and each test overrides only what
 * it is about. `answerUpdates` answers the update endpoint and keeps the bodies sent; `heldUpdate`
 * builds on it to hold the answer back, so a test can press, leave or reopen while a decision is
 * still running. `onClose` is a mock that changes nothing, so a test that needs the dialog closed
 * or reopened must re-render it with another `isOpen`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { WITHDRAWAL_UNKNOWN_MESSAGE } from '../api/failure';
import type { WithdrawalRequestRecord } from '../api/records';

import { showLongToast, showShortToast } from '../platform/toast';
import { backKey, pressBackKey } from '../test/fakes/backKey';
import { withdrawalRequest } from '../test/fixture';
import { renderAboveApp } from '../test/render';
import { BASE_URL, server, useMockServer } from '../test/server';
import { NO_AMOUNT_NOTE } from './review';
import {
  SENDING_APPROVAL,
  SENDING_REJECTION,
  WithdrawResponse,
  type WithdrawResponseProps,
} from './WithdrawResponse';

useMockServer();

const UPDATE_URL = `${BASE_URL}/api/bet/creditWithdrawal/update`;

/**
 * Shared by the tests, which vary it through spread copies and leave the object itself unchanged.
 */
const pending: WithdrawalRequestRecord = withdrawalRequest(50231);

/**
 * Makes new mocks on each call, so call counts belong to one test. The overrides come last, so an
 * explicit `undefined` does replace a default, which is how a test takes the position away.
 */
function props(overrides: Partial<WithdrawResponseProps> = {}): WithdrawResponseProps {
  return {
    isOpen: true,
    onClose: jest.fn(),
    data: pending,
    token: 'tok-1',
    isLoading: false,
    hasError: false,
    setHasError: jest.fn(),
    errMsg: '',
    latitude: 14.5995,
    longitude: 120.9842,
    ...overrides,
  };
}

/** Answers every update with `answer` and keeps the bodies it was sent. */
function answerUpdates(answer: () => Response | Promise<Response>): unknown[] {
  const bodies: unknown[] = [];
  server.use(
    http.put(UPDATE_URL, async ({ request }) => {
      // The body is stored before the answer is made, so a held update already counts as sent
      // while it waits.
      bodies.push(await request.json());
      // Called once per request, so each one gets a `Response` of its own; a response body can be
      // read only once.
      return answer();
    }),
  );
  return bodies;
}

/**
 * The style prop may be an array, as in `ResultData`; flattening merges it so that the colour that
 * wins is compared.
 */
const textColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/**
 * The background sits on an inner element marked "face", not on the button, so it is looked up
 * within the named button.
 */
const faceColor = (name: string) =>
  StyleSheet.flatten(within(screen.getByRole('button', { name })).getByTestId('face').props.style)
    .backgroundColor;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

// The toast mocks are shared by the whole module. Without clearing, the checks on how often they
// were called would include earlier tests.
beforeEach(() => {
  jest.clearAllMocks();
});

describe('details', () => {
  it('shows the title, the close cross and the five rows in their colours', () => {
    renderAboveApp('CreditWithdrawal', <WithdrawResponse {...props()} />);
    expect(screen.getByRole('header', { name: 'Searched Result' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
    // The line under the header is absent on the details and appears from the confirm step on.
    expect(screen.queryByTestId('withdraw-header-line')).toBeNull();
    const rows: [string, string, string][] = [
      ['Request ID', '50231', '#0052FF'],
      ['Request Date', '2024/12/18 10:30 AM', 'black'],
      ['First Name', 'Rodel', 'black'],
      ['Requested Amount(PHP)', '2,500', '#22943B'],
      ['Status', 'Pending', '#F47B0B'],
    ];
    for (const [title, value, color] of rows) {
      // The joined label proves that title and value belong to the same row; the two lookups below
      // then check their colours separately.
      expect(screen.getByLabelText(`${title}: ${value}`)).toBeOnTheScreen();
      expect(textColor(value)).toBe(color);
      expect(textColor(title)).toBe('black');
    }
  });

  // "On Hold" stands for a status with no look of its own: it takes the orange of "Pending" but
  // gets no buttons, so the colour says nothing about whether a record can be decided.
  it.each([
    ['Pending', '#F47B0B', true],
    ['Approved', '#22943B', false],
    ['Rejected', '#E52A2A', false],
    ['On Hold', '#F47B0B', false],
  ])('status %s shows in %s; decision buttons: %s', (status, color, buttons) => {
    renderAboveApp(
      'CreditWithdrawal',
      <WithdrawResponse {...props({ data: { ...pending, status } })} />,
    );
    expect(textColor(status)).toBe(color);
    for (const name of ['Reject', 'Approve']) {
      if (buttons) expect(screen.getByRole('button', { name })).toBeOnTheScreen();
      else expect(screen.queryByRole('button', { name })).toBeNull();
    }
  });

  it('"Reject" and "Approve" carry their colours', () => {
    renderAboveApp('CreditWithdrawal', <WithdrawResponse {...props()} />);
    expect(faceColor('Reject')).toBe('#FED7D7');
    expect(textColor('Reject')).toBe('#E52A2A');
    expect(faceColor('Approve')).toBe('#CFF1D7');
    expect(textColor('Approve')).toBe('#22943B');
  });

  it('a record without a status or an amount shows an orange blank status, the amount missing and no buttons', () => {
    // Destructuring leaves the two keys out entirely instead of setting them to undefined. The
    // copy is cast back to the record type below, while the next test drops the amount alone and
    // needs no cast.
    const { status: _s, requestCreditAmount: _a, ...bare } = pending;
    renderAboveApp(
      'CreditWithdrawal',
      <WithdrawResponse {...props({ data: bare as WithdrawalRequestRecord })} />,
    );
    expect(screen.getByLabelText('Requested Amount(PHP): Missing')).toBeOnTheScreen();
    // The value is an empty string, so the label ends after the colon and its space.
    expect(screen.getByLabelText('Status: ')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
    // Not pending: no word about deciding either.
    expect(screen.queryByText(NO_AMOUNT_NOTE)).toBeNull();
  });

  it('a pending record without an amount shows it missing in red and says why it cannot be decided', () => {
    const { requestCreditAmount: _a, ...noAmount } = pending;
    renderAboveApp('CreditWithdrawal', <WithdrawResponse {...props({ data: noAmount })} />);
    expect(textColor('Missing')).toBe('#DA100B');
    expect(screen.getByRole('alert')).toHaveTextContent(NO_AMOUNT_NOTE);
    // "Pending" alone is not enough for the buttons: the amount has to be there too.
    expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reject' })).toBeNull();
  });

  it('the cross runs onClose', () => {
    const p = props();
    renderAboveApp('CreditWithdrawal', <WithdrawResponse {...p} />);
    press('Close');
    expect(p.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('body precedence', () => {
  // The order is error, then loading, then the step. The middle row sets both flags and must show
  // the error. `as const` keeps the last column as the literals "error" and "loading".
  it.each([
    ['the error flag', { hasError: true }, 'error'],
    ['the error flag over a running lookup', { hasError: true, isLoading: true }, 'error'],
    ['a running lookup', { isLoading: true }, 'loading'],
  ] as const)('%s hides the header and the step', (_name, flags, shown) => {
    renderAboveApp(
      'CreditWithdrawal',
      <WithdrawResponse {...props({ ...flags, errMsg: 'Withdrawal request X was not found.' })} />,
    );
    expect(screen.queryByText('Searched Result')).toBeNull();
    expect(screen.queryByText('Request ID')).toBeNull();
    if (shown === 'error') {
      expect(screen.getByText('Withdrawal request X was not found.')).toBeOnTheScreen();
      expect(screen.getByTestId('lookup-error-icon')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading')).toBeNull();
    } else {
      // `errMsg` is filled in this row too, so the message by itself must not bring up the error
      // view and its "OK".
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    }
  });

  it('the error view\'s red "OK" closes, then clears the error flag', () => {
    // Both callbacks write to one list, because their order matters here and two separate mocks
    // would only show that each had run.
    const calls: string[] = [];
    renderAboveApp(
      'CreditWithdrawal',
      <WithdrawResponse
        {...props({
          hasError: true,
          errMsg: 'Nope',
          onClose: () => calls.push('close'),
          setHasError: (value) => calls.push(`hasError=${value}`),
        })}
      />,
    );
    expect(faceColor('OK')).toBe('#FED7D7');
    expect(textColor('OK')).toBe('#DA100B');
    press('OK');
    expect(calls).toEqual(['close', 'hasError=false']);
  });
});

describe('deciding', () => {
  // The columns are the button, the word in the question, its colour and the code sent. For
  // "Approve" the question says "Approved", while the code is "APPROVED".
  it.each([
    ['Reject', 'Reject', '#E52A2A', 'REJECTED'],
    ['Approve', 'Approved', '#22943B', 'APPROVED'],
  ])(
    '"%s" asks about "%s" (in %s), then sends %s with the position',
    async (button, word, color, code) => {
      const bodies = answerUpdates(() =>
        HttpResponse.json({
          data: { status: 'Success', message: 'Withdrawal request 50231 done.' },
        }),
      );
      const p = props();
      const { routeNames } = renderAboveApp('CreditWithdrawal', <WithdrawResponse {...p} />);
      press(button);

      expect(screen.getByText(`Are you confirm to ${word}?`)).toBeOnTheScreen();
      // The word is found as a text of its own inside the question, which is what allows it a
      // separate colour and weight.
      expect(StyleSheet.flatten(screen.getByText(word).props.style)).toMatchObject({
        color,
        fontWeight: 'bold',
      });
      expect(screen.getByText('Searched Result')).toBeOnTheScreen();
      // The cross is gone from this step on, while the title stays.
      expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
      expect(screen.getByTestId('withdraw-header-line')).toBeOnTheScreen();

      press('Confirm');
      expect(await screen.findByText('Withdrawal request 50231 done. !!')).toBeOnTheScreen();
      expect(bodies).toEqual([
        { reqNo: 50231, refStatusCode: code, latitude: 14.5995, longitude: 120.9842 },
      ]);
      expect(screen.getByTestId('withdraw-header-line')).toBeOnTheScreen();

      press('OK');
      // "OK" does two things: it reports the close to the parent and takes the user back to App.
      expect(p.onClose).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(routeNames()).toEqual(['App']));
    },
  );

  it('without a position the body carries the id and the decision only', async () => {
    const bodies = answerUpdates(() =>
      HttpResponse.json({ data: { status: 'Success', message: 'ok' } }),
    );
    renderAboveApp(
      'CreditWithdrawal',
      <WithdrawResponse
        {...props({
          data: { ...pending, requestId: 'WD-2024-0042' },
          latitude: undefined,
          longitude: undefined,
        })}
      />,
    );
    press('Approve');
    press('Confirm');
    await screen.findByText('ok !!');
    // The id goes out as the string it was, and the missing coordinates leave no keys behind; a
    // null sent in their place would fail this comparison.
    expect(bodies).toEqual([{ reqNo: 'WD-2024-0042', refStatusCode: 'APPROVED' }]);
  });

  // The last column names the look: "success" and "fail" each have an icon, "none" has neither.
  // The 409 row shows that a refusal's own message is read from the body despite the error status.
  it.each([
    [
      'a success',
      () => HttpResponse.json({ data: { status: 'Success', message: 'Approved it' } }),
      'Approved it !!',
      'success',
    ],
    [
      'a refusal with its envelope',
      () =>
        HttpResponse.json(
          {
            data: {
              status: 'Fail',
              message: 'Withdrawal request 50231 is Approved and can no longer be decided.',
            },
          },
          { status: 409 },
        ),
      'Withdrawal request 50231 is Approved and can no longer be decided. !!',
      'fail',
    ],
    [
      'another status',
      () => HttpResponse.json({ data: { status: 'Queued', message: 'Waiting for the cashier' } }),
      'Waiting for the cashier !!',
      'none',
    ],
    // The decision may have been made: the neutral look.
    ['no answer at all', () => HttpResponse.error(), `${WITHDRAWAL_UNKNOWN_MESSAGE} !!`, 'none'],
  ])('%s shows its message, icon and OK colours', async (_name, answer, message, look) => {
    answerUpdates(answer);
    renderAboveApp('CreditWithdrawal', <WithdrawResponse {...props()} />);
    press('Approve');
    press('Confirm');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Each icon is checked for absence as well as presence, so a row showing both would fail.
    expect(screen.queryByTestId('outcome-success-icon') !== null).toBe(look === 'success');
    expect(screen.queryByTestId('outcome-fail-icon') !== null).toBe(look === 'fail');
    // Only a failure turns "OK" red. The neutral outcomes share the green of a success and differ
    // from it by the missing icon.
    expect(faceColor('OK')).toBe(look === 'fail' ? '#FED7D7' : '#CFF1D7');
    expect(textColor('OK')).toBe(look === 'fail' ? '#E52A2A' : '#22943B');
  });

  /** An update answered only when `answer` is called. */
  function heldUpdate() {
    // The promise runs its callback at once, so `answer` is set before it is returned; the `!`
    // tells the type checker, which cannot see that.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const bodies = answerUpdates(async () => {
      await answered;
      return HttpResponse.json({ data: { status: 'Success', message: 'Approved once' } });
    });
    return { bodies, answer };
  }

  it.each([
    ['Approve', SENDING_APPROVAL],
    ['Reject', SENDING_REJECTION],
  ])(
    'while a decision from "%s" is on its way, Confirm turns a spinner and the step says "%s"',
    async (button, words) => {
      const { bodies, answer } = heldUpdate();
      renderAboveApp('CreditWithdrawal', <WithdrawResponse {...props()} />);
      press(button);
      // The words belong to the sending and not to the confirm step itself, so they must be absent
      // before the press.
      expect(screen.queryByText(words)).toBeNull();
      press('Confirm');
      // Waits until the request has reached the handler, so that what follows is checked with a
      // decision really under way.
      await waitFor(() => expect(bodies).toHaveLength(1));

      const confirm = screen.getByRole('button', { name: 'Confirm' });
      expect(confirm).toBeBusy();
      expect(within(confirm).UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
      expect(screen.getByText(words)).toBeOnTheScreen();
      // A spinner, not the faded look of a button that cannot be used.
      expect(StyleSheet.flatten(confirm.props.style).opacity).toBeUndefined();

      // The answer is released inside `act` so that the state changes it causes are applied before
      // the next check.
      await act(async () => answer());
      await screen.findByText('Approved once !!');
      expect(screen.queryByText(words)).toBeNull();
    },
  );

  it('while the update runs, Confirm is ignored and the answer shows on the same stay', async () => {
    const { bodies, answer } = heldUpdate();
    const p = props();
    renderAboveApp('CreditWithdrawal', <WithdrawResponse {...p} />);
    press('Approve');

    // The button is looked up once and pressed twice in a row; a single body must arrive, or the
    // decision would be sent two times.
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    fireEvent.press(confirm);
    fireEvent.press(confirm); // same tick, before any re-render
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    // Only Confirm is blocked: the user can still leave while the update runs.
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeEnabled();
    // A third press, now on the button known to be disabled, must neither send nor close.
    press('Confirm');
    expect(p.onClose).not.toHaveBeenCalled();

    await act(async () => answer());
    expect(await screen.findByText('Approved once !!')).toBeOnTheScreen();
    // Counted again after the answer, so that a press queued in the meantime and sent late would
    // be caught.
    expect(bodies).toHaveLength(1);
    // The dialog was not left, so the answer belongs in its outcome step; the toast is for answers
    // that arrive after leaving.
    expect(showLongToast).not.toHaveBeenCalled();
  });

  // The ways to leave are wrapped in functions because the table is built before anything has been
  // rendered.
  it.each<[string, () => void]>([
    ['"Cancel"', () => press('Cancel')],
    [
      'the close request',
      () => fireEvent(screen.getByTestId('withdraw-response-modal'), 'requestClose'),
    ],
  ])(
    '%s works while the update runs; the late answer comes as a toast naming the request',
    async (_name, leave) => {
      const { bodies, answer } = heldUpdate();
      const p = props();
      const { rerenderScreen } = renderAboveApp('CreditWithdrawal', <WithdrawResponse {...p} />);
      press('Approve');
      press('Confirm');
      await waitFor(() => expect(bodies).toHaveLength(1));

      leave();
      expect(p.onClose).toHaveBeenCalledTimes(1);
      // Another record is opened before the answer comes.
      rerenderScreen(<WithdrawResponse {...p} isOpen={false} />);
      // The new record has another id, 50299, so the toast below can prove that it names the
      // request decided, 50231, and not the one on show.
      rerenderScreen(<WithdrawResponse {...p} data={{ ...pending, requestId: 50299 }} />);
      press('Reject');
      // The block outlasts the close: while one decision is unanswered, no other can be confirmed,
      // even for a different record.
      expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
      expect(
        screen.getByText(
          'The last decision is still on its way; Confirm works again once it has been answered.',
        ),
      ).toBeOnTheScreen();

      await act(async () => answer());
      await waitFor(() =>
        expect(showLongToast).toHaveBeenCalledWith('Withdrawal request 50231: Approved once'),
      );
      // The late answer must not replace the step of the record now open, or its outcome would be
      // taken for that of 50299.
      expect(screen.queryByText('Approved once !!')).toBeNull();
      expect(screen.getByText('Are you confirm to Reject?')).toBeOnTheScreen();
      // The answer, whichever record it was for, frees Confirm again.
      await waitFor(() => expect(screen.getByRole('button', { name: 'Confirm' })).toBeEnabled());
    },
  );

  it('"Cancel" closes and the dialog comes back on the details', () => {
    const p = props();
    const { rerenderScreen } = renderAboveApp('CreditWithdrawal', <WithdrawResponse {...p} />);
    press('Reject');
    press('Cancel');
    expect(p.onClose).toHaveBeenCalledTimes(1);
    // Closing and opening by `isOpen` plays the parent's part; the confirm step must not survive
    // that round.
    rerenderScreen(<WithdrawResponse {...p} isOpen={false} />);
    rerenderScreen(<WithdrawResponse {...p} />);
    expect(screen.getByText('Request ID')).toBeOnTheScreen();
  });

  it.each([
    ['a confirm step', async () => press('Approve')],
    [
      'the outcome',
      async () => {
        // Registered only when this step is reached, which is early enough because the update is
        // sent by the Confirm press below.
        answerUpdates(() => HttpResponse.json({ data: { status: 'Success', message: 'Done' } }));
        press('Approve');
        press('Confirm');
        await screen.findByText('Done !!');
      },
    ],
  ])(
    'a close request on %s keeps the step, and the next opening starts on the details',
    async (_name, reach) => {
      const p = props();
      const { rerenderScreen } = renderAboveApp('CreditWithdrawal', <WithdrawResponse {...p} />);
      await reach();
      // Since `onClose` is a mock, the dialog stays open after the request, and the whole tree can
      // be compared. Going back to the details at that moment would show them briefly while the
      // dialog is closing.
      const shown = screen.toJSON();
      fireEvent(screen.getByTestId('withdraw-response-modal'), 'requestClose');
      expect(p.onClose).toHaveBeenCalledTimes(1);
      expect(screen.toJSON()).toEqual(shown);

      rerenderScreen(<WithdrawResponse {...p} isOpen={false} />);
      rerenderScreen(<WithdrawResponse {...p} data={{ ...pending, requestId: 50299 }} />);
      expect(screen.getByLabelText('Request ID: 50299')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Approve' })).toBeOnTheScreen();
      // Outcome messages end in "!!", so this pattern finds one left over from the earlier record
      // whatever its text.
      expect(screen.queryByText(/!!/)).toBeNull();
    },
  );
});

describe('back key', () => {
  // Starts closed on purpose: the key is taken from mounting on and does not wait for `isOpen`.
  it('is taken with the toast while the dialog is mounted, open or closed, and released after', () => {
    const p = props({ isOpen: false });
    const { rerenderScreen, unmount } = renderAboveApp(
      'CreditWithdrawal',
      <WithdrawResponse {...p} />,
    );
    expect(pressBackKey()).toBe(true);
    expect(showShortToast).toHaveBeenCalledWith(
      'Press the arrow (<\u2014) on top of the screen to close the QR Scanner.',
    );

    rerenderScreen(<WithdrawResponse {...p} isOpen />);
    expect(pressBackKey()).toBe(true);
    // One toast per press: opening the dialog must not add a second handler that shows its own.
    expect(showShortToast).toHaveBeenCalledTimes(2);

    unmount();
    // A handler left behind would go on taking the back key after the dialog is gone.
    expect(backKey.handlers).toHaveLength(0);
  });
});
