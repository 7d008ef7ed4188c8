// Deployment settings, fixed at build time and checked once at start.

export type Settings = {
  /** The web front-end's address, ending in "/". */
  webviewURL: { uri: string };
  /** Further origins the web view may show (a payment or sign-in page). */
  extraOrigins: string[];
  /** The API base URL: the server's origin and "/web", no "/" at the end. */
  serverClientParams: { baseURL: string };
  /** A domain-like text naming where shared items come from. */
  shareOrigin: string;
};

export type SettingsInput = {
  webviewUrl?: string;
  apiOrigin?: string;
  shareOrigin?: string;
  extraOrigins?: string;
};

// The dev stand-ins of dev/ (npm run demo).
export const DEFAULT_SETTINGS_INPUT: Required<SettingsInput> = {
  webviewUrl: 'http://localhost:4010/',
  apiOrigin: 'http://localhost:4010',
  shareOrigin: 'localhost',
  extraOrigins: '',
};

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Any name or address that stays on the device: the whole 127/8 block, `*.localhost`, "any". */
function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase();
  return (
    LOOPBACK_HOSTS.has(name) ||
    name.endsWith('.localhost') ||
    /^127\.\d+\.\d+\.\d+$/.test(name) ||
    name === '0.0.0.0' ||
    name === '[::]'
  );
}

/** Only https leaves the device; plain http is allowed for loopback addresses alone. */
function checkedUrl(name: string, text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} is not a valid address: "${text}".`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`${name} must be an https address (got "${text}").`);
  }
  return url;
}

function orEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

/** Builds the settings from the raw texts; throws an Error naming the faulty setting. */
export function parseSettings(input: SettingsInput): Settings {
  const webviewText = orEmpty(input.webviewUrl) ?? DEFAULT_SETTINGS_INPUT.webviewUrl;
  const apiText = orEmpty(input.apiOrigin) ?? DEFAULT_SETTINGS_INPUT.apiOrigin;
  const shareOrigin = orEmpty(input.shareOrigin) ?? DEFAULT_SETTINGS_INPUT.shareOrigin;

  const webview = checkedUrl('EXPO_PUBLIC_WEBVIEW_URL', webviewText);
  const api = checkedUrl('EXPO_PUBLIC_API_ORIGIN', apiText);
  if (api.pathname !== '/' || api.search || api.hash) {
    throw new Error(`EXPO_PUBLIC_API_ORIGIN must be an origin without a path (got "${apiText}").`);
  }
  if (!/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/.test(shareOrigin)) {
    throw new Error(`EXPO_PUBLIC_SHARE_ORIGIN must be a domain name (got "${shareOrigin}").`);
  }
  const extraOrigins = (input.extraOrigins ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => checkedUrl('EXPO_PUBLIC_WEBVIEW_EXTRA_ORIGINS', part).origin);

  const uri = webview.href.endsWith('/') ? webview.href : `${webview.href}/`;
  return {
    webviewURL: { uri },
    extraOrigins,
    serverClientParams: { baseURL: `${api.origin}/web` },
    shareOrigin,
  };
}

const RELEASE_REQUIRED: [keyof SettingsInput, string][] = [
  ['webviewUrl', 'EXPO_PUBLIC_WEBVIEW_URL'],
  ['apiOrigin', 'EXPO_PUBLIC_API_ORIGIN'],
  ['shareOrigin', 'EXPO_PUBLIC_SHARE_ORIGIN'],
];

/**
 * What a release asks beyond `parseSettings`: the three main settings given (a blank one is a
 * missing one, which would fall back to the stand-ins), and nothing that points back at the
 * device itself. Throws an Error naming the first faulty setting.
 */
export function checkReleaseSettings(input: SettingsInput): void {
  for (const [key, name] of RELEASE_REQUIRED) {
    if (orEmpty(input[key]) === undefined) {
      throw new Error(
        `${name} must be set for a release build (a build against the dev stand-ins sets APP_VARIANT=development).`,
      );
    }
  }
  const refuseLoopback = (name: string, text: string, host: string) => {
    if (isLoopbackHost(host)) {
      throw new Error(`${name} must not be a loopback address in a release build (got "${text}").`);
    }
  };
  const hostOf = (text: string) => {
    try {
      return new URL(text).hostname;
    } catch {
      return ''; // parseSettings words a malformed address.
    }
  };
  const webviewText = orEmpty(input.webviewUrl) ?? '';
  const apiText = orEmpty(input.apiOrigin) ?? '';
  const shareText = orEmpty(input.shareOrigin) ?? '';
  refuseLoopback('EXPO_PUBLIC_WEBVIEW_URL', webviewText, hostOf(webviewText));
  refuseLoopback('EXPO_PUBLIC_API_ORIGIN', apiText, hostOf(apiText));
  refuseLoopback('EXPO_PUBLIC_SHARE_ORIGIN', shareText, shareText);
  for (const part of (input.extraOrigins ?? '').split(',').map((text) => text.trim())) {
    if (part !== '') refuseLoopback('EXPO_PUBLIC_WEBVIEW_EXTRA_ORIGINS', part, hostOf(part));
  }
}

// Metro inlines EXPO_PUBLIC_ values only when they are read by their full name.
const input: SettingsInput = {
  webviewUrl: process.env.EXPO_PUBLIC_WEBVIEW_URL,
  apiOrigin: process.env.EXPO_PUBLIC_API_ORIGIN,
  shareOrigin: process.env.EXPO_PUBLIC_SHARE_ORIGIN,
  extraOrigins: process.env.EXPO_PUBLIC_WEBVIEW_EXTRA_ORIGINS,
};

function load(): { settings: Settings; error: string | null } {
  try {
    return { settings: parseSettings(input), error: null };
  } catch (error) {
    // The app shows this instead of starting; the stand-in values keep the types whole.
    return {
      settings: parseSettings(DEFAULT_SETTINGS_INPUT),
      error: error instanceof Error ? error.message : String(error),
    };
  }
}

const loaded = load();

/** Set when a setting was refused; the app then shows this text and nothing else. */
export const settingsError = loaded.error;
export const webviewURL = loaded.settings.webviewURL;
export const webviewOrigin = new URL(webviewURL.uri).origin;
export const extraWebviewOrigins = loaded.settings.extraOrigins;
export const serverClientParams = loaded.settings.serverClientParams;
/** The REST server's origin: an answer counts as the server's only when it comes from here. */
export const apiOrigin = new URL(serverClientParams.baseURL).origin;
export const shareOrigin = loaded.settings.shareOrigin;

/** How long any request may take before it counts as unanswered. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * A test build (EXPO_PUBLIC_DEV_TOOLS=1) may shorten the time-out, so that its no-answer roads
 * end within a test; anything else keeps the 30 s.
 */
export function requestTimeoutFor(text: string | undefined, testBuild: boolean): number {
  if (!testBuild || text === undefined) return REQUEST_TIMEOUT_MS;
  const ms = Number(text);
  return Number.isInteger(ms) && ms > 0 && ms < REQUEST_TIMEOUT_MS ? ms : REQUEST_TIMEOUT_MS;
}

export const requestTimeoutMs = requestTimeoutFor(
  process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  process.env.EXPO_PUBLIC_DEV_TOOLS === '1',
);
