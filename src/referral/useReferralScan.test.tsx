/*
 * Drives the whole scan flow through a small host: a page button opens the scanner, the fake
 * camera delivers a read, and the hook posts its answer after 300 ms. Fake timers let the tests
 * stop just before and just after that moment. Answers gather in posted and every render's
 * openScanner in openers, two module-level arrays emptied before each test. The last group swaps
 * in a scanner that throws, to check that the failure stays inside the dialogs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable } from 'react-native';

import { Text } from '../common/ui';
import { SCREEN_FAILED_TITLE } from '../common/ui/FailedScreen';
import * as failures from '../platform/report';
import { scanQr } from '../test/fakes/expoCamera';
import { ScanRefCodeModal, type ScanRefCodeModalProps } from './ScanRefCodeModal';
import { useReferralScan, type ReferralScan } from './useReferralScan';

const posted: string[] = [];
const openers: ReferralScan['openScanner'][] = [];

// Stands in for the web host screen: a page button that sends "hasQrIcon", and the dialogs.
function Host({ Scanner = ScanRefCodeModal }: { Scanner?: ComponentType<ScanRefCodeModalProps> }) {
  // The app's web host draws the dialogs from the on-demand bundle; here they are drawn at once.
  const { openScanner, dialogs } = useReferralScan((text) => posted.push(text), Scanner);
  // Runs on every render, so openers records the identity of the callback each time the host is
  // drawn.
  openers.push(openScanner);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="hasQrIcon" onPress={openScanner}>
        <Text>hasQrIcon</Text>
      </Pressable>
      {dialogs}
    </>
  );
}

const scannerShown = () => screen.queryByText('Scan Upline Referral Code') !== null;
const invalidShown = () => screen.queryByText('Invalid QR.') !== null;
/** Presses the page's button and lets the camera's permission be read. */
async function openScanner() {
  fireEvent.press(screen.getByRole('button', { name: 'hasQrIcon' }));
  await act(async () => {});
}
const read = scanQr;
/**
 * The timer callback sets state, so the clock is advanced inside act and the screen is up to date
 * when wait returns.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because Host and the tests hold on to these same arrays.
  posted.length = 0;
  openers.length = 0;
});
afterEach(() => jest.useRealTimers());

it.each([
  [
    'a link with the agent flag',
    'https://play.example.test/register?referralCode=AB12&isAgent=true',
    '{"refCode":"AB12","isAgent":"true"}',
  ],
  [
    'a link without a flag',
    'https://play.example.test/register?referralCode=AB12',
    '{"refCode":"AB12"}',
  ],
  [
    'a link with an extra member',
    'https://p.test/register?referralCode=AB12&isAgent=false&lang=en',
    '{"refCode":"AB12","isAgent":"false&lang"}',
  ],
])(
  '%s: the page gets the code 300 ms after the read, then the scanner closes',
  async (_name, text, answer) => {
    render(<Host />);
    await openScanner();
    expect(scannerShown()).toBe(true);
    read(text);
    // One millisecond short of the delay nothing has happened yet; the next wait(1) completes the
    // 300 ms, and the post and the closing come together.
    wait(299);
    expect(posted).toEqual([]);
    expect(scannerShown()).toBe(true);
    wait(1);
    expect(posted).toEqual([answer]);
    expect(scannerShown()).toBe(false);
    expect(invalidShown()).toBe(false);
  },
);

it('any other text: the empty code with false, the scanner closes and "Invalid QR." shows until "OK"', async () => {
  render(<Host />);
  await openScanner();
  read('VLM-241218-000612');
  wait(299);
  expect(posted).toEqual([]);
  expect(invalidShown()).toBe(false);
  wait(1);
  expect(posted).toEqual(['{"refCode":"","isAgent":false}']);
  expect(scannerShown()).toBe(false);
  expect(invalidShown()).toBe(true);
  // No timer closes this dialog: ten more seconds leave it open, and only "OK" takes it away.
  wait(10_000);
  expect(invalidShown()).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(invalidShown()).toBe(false);
  // Closing the dialog is not an answer, so the one post from the read stays the only one.
  expect(posted).toHaveLength(1);
});

it.each([
  [
    'a link',
    'https://play.example.test/register?referralCode=AB12&isAgent=true',
    '{"refCode":"AB12","isAgent":"true"}',
    false,
  ],
  ['another text', 'hello', '{"refCode":"","isAgent":false}', true],
])(
  '%s closed by hand within the 300 ms still answers the page once',
  async (_name, text, answer, invalid) => {
    render(<Host />);
    await openScanner();
    read(text);
    wait(100);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(scannerShown()).toBe(false);
    expect(posted).toEqual([]);
    // 100 + 200 reaches the 300 ms counted from the read, not from the manual close, which leaves
    // the timer running.
    wait(200);
    expect(posted).toEqual([answer]);
    // The result of the read outlives the manual close: a text that is no link still opens
    // "Invalid QR." afterwards.
    expect(invalidShown()).toBe(invalid);
    wait(1_000);
    expect(posted).toHaveLength(1);
  },
);

it('closing the scanner without a read sends the page nothing', async () => {
  render(<Host />);
  await openScanner();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  // Well past the answer delay, which shows that opening and closing alone start no timer; only a
  // read does.
  wait(1_000);
  expect(scannerShown()).toBe(false);
  expect(posted).toEqual([]);
});

it('every opening reads anew and gives its own answer', async () => {
  render(<Host />);
  await openScanner();
  read('https://p.test/register?referralCode=FIRST');
  wait(300);
  // The first answer closed the scanner and unmounted its camera, so this press mounts a new one
  // that can read again.
  await openScanner();
  read('https://p.test/register?referralCode=SECOND&isAgent=true');
  wait(300);
  expect(posted).toEqual(['{"refCode":"FIRST"}', '{"refCode":"SECOND","isAgent":"true"}']);
});

it('keeps one openScanner for the life of the screen', async () => {
  render(<Host />);
  await openScanner();
  read('not a link');
  wait(300);
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(openers.length).toBeGreaterThan(1);
  // A Set keeps one entry per distinct function, so size 1 over several renders means the callback
  // never changed. The check above makes sure there was more than one render to compare.
  expect(new Set(openers).size).toBe(1);
});

describe('a scanner that throws while drawing', () => {
  let report: jest.SpyInstance;
  // React itself writes the error the boundary catches to console.error.
  let quiet: jest.SpyInstance;
  beforeEach(() => {
    // Spied on without a replacement, so the real report still runs and its calls are only
    // recorded.
    report = jest.spyOn(failures, 'report');
    quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    report.mockRestore();
    quiet.mockRestore();
  });

  it('says so over the page, which stays; "Back to App" closes it, and the next opening is whole', async () => {
    const failure = new Error('the camera view broke');
    // A flag rather than a single throw, since React may draw a failed component again before it
    // gives up; the failure lasts until the test clears it.
    let broken = true;
    function Scanner(props: ScanRefCodeModalProps) {
      if (broken) throw failure;
      return <ScanRefCodeModal {...props} />;
    }
    render(<Host Scanner={Scanner} />);
    await openScanner();
    expect(screen.getByText(SCREEN_FAILED_TITLE)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'hasQrIcon' })).toBeOnTheScreen();
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(failure, expect.objectContaining({ layer: 'referral' }));

    // Going back clears both open flags, which unmounts the error boundary along with the failure
    // it caught. The next opening therefore starts with a new boundary.
    fireEvent.press(screen.getByRole('button', { name: 'Back to App' }));
    expect(screen.queryByText(SCREEN_FAILED_TITLE)).toBeNull();
    expect(posted).toEqual([]);

    broken = false;
    await openScanner();
    expect(scannerShown()).toBe(true);
    read('https://p.test/register?referralCode=AB12');
    wait(300);
    expect(posted).toEqual(['{"refCode":"AB12"}']);
  });
});
