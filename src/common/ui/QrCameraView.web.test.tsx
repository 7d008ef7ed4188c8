/*
 * Runs the QR view with the web build's real permission code over a small fake browser. One
 * mutable object holds the permission state, the user's coming answer, whether a camera exists and
 * how often the question was put. The fake permission status and getUserMedia both work from that
 * object, so a change made by one is seen by the other. Tests set it before rendering, then
 * compare the screen and the question count.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { camera } from '../../test/fakes/expoCamera';
import { QrCameraView } from './QrCameraView';

// The web build's camera permission, over a browser that behaves as Chromium does: the
// permission state ("prompt", "granted", "denied") with its change event, and
// getUserMedia, which asks while the state is "prompt" and refuses at once when "denied".
jest.mock('../../platform/cameraAccess', () =>
  jest.requireActual('../../platform/cameraAccess.web'),
);
// The stub has to return a function, since the view's mount effect returns it as its cleanup.
jest.mock('../../platform/cameraStreams', () => ({ holdCamera: () => () => {} }));
jest.mock('../../platform/qrDecoder', () => ({ prepareQrDecoder: async () => {} }));
// The camera library's view opens its own stream; a camera that will not start is
// reported through onMountError, as its web code does.

type State = 'prompt' | 'granted' | 'denied';
type Answer = 'allow' | 'block' | 'dismiss';

const browser = {
  state: 'prompt' as State,
  /** What the user does with the browser's question. */
  answer: 'allow' as Answer,
  camera: true,
  asked: 0,
  listeners: new Set<() => void>(),
};

const status = {
  // A getter, because every query hands out this same object and must still show the current
  // state.
  get state() {
    return browser.state;
  },
  addEventListener: (_type: string, listener: () => void) => browser.listeners.add(listener),
  removeEventListener: (_type: string, listener: () => void) => browser.listeners.delete(listener),
};

/**
 * The new state is stored before the listeners run, so one that reads the status sees the new
 * value.
 */
function setState(state: State) {
  browser.state = state;
  for (const listener of browser.listeners) listener();
}

const domError = (name: string, message: string) => Object.assign(new Error(message), { name });

/**
 * Only a "prompt" state counts as a question. Dismissing rejects but leaves the state at "prompt",
 * so it can be asked again; blocking moves it to "denied". Allowing falls through to the device
 * check, so a missing camera rejects with the permission already granted.
 */
function getUserMedia(): Promise<unknown> {
  if (browser.state === 'denied')
    return Promise.reject(domError('NotAllowedError', 'Permission denied'));
  if (browser.state === 'prompt') {
    browser.asked += 1;
    if (browser.answer === 'dismiss')
      return Promise.reject(domError('NotAllowedError', 'Permission dismissed'));
    if (browser.answer === 'block') {
      setState('denied');
      return Promise.reject(domError('NotAllowedError', 'Permission denied'));
    }
    setState('granted');
  }
  if (!browser.camera)
    return Promise.reject(domError('NotFoundError', 'Requested device not found'));
  return Promise.resolve({ getTracks: () => [{ stop: () => {} }] });
}

/**
 * Kept so that the real navigator can be put back afterwards; the replacement is configurable, or
 * that second definition would throw.
 */
const navigatorBefore = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
beforeAll(() => {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      permissions: { query: jest.fn(async () => status) },
      mediaDevices: { getUserMedia: jest.fn(getUserMedia) },
    },
  });
});
afterAll(() => {
  if (navigatorBefore) Object.defineProperty(globalThis, 'navigator', navigatorBefore);
});

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation. The permission query's calls are not
  // cleared and add up across tests.
  jest.mocked(navigator.mediaDevices.getUserMedia).mockClear();
  Object.assign(browser, { state: 'prompt', answer: 'allow', camera: true, asked: 0 });
  browser.listeners.clear();
  // The picture starts through the same fake browser, so a missing camera makes the start fail.
  camera.start = () => navigator.mediaDevices.getUserMedia({ video: true }).then(() => {});
});

const BLOCKED =
  /^Camera access is blocked for this site\. Allow the camera in the browser's site settings/;

async function openView() {
  render(<QrCameraView onRead={jest.fn()} />);
  await act(async () => {});
}

describe('the camera permission on the web build', () => {
  // Columns: name, starting state, the user's answer, whether a picture is expected, the notice
  // and the button. The answer matters only in the rows that start at "prompt".
  it.each<[string, State, Answer, boolean, RegExp | null, string | null]>([
    ['allowed before', 'granted', 'allow', true, null, null],
    ['asked and allowed', 'prompt', 'allow', true, null, null],
    ['asked and blocked', 'prompt', 'block', false, BLOCKED, null],
    ['blocked before', 'denied', 'allow', false, BLOCKED, null],
    [
      'asked and dismissed',
      'prompt',
      'dismiss',
      false,
      /^The camera is needed to scan the QR code\.$/,
      'Allow camera',
    ],
  ])('%s', async (_name, state, answer, picture, words, button) => {
    browser.state = state;
    browser.answer = answer;
    await openView();
    // In the "asked and allowed" row the picture's own start calls getUserMedia again, but the
    // state is "granted" by then, so the count stays at 1.
    expect(browser.asked).toBe(state === 'prompt' ? 1 : 0);
    expect(screen.queryByTestId('camera-view') !== null).toBe(picture);
    if (words) expect(screen.getByRole('alert')).toHaveTextContent(words);
    const buttons = screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(buttons).toEqual(button ? [button] : []);
  });

  it('a blocked camera offers no button that would do nothing, and starts once allowed in the site settings', async () => {
    browser.state = 'denied';
    await openView();
    expect(screen.getByRole('alert')).toHaveTextContent(BLOCKED);
    expect(screen.queryByRole('button')).toBeNull();
    expect(navigator.mediaDevices.getUserMedia).not.toHaveBeenCalled();

    // The change event alone brings the picture; nothing is pressed.
    await act(async () => setState('granted'));
    expect(screen.getByTestId('camera-view')).toBeOnTheScreen();
  });

  it('a later visit asks the browser nothing more and shows the camera in its first frame', async () => {
    browser.state = 'granted';
    await openView();
    screen.unmount();
    // Counted here because earlier tests have added calls; only a rise after this point would mean
    // a new query.
    const queries = jest.mocked(navigator.permissions.query).mock.calls.length;
    expect(queries).toBeGreaterThan(0);

    render(<QrCameraView onRead={jest.fn()} />);
    // Checked before any awaited act, so the permission must already be known in the first render.
    expect(screen.getByTestId('camera-view')).toBeOnTheScreen();
    await act(async () => {});
    expect(navigator.permissions.query).toHaveBeenCalledTimes(queries);
    // Still watched: blocking it in the site settings takes the picture away.
    await act(async () => setState('denied'));
    expect(screen.getByRole('alert')).toHaveTextContent(BLOCKED);
  });

  it('a dismissed question can be asked again from the button', async () => {
    browser.answer = 'dismiss';
    await openView();
    browser.answer = 'allow';
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Allow camera' })));
    // One question on mount and one from the button, possible because the dismissal left the state
    // at "prompt".
    expect(browser.asked).toBe(2);
    expect(screen.getByTestId('camera-view')).toBeOnTheScreen();
  });

  it.each<[string, State]>([
    ['when asked', 'prompt'],
    ['allowed before', 'granted'],
  ])(
    'an allowed camera that does not start says so and can be tried again (%s)',
    async (_name, state) => {
      browser.state = state;
      // With "prompt" the user allows and the device is then not found; with "granted" no question
      // comes first. Both must end in the same notice.
      browser.camera = false;
      await openView();
      expect(screen.getByRole('alert')).toHaveTextContent(/^No camera could be started\./);
      expect(screen.queryByTestId('camera-view')).toBeNull();
      browser.camera = true;
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
      expect(screen.getByTestId('camera-view')).toBeOnTheScreen();
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );
});
