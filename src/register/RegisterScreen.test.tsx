import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';

import { NO_CONNECTION_MESSAGE } from '../api/failure';
import { showPlacedToast } from '../platform/toast';
import { scanQr } from '../test/fakes/expoCamera';
import { focusField, layOut, PHONE, scrolledTo, showKeyboard } from '../test/fakes/keyboard';
import { renderAboveApp } from '../test/render';
import { BASE_URL, server, useMockServer } from '../test/server';
import { REFERRAL_REJECTION } from './form';

import RegisterScreen from './RegisterScreen';

useMockServer();

/**
 * The screen as the Register route above App. Its version request is answered before the
 * test goes on, so that the answer is drawn inside the test's own steps.
 */
async function renderRegister() {
  const rendered = renderAboveApp('Register', RegisterScreen);
  // isFetching counts the queries still running, so zero means the version request has settled,
  // whether it was answered or failed. Mutations are not counted, so a register request would need
  // its own wait.
  await waitFor(() => expect(rendered.client.isFetching()).toBe(0));
  return rendered;
}

/**
 * The body is kept as raw text because requests without one are recorded too; only registers()
 * parses it as JSON.
 */
type Sent = { path: string; body: string };

/** The stand-in server: records every request; register answers are given per test. */
function serve(
  register: () => Response | Promise<Response> = () =>
    HttpResponse.json({ data: { message: 'Player account created.' } }),
) {
  // A fresh log for each call, so the counts in one test never include the requests of another.
  const sent: Sent[] = [];
  // The order matters: msw tries the handlers from first to last, and the catch-all returns
  // nothing, so each request is logged and then falls through to the handler that answers it.
  // Placed last, the catch-all would miss the answered requests.
  server.use(
    http.all(`${BASE_URL}/*`, async ({ request }) => {
      // A string pattern replaces the first match only: '/web/api/auth/webregister' becomes
      // '/api/auth/webregister', and the 'web' in its last segment survives for the filter in
      // registers().
      sent.push({
        path: new URL(request.url).pathname.replace('/web', ''),
        body: await request.text(),
      });
    }),
    http.get(`${BASE_URL}/api/auth/version`, () =>
      HttpResponse.json({ data: { version: '3.0.0.0' } }),
    ),
    http.post(`${BASE_URL}/api/auth/webregister`, register),
    http.get(`${BASE_URL}/api/auth/validateqr/:code`, ({ params }) =>
      params.code === 'NOPE123'
        ? HttpResponse.json({ data: { message: REFERRAL_REJECTION } }, { status: 400 })
        : HttpResponse.json({ data: { status: 'Valid referral code' } }),
    ),
  );
  // Functions rather than arrays, so a test reads the log as it stands at the moment of the call.
  // The order is that of sending: registers()[1] is the body of the second register request.
  return {
    registers: () =>
      sent.filter((s) => s.path === '/api/auth/webregister').map((s) => JSON.parse(s.body)),
    paths: () => sent.map((s) => s.path),
  };
}

/**
 * CustomInput hands its title to the input as the accessibility label. A string has to match the
 * whole label, so 'Password' finds neither 'Confirm Password' nor the 'Show Password' button.
 */
const field = (title: string) => screen.getByLabelText(title);
/**
 * Delivers the text as the field's whole new content, not as keystrokes added to it, and fires no
 * blur; a test that wants the referral check of a typed code has to fire the blur itself.
 */
const type = (title: string, text: string) => fireEvent.changeText(field(title), text);
// The press starts an async validation; let it settle inside act so its update is drawn.
const submit = () =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  });

/**
 * Every field passes validation and the two passwords are equal. A test that needs another
 * referral code types or scans it afterwards, which replaces this one.
 */
function fillValidForm() {
  type('Mobile Number', '9171234567');
  type('Referral Code', 'AG0019VSY');
  type('Password', 'Abc12345');
  type('Confirm Password', 'Abc12345');
  type('First Name', 'John');
}

/** Opens the scanner and lets it read `text`. */
async function read(text: string) {
  // The button's name is built by CustomInput as 'Scan ' plus the field's title, so renaming the
  // field breaks this lookup.
  fireEvent.press(screen.getByRole('button', { name: 'Scan Referral Code' }));
  // The empty act lets pending promises and the updates they cause finish before the next step
  // looks at the screen.
  await act(async () => {});
  expect(screen.getByTestId('referral-scanner')).toBeOnTheScreen();
  scanQr(text);
  await act(async () => {});
}

/** A read, and the scanner closing after it, as it does by itself. */
async function scan(text: string) {
  // After a referral link the scanner closes on a 300 ms timer, so this helper needs real timers;
  // a test with fake ones calls read and advances the clock itself.
  await read(text);
  // A yes or no, not the element: a failed try would print the whole scanner each time.
  await waitFor(() => expect(screen.queryByTestId('referral-scanner') !== null).toBe(false));
}

beforeEach(() => {
  // Empties the recorded calls but keeps the mocks' implementations. Without it, checks such as
  // toHaveBeenCalledTimes(1) would also count toasts of earlier tests.
  jest.clearAllMocks();
});

describe('opening', () => {
  it('shows an empty Player form, the version, and asks the server version once', async () => {
    const server = serve();
    await renderRegister();
    expect(screen.getByRole('header', { name: 'Register as Player' })).toBeOnTheScreen();
    for (const title of [
      'Mobile Number',
      'Referral Code',
      'Password',
      'Confirm Password',
      'First Name',
    ]) {
      expect(field(title).props.value).toBe('');
    }
    // Three, three and four digits with single spaces, as in '912 345 6789'. The pattern pins the
    // shape of the example, not its digits.
    expect(field('Mobile Number').props.placeholder).toMatch(/^\d{3} \d{3} \d{4}$/);
    // The lookaheads ask for exactly one capital, two small letters and five digits, and the end
    // for eight characters in all. 'Abc12345' fits: A, then b and c, then 12345.
    expect(field('Password').props.placeholder).toMatch(
      /^(?=(?:[^A-Z]*[A-Z]){1}[^A-Z]*$)(?=(?:[^a-z]*[a-z]){2}[^a-z]*$)(?=(?:\D*\d){5}\D*$).{8}$/,
    );
    expect(screen.getByText('+63')).toBeOnTheScreen();
    expect(screen.getByText('Version 3.0.0.0/dev')).toBeOnTheScreen();
    // Compares the whole log, so it fails on a second version request and equally on any other
    // request sent by merely opening the screen.
    await waitFor(() => expect(server.paths()).toEqual(['/api/auth/version']));
  });

  it('a failed version request changes nothing', async () => {
    // This is the imported msw server, not the handle that serve() returns; the test installs a
    // single handler, for the failing answer.
    server.use(
      http.get(`${BASE_URL}/api/auth/version`, () =>
        HttpResponse.json({ data: { message: 'down' } }, { status: 500 }),
      ),
    );
    await renderRegister();
    await act(async () => {});
    // The failure has settled by now, so a toast for it would already have been recorded.
    expect(showPlacedToast).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
  });

  it('a field the keyboard would cover comes into view above it', async () => {
    serve();
    await renderRegister();
    // Climbs from the field to the native scroll view, because the layout event has to be fired on
    // that element and it has no label to find it by.
    let form = field('First Name').parent;
    while (form && form.type !== 'RCTScrollView') form = form.parent;
    // Stops with a clear message if the climb reaches the root, and narrows the type for the
    // layOut call below.
    if (!form) throw new Error('The form is not in a scroll view.');
    // The lowest field, at the foot of the form on a phone's screen.
    focusField({ y: 640 });
    await showKeyboard(336);
    await layOut(form, { height: PHONE.height - 336 });
    // One scroll is expected, by the amount that 704 exceeds the height left above the keyboard.
    // With a screen height of 800, that height would be 464 and the offset 240.
    expect(scrolledTo()).toEqual([640 + 40 + 24 - (PHONE.height - 336)]);
  });

  it('"Sign In" goes back to App', async () => {
    serve();
    const { routeNames } = await renderRegister();
    fireEvent.press(screen.getByRole('link', { name: 'Sign In' }));
    // Register is gone from the stack, so the link goes back to the App below it and does not open
    // a second one on top.
    expect(routeNames()).toEqual(['App']);
  });
});

describe('input filters', () => {
  // Each row gives a field, the text put in and the text kept. '91a7-12 3' keeps its six digits;
  // 'Ab c1!2é' loses the space, the sign and the accented letter, so only plain letters and digits
  // pass. The referral code is the exception: it is stored as typed, outer spaces included.
  it.each([
    ['Mobile Number', '91a7-12 3', '917123'],
    ['Password', 'Ab c1!2é', 'Abc12'],
    ['Confirm Password', ' Ab-1 ', 'Ab1'],
    ['First Name', "Mary Ann O'Neil-Cruz", 'MaryAnnONeilCruz'],
    ['Referral Code', ' AG 19 ', ' AG 19 '],
  ])('%s stores %j as %j', async (title, typed, stored) => {
    serve();
    await renderRegister();
    type(title, typed);
    expect(field(title).props.value).toBe(stored);
  });

  it('a letter typed into the mobile number vanishes at once; an eleventh digit cannot be typed', async () => {
    serve();
    await renderRegister();
    const user = userEvent.setup();
    // userEvent types key by key and respects maxLength, unlike the type helper. The x is dropped
    // before the next key arrives, so '917' grows to exactly ten digits; were it kept, it would
    // use up one of the ten places and the last 7 would be lost.
    await user.type(field('Mobile Number'), '917x1234567');
    expect(field('Mobile Number').props.value).toBe('9171234567');
    // Typing continues after the existing text, so this key would be the eleventh digit.
    await user.type(field('Mobile Number'), '8');
    expect(field('Mobile Number').props.value).toBe('9171234567');
  });
});

describe('validation on submit', () => {
  it('the empty form shows the five messages and sends nothing', async () => {
    const server = serve();
    await renderRegister();
    await submit();
    for (const message of [
      'Please enter mobile number.',
      'Please enter the referral code.',
      'Please enter the password.',
      'Please enter confirm password.',
      'Please enter first name.',
    ]) {
      expect(await screen.findByText(message)).toBeOnTheScreen();
    }
    // Validation has finished by now, since the messages are drawn, so an empty list shows that it
    // held the request back.
    expect(server.registers()).toEqual([]);
  });

  it('messages stay while editing and are worked out again at the next press', async () => {
    serve();
    await renderRegister();
    // With a password and an empty confirmation the mismatch message is expected, whereas the
    // wholly empty form asks for the confirmation instead.
    type('Password', 'Abc12345');
    await submit();
    expect(await screen.findByText('Passwords not match.')).toBeOnTheScreen();
    type('Confirm Password', 'Abc12345');
    await act(async () => {});
    // The two passwords are equal by now, yet the message stands, because an edit does not
    // validate again.
    expect(screen.getByText('Passwords not match.')).toBeOnTheScreen();
    await submit();
    await waitFor(() => expect(screen.queryByText('Passwords not match.')).toBeNull());
    // The mobile number is still empty, so the second press clears only the message whose cause is
    // gone.
    expect(screen.getByText('Please enter mobile number.')).toBeOnTheScreen();
  });
});

describe('register', () => {
  it('a valid form sends 63 and the ten digits, an empty user code and no credit; a green toast, then App', async () => {
    const server = serve(() =>
      HttpResponse.json({ data: { message: 'Player account created for 639171234567.' } }),
    );
    const { routeNames } = await renderRegister();
    fillValidForm();
    await submit();
    // The success callback shows its toast before it leaves the screen, so once App is alone on
    // the stack both the request and the toast can be checked without further waiting.
    await waitFor(() => expect(routeNames()).toEqual(['App']));
    // The country code 63 and the typed 9171234567 are joined to 639171234567. toEqual on the
    // whole list also proves that one request was sent, and registerAgent is the boolean false
    // because the code was typed.
    expect(server.registers()).toEqual([
      {
        mobileNo: '639171234567',
        password: 'Abc12345',
        firstName: 'John',
        userCode: '',
        referralCode: 'AG0019VSY',
        maxCredit: 0,
        registerAgent: false,
      },
    ]);
    expect(showPlacedToast).toHaveBeenCalledWith({
      text: 'Player account created for 639171234567.',
      tone: 'success',
      position: 'top',
      alignRight: true,
      durationMs: 10000,
    });
  });

  // The first row is an answer with an error status, whose message is shown. In the second,
  // HttpResponse.error() fails the request itself, so there is no server text to show.
  it.each([
    [
      'a refusal shows the server message',
      () =>
        HttpResponse.json(
          { data: { message: 'The mobile number 639171234567 is already registered.' } },
          { status: 409 },
        ),
      'The mobile number 639171234567 is already registered.',
    ],
    [
      'no answer shows the no-connection message',
      () => HttpResponse.error(),
      NO_CONNECTION_MESSAGE,
    ],
  ])('%s in red for the default time, and the form stays', async (_name, answer, message) => {
    serve(answer);
    const { routeNames } = await renderRegister();
    fillValidForm();
    await submit();
    await waitFor(() => expect(showPlacedToast).toHaveBeenCalled());
    // The undefined duration leaves the time to the toast itself; a success passes 10000 instead.
    expect(showPlacedToast).toHaveBeenCalledWith({
      text: message,
      tone: 'failure',
      position: 'top',
      alignRight: true,
      durationMs: undefined,
    });
    expect(routeNames()).toEqual(['App', 'Register']);
    expect(field('Mobile Number').props.value).toBe('9171234567');
    expect(field('Referral Code').props.value).toBe('AG0019VSY');
  });

  it('two quick presses send one request; the lock ends with the answer', async () => {
    let answer: (() => void) | undefined;
    const server = serve(
      () =>
        new Promise<Response>((resolve) => {
          // Keeps the request open until the test calls answer. It then refuses with 409, because
          // a success would leave the screen and there would be no button for the last press.
          answer = () => resolve(HttpResponse.json({ data: { message: 'x' } }, { status: 409 }));
        }),
    );
    await renderRegister();
    fillValidForm();
    // Both presses share one act, so no render comes between them; a lock that relied on the
    // button being redrawn as busy would let the second one through.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    });
    // Set by the handler, so it tells that the request has reached the server and is waiting
    // there.
    await waitFor(() => expect(answer).toBeDefined());
    expect(screen.getByRole('button', { name: 'Submit' })).toBeBusy();
    await submit();
    expect(server.registers()).toHaveLength(1);

    await act(async () => answer!());
    await waitFor(() => expect(showPlacedToast).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('button', { name: 'Submit' })).not.toBeBusy();
    await submit();
    // The second request is never answered; reaching the server is enough to show that the lock
    // was released.
    await waitFor(() => expect(server.registers()).toHaveLength(2));
  });
});

describe('scanning a referral link', () => {
  const AGENT_LINK = 'https://play.velmora.test/register?referralCode=AG0027KLM&isAgent=true';

  it('fills a read-only referral field, marks an agent and sends the flag text', async () => {
    const server = serve();
    await renderRegister();
    await scan(AGENT_LINK);
    expect(field('Referral Code').props.value).toBe('AG0027KLM');
    expect(field('Referral Code').props.editable).toBe(false);
    expect(screen.getByRole('header', { name: 'Register as Agent' })).toBeOnTheScreen();
    // The field is read-only after a scan, so this edit has to be dropped.
    type('Referral Code', 'typed over');
    expect(field('Referral Code').props.value).toBe('AG0027KLM');

    type('Mobile Number', '9171234567');
    type('Password', 'Abc12345');
    type('Confirm Password', 'Abc12345');
    type('First Name', 'John');
    await submit();
    await waitFor(() => expect(server.registers()).toHaveLength(1));
    // The flag is sent as the link's text 'true', not as a boolean; a typed code sends the boolean
    // false.
    expect(server.registers()[0]).toMatchObject({
      referralCode: 'AG0027KLM',
      registerAgent: 'true',
    });
  });

  it('closes the scanner 300 ms after the read', async () => {
    serve();
    await renderRegister();
    // Switched on only after rendering, so the version request and its waitFor run on real timers.
    jest.useFakeTimers();
    try {
      await read(AGENT_LINK);
      // 299 ms leaves the scanner open and one more closes it, which pins the delay to exactly
      // 300.
      act(() => jest.advanceTimersByTime(299));
      expect(screen.getByTestId('referral-scanner')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('referral-scanner')).toBeNull();
    } finally {
      // Runs even when an expectation fails; otherwise the fake clock would leak into the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('after a failed register the field is editable with its code kept, and stays an agent registration until the code is edited', async () => {
    const server = serve(() =>
      HttpResponse.json({ data: { message: 'Refused.' } }, { status: 409 }),
    );
    await renderRegister();
    await scan(AGENT_LINK);
    type('Mobile Number', '9171234567');
    type('Password', 'Abc12345');
    type('Confirm Password', 'Abc12345');
    type('First Name', 'John');
    await submit();
    await waitFor(() => expect(showPlacedToast).toHaveBeenCalled());
    expect(field('Referral Code').props.value).toBe('AG0027KLM');
    expect(field('Referral Code').props.editable).not.toBe(false);
    // The heading tells what the next submit registers.
    expect(screen.getByRole('header', { name: 'Register as Agent' })).toBeOnTheScreen();
    await submit();
    await waitFor(() => expect(server.registers()).toHaveLength(2));
    expect(server.registers()[1]).toMatchObject({
      referralCode: 'AG0027KLM',
      registerAgent: 'true',
    });

    // An edited code is a typed one: both follow it.
    type('Referral Code', 'AG0019VSY');
    expect(field('Referral Code').props.value).toBe('AG0019VSY');
    expect(screen.getByRole('header', { name: 'Register as Player' })).toBeOnTheScreen();
    await submit();
    await waitFor(() => expect(server.registers()).toHaveLength(3));
    // The typed code ends the agent registration, so the flag goes from the text 'true' back to
    // the boolean false.
    expect(server.registers()[2]).toMatchObject({
      referralCode: 'AG0019VSY',
      registerAgent: false,
    });
  });

  it('a link without a flag keeps Player and sends no registerAgent member', async () => {
    const server = serve();
    await renderRegister();
    fillValidForm();
    // The scanned code replaces the typed AG0019VSY of the filled form.
    await scan('https://play.velmora.test/register?referralCode=PL7781QRT');
    expect(screen.getByRole('header', { name: 'Register as Player' })).toBeOnTheScreen();
    await submit();
    await waitFor(() => expect(server.registers()).toHaveLength(1));
    expect(server.registers()[0].referralCode).toBe('PL7781QRT');
    // Three cases are kept apart: false for a typed code, the flag's text for a link that has one,
    // and no member at all for a link without it.
    expect(server.registers()[0]).not.toHaveProperty('registerAgent');
  });

  it('a link ending in the marker leaves a read-only empty field that only another scan fills', async () => {
    const server = serve();
    await renderRegister();
    fillValidForm();
    // The link is recognised although nothing follows the marker, so the field is locked with an
    // empty code and the typed one no longer counts.
    await scan('https://play.velmora.test/register?referralCode=');
    expect(field('Referral Code').props.value).toBe('');
    expect(field('Referral Code').props.editable).toBe(false);
    await submit();
    expect(await screen.findByText('Please enter the referral code.')).toBeOnTheScreen();
    expect(server.registers()).toEqual([]);
    await scan(AGENT_LINK);
    expect(field('Referral Code').props.value).toBe('AG0027KLM');
  });

  it('a text that is no referral link changes nothing, reports it and closes the scanner', async () => {
    serve();
    await renderRegister();
    type('Referral Code', 'AG0019VSY');
    // The capitals in 'Register' and 'ReferralCode' set this text apart from the accepted links,
    // so it is treated as no referral link.
    await scan('https://play.velmora.test/Register?ReferralCode=AG1');
    expect(field('Referral Code').props.value).toBe('AG0019VSY');
    expect(field('Referral Code').props.editable).not.toBe(false);
    expect(screen.queryByTestId('referral-scanner')).toBeNull();
    expect(showPlacedToast).toHaveBeenCalledWith(
      expect.objectContaining({ text: 'Invalid Referral Code', tone: 'failure' }),
    );
  });
});

describe('referral check', () => {
  // A note's style is an array of a shared style and its colour; flatten merges them so that both
  // can be compared as one object.
  const note = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

  it('a rejected code typed in shows the red note and locks "Submit" until the code changes', async () => {
    const server = serve();
    await renderRegister();
    fillValidForm();
    type('Referral Code', 'NOPE123');
    // Leaving the field is what starts the check of a typed code.
    fireEvent(field('Referral Code'), 'blur');
    expect(await screen.findByText('Invalid Referral Code.')).toBeOnTheScreen();
    expect(note('Invalid Referral Code.')).toMatchObject({ color: '#DA100B', fontSize: 12 });
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    await submit();
    await act(async () => {});
    expect(server.registers()).toEqual([]);

    type('Referral Code', 'AG0019VSY');
    // The edit alone removes the note and unlocks the button, before the new code has been
    // checked.
    expect(screen.queryByText('Invalid Referral Code.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    fireEvent(field('Referral Code'), 'blur');
    expect(await screen.findByText('Valid referral code')).toBeOnTheScreen();
    expect(note('Valid referral code').color).toBe('green');
  });

  it('after a failed "Submit", a rejected code shows beside the stale message; fixing the field unlocks "Submit"', async () => {
    const server = serve();
    await renderRegister();
    await submit();
    expect(await screen.findByText('Please enter the referral code.')).toBeOnTheScreen();

    fillValidForm();
    type('Referral Code', 'NOPE123');
    fireEvent(field('Referral Code'), 'blur');
    // The message of the last press stays; the reason for the lock shows beside it.
    expect(await screen.findByText('Invalid Referral Code.')).toBeOnTheScreen();
    expect(screen.getByText('Please enter the referral code.')).toBeOnTheScreen();
    // The stale message does not explain the disabled button, so a further line tells what to do.
    expect(screen.getByText('Change the referral code to submit.')).toBeOnTheScreen();
    expect(note('Invalid Referral Code.')).toMatchObject({ color: '#DA100B', fontSize: 12 });
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    await submit();
    expect(server.registers()).toEqual([]);

    type('Referral Code', 'AG0019VSY');
    expect(screen.queryByText('Invalid Referral Code.')).toBeNull();
    expect(screen.queryByText('Change the referral code to submit.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    await submit();
    await waitFor(() => expect(server.registers()).toHaveLength(1));
    expect(server.registers()[0].referralCode).toBe('AG0019VSY');
  });

  it('a rejected scanned code says to scan another, and a new scan unlocks "Submit"', async () => {
    serve();
    await renderRegister();
    fillValidForm();
    // No blur is fired here: a scan starts the check by itself.
    await scan('https://play.velmora.test/register?referralCode=NOPE123');
    expect(await screen.findByText('Invalid Referral Code.')).toBeOnTheScreen();
    // A scanned code is read-only, so the advice is to scan again, not to change the code.
    expect(screen.getByText('Scan another referral code to submit.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();

    await scan('https://play.velmora.test/register?referralCode=AG0027KLM');
    expect(screen.queryByText('Invalid Referral Code.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    expect(await screen.findByText('Valid referral code')).toBeOnTheScreen();
  });

  it('runs after a scan', async () => {
    const server = serve();
    await renderRegister();
    await scan('https://play.velmora.test/register?referralCode=AG0027KLM');
    expect(await screen.findByText('Valid referral code')).toBeOnTheScreen();
    expect(server.paths()).toContain('/api/auth/validateqr/AG0027KLM');
  });

  it('an answer about a code the field no longer holds is dropped', async () => {
    serve();
    let answer: (() => void) | undefined;
    // Handlers added later are tried first, so this one takes the check away from serve() and
    // holds its answer back.
    server.use(
      http.get(
        `${BASE_URL}/api/auth/validateqr/:code`,
        () =>
          new Promise<Response>((resolve) => {
            answer = () =>
              resolve(
                HttpResponse.json({ data: { message: REFERRAL_REJECTION } }, { status: 400 }),
              );
          }),
      ),
    );
    await renderRegister();
    type('Referral Code', 'NOPE123');
    fireEvent(field('Referral Code'), 'blur');
    // The check for NOPE123 has to be under way before the code is edited, or there would be no
    // late answer to drop.
    await waitFor(() => expect(answer).toBeDefined());
    type('Referral Code', 'AG0019VSY');
    await act(async () => answer!());
    // Gives a late update the chance to be drawn; without it the absence checked next could simply
    // be too early.
    await act(async () => {});
    expect(screen.queryByText('Invalid Referral Code.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
  });
});
