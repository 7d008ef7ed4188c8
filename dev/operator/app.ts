// The stand-in for the operator's REST server, with the stand-in web front-end page.
// Dev and tests only: it keeps everything in memory and trusts its fixture.
import path from 'node:path';

import express, { type NextFunction, type Request, type Response } from 'express';

import type { OperatorFixture } from './fixture';
import {
  checkReferralCode,
  claimTicket,
  createState,
  decideWithdrawal,
  findWinningTickets,
  findWithdrawal,
  getTicket,
  markPrinted,
  register,
  type Outcome,
  type Role,
} from './state';

export type OperatorAppOptions = {
  /** Web origins of the app that may call the server; defaults to DEV_APP_ORIGINS. */
  allowedOrigins?: string[];
  /** Folder of the stand-in page served at "/". */
  pageDir?: string;
  now?: () => Date;
  /** Gets one line per request: method, address and status, never headers (they carry tokens). */
  log?: (line: string) => void;
};

export const DEFAULT_APP_ORIGINS = [
  'http://localhost:8081',
  'http://localhost:4020',
  'http://127.0.0.1:8081',
  'http://127.0.0.1:4020',
];

export function appOriginsFromEnv(
  value: string | undefined = process.env.DEV_APP_ORIGINS,
): string[] {
  const origins = (value ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  return origins.length > 0 ? origins : DEFAULT_APP_ORIGINS;
}

export const FAULT_MODES = [
  'none',
  '401',
  '500',
  '502-html',
  'slow',
  'hang',
  // 2xx answers that are not the server's envelope, as a proxy or a broken route gives them.
  '200-html',
  '204',
  '200-null',
  // A redirect to another origin, whose answer looks like the server's envelope.
  'redirect-away',
  // The request is carried out, and its answer never sent.
  'lose-answer',
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];
type Fault = { mode: FaultMode; delayMs: number; remaining: number | null };
const noFault = (): Fault => ({ mode: 'none', delayMs: 0, remaining: null });
// Below the time-out of the browser-test build (scripts/e2e.sh), so a slow answer is awaited.
const DEFAULT_SLOW_MS = 3000;

/** Faults of the stand-in page itself (its document at "/"), for the web host's load. */
export const PAGE_FAULT_MODES = ['none', '503', 'slow', 'hang'] as const;
export type PageFaultMode = (typeof PAGE_FAULT_MODES)[number];
type PageFault = { mode: PageFaultMode; delayMs: number };
const noPageFault = (): PageFault => ({ mode: 'none', delayMs: 0 });
const PAGE_PATHS = new Set(['/', '/index.html']);

type RequestEntry = {
  method: string;
  url: string;
  auth: Role | 'none' | 'unknown';
  /** 0 for a request taken and never answered. */
  status: number;
  at: string;
};
const REQUEST_LOG_LIMIT = 500;

/** Where the redirect-away switch sends a request: the same server under its other name. */
const ELSEWHERE_PATH = '/__elsewhere';

function otherOrigin(req: Request): string {
  const host = req.get('host') ?? '';
  const port = host.includes(':') ? host.slice(host.lastIndexOf(':')) : '';
  const name = host.startsWith('localhost') ? '127.0.0.1' : 'localhost';
  return `${req.protocol}://${name}${port}`;
}

const envelope = (res: Response, outcome: Outcome) =>
  res.status(outcome.status).json({ data: outcome.data });
const refuse = (res: Response, status: number, message: string) =>
  res.status(status).json({ data: { message } });

export function createOperatorApp(fixture: OperatorFixture, options: OperatorAppOptions = {}) {
  const allowedOrigins = new Set(options.allowedOrigins ?? appOriginsFromEnv());
  const pageDir = options.pageDir ?? path.join(__dirname, '..', 'page');
  const now = options.now ?? (() => new Date());

  let state = createState(fixture);
  let fault = noFault();
  let pageFault = noPageFault();
  let requests: RequestEntry[] = [];

  const roleOf = (req: Request): Role | 'none' | 'unknown' => {
    const header = req.get('authorization');
    if (header === undefined) return 'none';
    const token = /^Bearer (\S+)$/.exec(header)?.[1];
    if (token === fixture.tokens.agent) return 'agent';
    if (token === fixture.tokens.player) return 'player';
    return 'unknown';
  };

  const app = express();
  // A path typo in the app (wrong case, trailing "/") must not be papered over.
  app.set('case sensitive routing', true);
  app.set('strict routing', true);
  app.set('x-powered-by', false);

  if (options.log) {
    const log = options.log;
    app.use((req, res, next) => {
      const started = Date.now();
      res.on('finish', () =>
        log(`${req.method} ${req.originalUrl} ${res.statusCode} ${Date.now() - started}ms`),
      );
      next();
    });
  }

  const logRequest = (req: Request, status: number) => {
    requests.push({
      method: req.method,
      url: req.originalUrl,
      auth: roleOf(req),
      status,
      at: now().toISOString(),
    });
    if (requests.length > REQUEST_LOG_LIMIT) requests = requests.slice(-REQUEST_LOG_LIMIT);
  };

  app.use('/web', (req, res, next) => {
    res.on('finish', () => logRequest(req, res.statusCode));
    next();
  });

  // Another origin as far as the app can tell: it takes anything, from anyone, and answers
  // in the server's envelope. Logged, so a test can tell that a request reached it.
  app.use(ELSEWHERE_PATH, (req, res) => {
    res.set({
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'GET, PUT, POST, OPTIONS',
      'Access-Control-Allow-Headers': req.get('access-control-request-headers') ?? '*',
    });
    if (req.method === 'OPTIONS') return res.status(204).end();
    res.on('finish', () => logRequest(req, res.statusCode));
    res.json({ data: { message: 'Taken elsewhere.' } });
  });

  app.use((req, res, next) => {
    const origin = req.get('origin');
    const permitted = origin !== undefined && allowedOrigins.has(origin);
    res.vary('Origin');
    if (permitted) res.set('Access-Control-Allow-Origin', origin);
    if (req.method !== 'OPTIONS') return next();
    if (origin !== undefined && !permitted)
      return refuse(res, 403, `The origin ${origin} may not call this server.`);
    res.set({
      Allow: 'GET, PUT, POST, OPTIONS',
      'Access-Control-Allow-Methods': 'GET, PUT, POST, OPTIONS',
      'Access-Control-Allow-Headers': 'Authorization, Content-Type',
      'Access-Control-Max-Age': '600',
    });
    res.status(204).end();
  });

  // Fault switch: before body parsing, so a faulted request answers the fault whatever it carries.
  app.use('/web', (req, res, next) => {
    const active = fault;
    if (active.mode === 'none') return next();
    if (active.remaining !== null) {
      active.remaining -= 1;
      if (active.remaining <= 0) fault = noFault();
    }
    switch (active.mode) {
      case '401':
        return refuse(res, 401, 'Your session has expired. Please log in again.');
      case '500':
        return refuse(
          res,
          500,
          'The server could not complete the request. Please try again later.',
        );
      case '502-html':
        return res
          .status(502)
          .type('html')
          .send(
            '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
          );
      case 'slow':
        setTimeout(next, active.delayMs);
        return;
      case 'hang':
        // Taken and never answered: only the client's own time-out ends the wait.
        logRequest(req, 0);
        return;
      case '200-html':
        return res
          .status(200)
          .type('html')
          .send('<html><head><title>Welcome</title></head><body><h1>Welcome</h1></body></html>');
      case '204':
        return res.status(204).end();
      case '200-null':
        return res.status(200).type('json').send('null');
      case 'redirect-away':
        // 307 keeps the method and the body.
        return res.redirect(307, `${otherOrigin(req)}${ELSEWHERE_PATH}${req.originalUrl}`);
      case 'lose-answer':
        // Carried out as usual; what it answers goes nowhere.
        logRequest(req, 0);
        res.end = (() => res) as Response['end'];
        return next();
    }
  });

  app.use(express.json({ limit: '1mb' }));

  app.get('/__dev/state', (_req, res) => {
    res.set('Cache-Control', 'no-store').json({ ...state, fault, pageFault, requests });
  });

  app.post('/__dev/reset', (_req, res) => {
    state = createState(fixture);
    fault = noFault();
    pageFault = noPageFault();
    requests = [];
    res.json({ ok: true });
  });

  app.post('/__dev/fault', (req, res) => {
    const { mode, delayMs, times } = (req.body ?? {}) as Record<string, unknown>;
    if (!FAULT_MODES.includes(mode as FaultMode)) {
      return res.status(400).json({ error: `mode must be one of ${FAULT_MODES.join(', ')}.` });
    }
    if (
      delayMs !== undefined &&
      !(typeof delayMs === 'number' && delayMs >= 0 && Number.isFinite(delayMs))
    ) {
      return res.status(400).json({ error: 'delayMs must be a number of milliseconds.' });
    }
    if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
      return res.status(400).json({ error: 'times must be a whole number above 0.' });
    }
    fault =
      mode === 'none'
        ? noFault()
        : {
            mode: mode as FaultMode,
            delayMs: mode === 'slow' ? ((delayMs as number | undefined) ?? DEFAULT_SLOW_MS) : 0,
            remaining: (times as number | undefined) ?? null,
          };
    res.json({ ok: true, fault });
  });

  app.post('/__dev/page-fault', (req, res) => {
    const { mode, delayMs } = (req.body ?? {}) as Record<string, unknown>;
    if (!PAGE_FAULT_MODES.includes(mode as PageFaultMode)) {
      return res.status(400).json({ error: `mode must be one of ${PAGE_FAULT_MODES.join(', ')}.` });
    }
    if (
      delayMs !== undefined &&
      !(typeof delayMs === 'number' && delayMs >= 0 && Number.isFinite(delayMs))
    ) {
      return res.status(400).json({ error: 'delayMs must be a number of milliseconds.' });
    }
    pageFault = {
      mode: mode as PageFaultMode,
      delayMs: mode === 'slow' ? ((delayMs as number | undefined) ?? DEFAULT_SLOW_MS) : 0,
    };
    res.json({ ok: true, pageFault });
  });

  // The page's document, while a page fault is set: an HTTP error page, late, or never.
  app.use((req, res, next) => {
    if (req.method !== 'GET' || !PAGE_PATHS.has(req.path)) return next();
    switch (pageFault.mode) {
      case 'none':
        return next();
      case '503':
        return res
          .status(503)
          .type('html')
          .send(
            '<html><head><title>503 Service Unavailable</title></head><body><h1>503 Service Unavailable</h1></body></html>',
          );
      case 'slow':
        setTimeout(next, pageFault.delayMs);
        return;
      case 'hang':
        return;
    }
  });

  // The page reads its tokens and ids from here, so a replaced fixture needs no page edit.
  app.get('/page-config.json', (_req, res) => {
    res
      .set('Cache-Control', 'no-store')
      .json({ tokens: fixture.tokens, ...fixture.page, appOrigins: [...allowedOrigins] });
  });

  app.use('/web/api/bet', (req, res, next) => {
    const role = roleOf(req);
    if (role === 'none') return refuse(res, 401, 'You are not signed in. Please log in again.');
    if (role === 'unknown')
      return refuse(res, 401, 'Your session has expired. Please log in again.');
    res.locals.role = role;
    next();
  });

  const queryText = (req: Request, name: string): string | undefined => {
    const value = (req.query as Record<string, unknown>)[name];
    return typeof value === 'string' ? value : undefined;
  };

  app.get('/web/api/bet/ticket/:id', (req, res) => {
    envelope(res, getTicket(state, req.params.id));
  });

  app.put('/web/api/bet/ticketprinted', (req, res) => {
    envelope(res, markPrinted(state, queryText(req, 'ticketId'), res.locals.role, now()));
  });

  app.get('/web/api/bet/claims/qr', (req, res) => {
    envelope(res, findWinningTickets(state, queryText(req, 'qrString')));
  });

  app.put('/web/api/bet/claim', (req, res) => {
    envelope(res, claimTicket(state, req.body, res.locals.role, now()));
  });

  app.get('/web/api/bet/creditWithdrawalDetail', (req, res) => {
    envelope(res, findWithdrawal(state, queryText(req, 'requestId')));
  });

  app.put('/web/api/bet/creditWithdrawal/update', (req, res) => {
    envelope(res, decideWithdrawal(state, req.body, res.locals.role, now()));
  });

  app.get('/web/api/auth/version', (_req, res) => {
    res.json({ data: { version: '3.0.0.0' } });
  });

  app.post('/web/api/auth/webregister', (req, res) => {
    envelope(res, register(state, req.body, now()));
  });

  app.get('/web/api/auth/validateqr/:code', (req, res) => {
    envelope(res, checkReferralCode(state, req.params.code));
  });

  app.use('/web', (req, res) => {
    refuse(res, 404, `There is no endpoint ${req.method} ${req.originalUrl.split('?')[0]}.`);
  });

  app.use(
    express.static(pageDir, { setHeaders: (res) => res.setHeader('Cache-Control', 'no-store') }),
  );

  app.use(
    (
      error: { status?: number; type?: string; message?: string },
      _req: Request,
      res: Response,
      _next: NextFunction,
    ) => {
      if (error.type === 'entity.parse.failed')
        return refuse(res, 400, 'The request body is not valid JSON.');
      const status = error.status ?? 500;
      if (status === 400)
        return refuse(res, 400, 'The request address is malformed (bad percent-encoding?).');
      if (status === 413) return refuse(res, 413, 'The request body is too large.');
      refuse(
        res,
        status >= 400 && status < 600 ? status : 500,
        `The dev operator server failed: ${error.message ?? 'unknown error'}`,
      );
    },
  );

  return app;
}
