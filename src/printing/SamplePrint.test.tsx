import { act, fireEvent, screen } from '@testing-library/react-native';

import { serverClient } from '../api/client';
import type { TicketRecord } from '../api/records';
import type { QueryClient } from '@tanstack/react-query';

import { createQueryClient } from '../shell/queryClient';
import { TICKET_QUERY_KEY } from './queries';
import { SamplePrint, type SamplePrintProps } from './SamplePrint';
import { deferred, renderAboveApp } from '../test/render';
import { createFakeBridge, fixtureTicket, type FakeBridge } from './testing';

const mockBridge: { current?: FakeBridge } = {};
jest.mock('./bridge', () => ({
  get printerBridge() {
    return mockBridge.current!.bridge;
  },
}));
jest.mock('../api/endpoints', () => ({
  fetchTicketWithToken: jest.fn(),
  getBetTicketQueryApi: jest.fn(),
  putTicketPrintApi: jest.fn(),
}));
jest.mock('../platform/alerts', () => jest.requireActual('../test/fakes/alerts').alertsModule);

/* eslint-disable import/first */
import { fetchTicketWithToken, getBetTicketQueryApi, putTicketPrintApi } from '../api/endpoints';
import { showAlert } from '../platform/alerts';
/* eslint-enable import/first */

const fetchTicket = jest.mocked(fetchTicketWithToken);
const cachedQuery = jest.mocked(getBetTicketQueryApi);
const markPrinted = jest.mocked(putTicketPrintApi);

let fake: FakeBridge;
const closeScanDeviceModal = jest.fn();

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  fake = createFakeBridge();
  mockBridge.current = fake;
  const ticket = fixtureTicket();
  fetchTicket.mockResolvedValue([ticket]);
  cachedQuery.mockResolvedValue([ticket]);
  markPrinted.mockResolvedValue({ message: 'Ticket 241218-000451 marked as printed.' });
});

afterEach(() => jest.useRealTimers());

/** Lets promises and the request cache's zero-delay notifications run, without moving the clock. */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i += 1) await jest.advanceTimersByTimeAsync(0);
  });
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

function renderConfirmation(props: Partial<SamplePrintProps> = {}, client?: QueryClient) {
  return renderAboveApp(
    'Printer',
    <SamplePrint
      isConnected
      boundAddress="00:00:00:00:00:01"
      token="tok-1"
      ticketId="1234"
      closeScanDeviceModal={closeScanDeviceModal}
      {...props}
    />,
    client,
  );
}

const printButton = (name = 'Print Receipt') => screen.getByRole('button', { name });
const rowTexts = () => fake.bridge.printRow.mock.calls.map((call) => (call as unknown[])[2]);

describe('before a press counts', () => {
  it('waits, disabled with its spinner, until its ticket fetch and the cached query have both answered', async () => {
    const ticket = deferred<TicketRecord[]>();
    const records = deferred<TicketRecord[]>();
    fetchTicket.mockReturnValueOnce(ticket.promise);
    cachedQuery.mockReturnValueOnce(records.promise);
    renderConfirmation();
    await settle();

    expect(screen.getByText('Confirm to Print ?')).toBeOnTheScreen();
    expect(printButton()).toBeDisabled();
    expect(printButton()).toBeBusy();
    expect(fetchTicket).toHaveBeenCalledWith('1234', 'tok-1');
    expect(serverClient.defaults.headers.common.Authorization).toBe('Bearer tok-1');

    await act(async () => ticket.resolve([fixtureTicket()]));
    await settle();
    expect(printButton()).toBeDisabled();

    await act(async () => records.resolve([fixtureTicket()]));
    await settle();
    expect(printButton()).toBeEnabled();
    expect(printButton()).not.toBeBusy();
  });

  it("does not take another ticket's records left in the cache entry for its own", async () => {
    const client = createQueryClient();
    client.setQueryData(TICKET_QUERY_KEY, [
      fixtureTicket({ ticketNumber: 'OTHER', isPrinted: true }),
    ]);
    const records = deferred<TicketRecord[]>();
    cachedQuery.mockReturnValueOnce(records.promise);
    renderConfirmation({}, client);
    await settle();
    expect(printButton()).toBeDisabled();

    await act(async () => records.resolve([fixtureTicket({ isPrinted: false })]));
    await settle();
    fireEvent.press(printButton());
    await settle();
    // The copy marker comes from this ticket's own record: not printed before.
    expect(rowTexts()).toContainEqual(['Print Copy']);
  });

  it('a failed fetch is worded, keeps the button disabled and can be retried', async () => {
    fetchTicket.mockRejectedValueOnce(new Error('Network Error'));
    renderConfirmation();
    await settle();

    expect(
      screen.getByText(
        'The ticket could not be loaded for printing. No connection to the server. Please check your internet and try again.',
      ),
    ).toBeOnTheScreen();
    expect(printButton()).toBeDisabled();
    expect(printButton()).not.toBeBusy();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(fetchTicket).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(printButton()).toBeEnabled();
  });

  it('a failed cached query is worded too, and its retry waits again for the answer', async () => {
    cachedQuery.mockRejectedValueOnce(new Error('Network Error'));
    renderConfirmation();
    await settle();
    expect(screen.getByText(/^The ticket could not be loaded for printing\./)).toBeOnTheScreen();

    const again = deferred<TicketRecord[]>();
    cachedQuery.mockReturnValueOnce(again.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(fetchTicket).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(printButton()).toBeBusy();

    await act(async () => again.resolve([fixtureTicket()]));
    await settle();
    expect(printButton()).toBeEnabled();
  });

  it.each<[string, Partial<SamplePrintProps>]>([
    ['no printer bound', { boundAddress: '' }],
    ['not connected', { isConnected: false }],
  ])('is disabled with %s', async (_name, props) => {
    renderConfirmation(props);
    await settle();
    expect(printButton()).toBeDisabled();
    fireEvent.press(printButton());
    expect(markPrinted).not.toHaveBeenCalled();
  });

  it('offers "Reprint" for a printed ticket whose reprint is allowed, without a spinner', async () => {
    const printed = fixtureTicket({ isPrinted: true, allowReprint: true });
    fetchTicket.mockResolvedValue([printed]);
    cachedQuery.mockResolvedValue([printed]);
    markPrinted.mockReturnValueOnce(new Promise(() => {}));
    renderConfirmation();
    await settle();

    fireEvent.press(printButton('Reprint'));
    await settle();
    expect(markPrinted).toHaveBeenCalledWith('1234');
    expect(printButton('Reprint')).not.toBeBusy();
  });

  it('"Cancel" closes the dialog through its owner', async () => {
    renderConfirmation();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(closeScanDeviceModal).toHaveBeenCalledTimes(1);
  });
});

describe('handlePrintReceipt', () => {
  it('prints only after the mark is accepted and returns to App 500 ms later, not waiting for the printer', async () => {
    const mark = deferred<{ message: string }>();
    markPrinted.mockReturnValueOnce(mark.promise);
    const firstRow = deferred();
    fake.bridge.printRow.mockReturnValueOnce(firstRow.promise);
    const { routeNames } = renderConfirmation();
    await settle();

    fireEvent.press(printButton());
    await settle();
    expect(markPrinted).toHaveBeenCalledWith('1234');
    expect(fake.bridge.printRow).not.toHaveBeenCalled();

    await act(async () => mark.resolve({ message: 'ok' }));
    await settle();
    expect(fake.bridge.printRow.mock.calls).toEqual([
      [[16, 16], [0, 2], ['Agent Name: ', 'Maricel'], {}],
    ]);

    await wait(499);
    expect(routeNames()).toEqual(['App', 'Printer']);
    await wait(1);
    expect(routeNames()).toEqual(['App']);

    // The receipt goes on after the screen is gone, one call after another.
    await act(async () => firstRow.resolve());
    await settle();
    const calls =
      fake.bridge.printRow.mock.calls.length +
      fake.bridge.printPlain.mock.calls.length +
      fake.bridge.printQr.mock.calls.length;
    expect(calls).toBe(19);
    expect(rowTexts()).toContainEqual(['Print Copy']);
    expect(fake.bridge.printQr).toHaveBeenCalledWith('VLM-241218-000451', 200, 0, 100);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('takes no second press within 5000 ms; a refused mark prints nothing and says so in the dialog only', async () => {
    markPrinted.mockRejectedValueOnce(new Error('409'));
    const { routeNames } = renderConfirmation();
    await settle();
    const refusal = /^The ticket could not be marked as printed, so nothing was printed\. /;
    expect(screen.queryByText(refusal)).toBeNull();

    fireEvent.press(printButton());
    await settle();
    fireEvent.press(printButton());
    await settle();
    expect(markPrinted).toHaveBeenCalledTimes(1);
    expect(printButton()).not.toBeBusy();
    expect(fake.bridge.printRow).not.toHaveBeenCalled();
    expect(fake.bridge.printPlain).not.toHaveBeenCalled();
    expect(fake.bridge.printQr).not.toHaveBeenCalled();
    // Worded beside the button, not in an alert that would cover the dialog.
    expect(screen.getByText(refusal)).toBeOnTheScreen();
    expect(showAlert).not.toHaveBeenCalled();

    await wait(4999);
    fireEvent.press(printButton());
    await settle();
    expect(markPrinted).toHaveBeenCalledTimes(1);

    await wait(1);
    fireEvent.press(printButton());
    await settle();
    expect(markPrinted).toHaveBeenCalledTimes(2);
    await wait(500);
    expect(routeNames()).toEqual(['App']);
  });

  it('shows the spinner for at most 500 ms while the mark is under way', async () => {
    markPrinted.mockReturnValueOnce(new Promise(() => {}));
    renderConfirmation();
    await settle();

    fireEvent.press(printButton());
    await settle();
    expect(printButton()).toBeBusy();
    await wait(499);
    expect(printButton()).toBeBusy();
    await wait(1);
    expect(printButton()).not.toBeBusy();
  });

  it('without a record list from the cached query, prints steps 1 to 7 and then the print error', async () => {
    cachedQuery.mockResolvedValueOnce(undefined as never);
    renderConfirmation();
    await settle();

    fireEvent.press(printButton());
    await settle();
    expect(fake.bridge.printRow).toHaveBeenCalledTimes(6);
    expect(fake.bridge.printPlain.mock.calls).toEqual([['*'.repeat(31), {}]]);
    expect(showAlert).toHaveBeenCalledWith(
      'PRINT ERROR.',
      'Please try reconnect device and contact System Admin to reprint ticket.',
    );
  });
});
