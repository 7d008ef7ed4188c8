// Run by the bench through jest (bench/jest.config.js): how often the preview's bet rows
// render again when the preview re-renders with rows that have not changed. The counts go
// to the file named by BENCH_RENDERS_OUT; the checks below only make sure each case really
// re-rendered the preview, so that a count of 0 means something.
import fs from 'node:fs';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Profiler, type ReactNode } from 'react';

import PrinterScreen from '../src/printing/PrinterScreen';
import { TicketList } from '../src/printing/TicketList';
import { resetStores } from '../src/test/fakes/handoffStore';
import { AGENT_TOKEN } from '../src/test/fixture';
import { renderAboveApp } from '../src/test/render';
import { BASE_URL, server, useMockServer } from '../src/test/server';
import { manyRowTicket } from './lib/ticket';

const ROWS = 100;

const mockCounts = { rows: 0 };
type MockRender = (props: object) => ReactNode;
type MockMemo = {
  $$typeof: symbol;
  type: MockRender;
  compare: ((a: object, b: object) => boolean) | null;
};

// The real row component, wrapped so that every render it lets through is counted; its
// memo comparison stays the component's own.
jest.mock('../src/printing/TicketBuyingList', () => {
  const React = jest.requireActual('react');
  const actual = jest.requireActual('../src/printing/TicketBuyingList');
  const original = actual.TicketBuyingList as MockMemo | MockRender;
  const isMemo = typeof original === 'object' && original.$$typeof === Symbol.for('react.memo');
  const render = (isMemo ? original.type : original) as MockRender;
  function CountedRow(props: object) {
    mockCounts.rows += 1;
    return React.createElement(render, props);
  }
  const counted = isMemo ? React.memo(CountedRow, original.compare ?? undefined) : CountedRow;
  return { ...actual, TicketBuyingList: counted };
});

// The pairing dialog stands in as a line of text; opening and closing it is what
// re-renders the preview here.
const mockDialog: { onClose?: () => void } = {};
jest.mock('../src/printing/ScanDevicesModal', () => ({
  ScanDevicesModal: (props: { onClose: () => void }) => {
    mockDialog.onClose = props.onClose;
    const { Text } = jest.requireActual('../src/common/ui');
    return jest.requireActual('react').createElement(Text, null, 'pairing dialog');
  },
}));

// eslint-disable-next-line react-hooks/rules-of-hooks -- msw's suite setup, named like a hook
useMockServer();

type Case = { name: string; rows: number; previewCommits: number; rowRenders: number };
const cases: Case[] = [];

let commits = 0;
const countCommits = () => {
  commits += 1;
};

afterAll(() => {
  const out = process.env.BENCH_RENDERS_OUT;
  if (out) fs.writeFileSync(out, JSON.stringify({ cases }));
});

beforeEach(async () => {
  // The hand-off as the page leaves it, in the store's own model.
  await resetStores({ accessToken: AGENT_TOKEN, accessTicketId: '1234' });
  commits = 0;
  mockCounts.rows = 0;
});

const ticket = manyRowTicket(ROWS);

it('the pairing dialog opened and closed over a loaded preview', async () => {
  server.use(http.get(`${BASE_URL}/api/bet/ticket/*`, () => HttpResponse.json({ data: [ticket] })));
  renderAboveApp(
    'Printer',
    <Profiler id="preview" onRender={countCommits}>
      <PrinterScreen />
    </Profiler>,
  );
  await screen.findByTestId('ticket-preview');
  await waitFor(() => expect(screen.getAllByTestId('bet-row')).toHaveLength(ROWS));
  expect(mockCounts.rows).toBeGreaterThanOrEqual(ROWS);

  const before = { commits, rows: mockCounts.rows };
  fireEvent.press(screen.getByRole('button', { name: 'Print' }));
  await screen.findByText('pairing dialog');
  act(() => mockDialog.onClose!());
  await waitFor(() => expect(screen.queryByText('pairing dialog')).toBeNull());

  const previewCommits = commits - before.commits;
  expect(previewCommits).toBeGreaterThanOrEqual(2);
  cases.push({
    name: 'pairing dialog opened and closed',
    rows: ROWS,
    previewCommits,
    rowRenders: mockCounts.rows - before.rows,
  });
});

it('the row list given equal rows in new objects (an equal answer parsed again)', () => {
  const rows = ticket.betting;
  const { rerender } = render(
    <Profiler id="list" onRender={countCommits}>
      <TicketList number={rows} />
    </Profiler>,
  );
  expect(mockCounts.rows).toBe(ROWS);

  const before = { commits, rows: mockCounts.rows };
  rerender(
    <Profiler id="list" onRender={countCommits}>
      <TicketList number={structuredClone(rows)} />
    </Profiler>,
  );
  const previewCommits = commits - before.commits;
  expect(previewCommits).toBeGreaterThanOrEqual(1);
  cases.push({
    name: 'equal rows in new objects',
    rows: ROWS,
    previewCommits,
    rowRenders: mockCounts.rows - before.rows,
  });
});
