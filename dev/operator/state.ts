// The stand-in operator's rules over its in-memory state. No express here: each
// operation answers an HTTP status and the payload that goes under `data`.
import type {
  PrintResult,
  ScannedTicketRecord,
  StatusResult,
  TicketRecord,
  WithdrawalRequestRecord,
} from '../../src/api/records';
import type { FixtureTicket, OperatorFixture } from './fixture';
import { hashPassword } from './passwords';

/**
 * The operations here record the role as `by` in their histories and do not branch on it.
 */
export type Role = 'agent' | 'player';

/** An answer: 2xx goes out as `{ data }`, anything else as the error envelope `{ data }`. */
export type Outcome<T = unknown> = { status: number; data: T };

/**
 * `status` is a text inside the payload, separate from the HTTP status of the Outcome around it.
 */
type ErrorData = { message: string; status?: string };

/**
 * Written only when a print or reprint succeeds. `ticketId` holds the JSON form, so a text id
 * keeps its quotes.
 */
export type PrintEvent = {
  ticketId: string;
  ticketNumber: string;
  kind: 'print' | 'reprint';
  by: Role;
  at: string;
};

/**
 * Refused claims are kept too: `answered` is the HTTP status and `result` the payload that went
 * with it.
 */
export type ClaimAttempt = {
  body: Record<string, unknown>;
  by: Role;
  at: string;
  answered: number;
  result: StatusResult;
};

export type DecisionAttempt = {
  reqNo: string | number;
  refStatusCode: string;
  latitude?: number;
  longitude?: number;
  by: Role;
  at: string;
  answered: number;
  result: StatusResult;
};

export type Registration = {
  mobileNo: string;
  firstName: string;
  userCode: string;
  referralCode: string;
  maxCredit: number;
  /** As sent: false, a text, or absent. */
  registerAgent?: false | string;
  /**
   * Derived from registerAgent: true only when that was the text "true".
   */
  asAgent: boolean;
  passwordHash: string;
  at: string;
};

/**
 * The operations change these lists and their records in place, so one call's effect is seen by
 * the next.
 */
export type OperatorState = {
  tickets: FixtureTicket[];
  prints: PrintEvent[];
  winningTickets: Record<string, ScannedTicketRecord[]>;
  claims: ClaimAttempt[];
  withdrawals: WithdrawalRequestRecord[];
  withdrawalDecisions: DecisionAttempt[];
  referralCodes: string[];
  registeredMobiles: string[];
  registrations: Registration[];
};

/** Quoted by the registration screen; keep it character for character. */
export const REFERRAL_REJECTION =
  'Request processing failed; nested exception is com.merivanta.base.common.exeption.ProccessingErrorException: Invalid Referral Code.';

/**
 * The deep copy keeps the fixture untouched when records are marked printed, claimed or decided.
 * Calling this again with the same fixture therefore gives a fresh start, with the four histories
 * empty.
 */
export function createState(fixture: OperatorFixture): OperatorState {
  const seed = structuredClone(fixture);
  return {
    tickets: seed.tickets,
    prints: [],
    winningTickets: seed.winningTickets,
    claims: [],
    withdrawals: seed.withdrawals,
    withdrawalDecisions: [],
    referralCodes: seed.referralCodes,
    registeredMobiles: seed.registeredMobiles,
    registrations: [],
  };
}

/** The page's `ticketId` as the app stores and sends it: 1234 as 1234, "T1" as "T1" in quotes. */
export const ticketKey = (id: number | string) => JSON.stringify(id);

/** Calendar text in local time with no zone, the form the operator's own dates take. */
export function localDateTime(moment: Date): string {
  // Gives fixed-width parts: getMonth() is 0 for January, so adding 1 and padding yields "01".
  const pad = (value: number) => String(value).padStart(2, '0');
  return (
    `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}` +
    `T${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`
  );
}

/**
 * Without a statusText the `status` key is left out altogether instead of being present as
 * undefined.
 */
const fail = (status: number, message: string, statusText?: string): Outcome<ErrorData> => ({
  status,
  data: statusText === undefined ? { message } : { status: statusText, message },
});

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A position member must be left out, not sent as null or text. */
function positionProblem(body: Record<string, unknown>): string | undefined {
  for (const name of ['latitude', 'longitude']) {
    // `in` tells an absent member from one sent as null: {} passes, while { latitude: null } is
    // refused. The finite check also rules out NaN and the infinities.
    if (name in body && (typeof body[name] !== 'number' || !Number.isFinite(body[name]))) {
      return `${name} must be a number in degrees, or left out.`;
    }
  }
  return undefined;
}

export function getTicket(
  state: OperatorState,
  ticketId: string,
): Outcome<TicketRecord[] | ErrorData> {
  // The id is compared in JSON form, so the text id T1 is found only when ticketId arrives with
  // its quotes, as "T1". The number 1234 arrives bare.
  const ticket = state.tickets.find((entry) => ticketKey(entry.id) === ticketId);
  if (!ticket) return fail(404, `Ticket ${ticketId} was not found.`);
  // The single record is wrapped in a list because the answer's type is a list of tickets.
  return { status: 200, data: [ticket.record] };
}

export function markPrinted(
  state: OperatorState,
  ticketId: string | undefined,
  by: Role,
  now: Date,
): Outcome<PrintResult | ErrorData> {
  // Catches an empty parameter as well as an absent one.
  if (!ticketId) return fail(400, 'The ticketId query parameter is missing.');
  const ticket = state.tickets.find((entry) => ticketKey(entry.id) === ticketId);
  if (!ticket) return fail(404, `Ticket ${ticketId} was not found.`);
  const record = ticket.record;
  let kind: PrintEvent['kind'];
  // Three cases: an unprinted ticket is printed, a printed one with permission is reprinted, and
  // any other gets 409. The first print leaves allowReprint alone, so a ticket seeded with
  // isPrinted false and allowReprint true allows one print, then one reprint, then refuses.
  if (!record.isPrinted) {
    record.isPrinted = true;
    kind = 'print';
  } else if (record.allowReprint === true) {
    // One reprint per permission: the admin has to allow the next one again.
    record.allowReprint = false;
    kind = 'reprint';
  } else {
    return fail(
      409,
      `Ticket ${record.ticketNumber} has already been printed. Contact System Admin to reprint ticket.`,
    );
  }
  // Reached only after one of the two successful branches, so a 409 leaves neither a changed
  // record nor an event.
  state.prints.push({
    ticketId,
    ticketNumber: record.ticketNumber,
    kind,
    by,
    at: now.toISOString(),
  });
  return {
    status: 200,
    data: {
      message:
        kind === 'print'
          ? `Ticket ${record.ticketNumber} marked as printed.`
          : `Ticket ${record.ticketNumber} reprint recorded.`,
    },
  };
}

export function findWinningTickets(
  state: OperatorState,
  qrString: string | undefined,
): Outcome<ScannedTicketRecord[] | ErrorData> {
  // Only an absent parameter is refused; an empty text still goes to the lookup. The lists
  // returned are the state's own, so a ticket claimed later shows its claim flag and date on the
  // next scan.
  if (qrString === undefined) return fail(400, 'The qrString query parameter is missing.');
  // An unknown code is an empty answer, not a failure: the app shows its empty state.
  return { status: 200, data: state.winningTickets[qrString] ?? [] };
}

export function claimTicket(
  state: OperatorState,
  body: unknown,
  by: Role,
  now: Date,
): Outcome<StatusResult> {
  // Decides first and logs afterwards, so the entry can carry the answer. Every outcome returned
  // by decideClaim is logged, including refusals.
  const outcome = decideClaim(state, body, now);
  state.claims.push({
    body: isObject(body) ? body : { invalid: body },
    by,
    at: now.toISOString(),
    answered: outcome.status,
    result: outcome.data,
  });
  return outcome;
}

function decideClaim(state: OperatorState, body: unknown, now: Date): Outcome<StatusResult> {
  // Claim refusals use the StatusResult form with status "Fail", unlike the plain message built by
  // `fail`.
  const refuse = (status: number, message: string): Outcome<StatusResult> => ({
    status,
    data: { status: 'Fail', message },
  });
  if (!isObject(body)) return refuse(400, 'The claim request must be a JSON object.');
  if (typeof body.ticketNo !== 'string' || body.ticketNo === '')
    return refuse(400, 'ticketNo must be a non-empty text.');
  // Strict comparison: the text "true" or the number 1 is refused.
  if (body.isFullyClaimed !== true) return refuse(400, 'isFullyClaimed must be true.');
  const positionError = positionProblem(body);
  if (positionError) return refuse(400, positionError);

  const ticketNo = body.ticketNo;
  // The same ticket may be listed under several QR texts; a claim marks every listing.
  const listings = Object.values(state.winningTickets)
    .flat()
    .filter((entry) => entry.ticketNo === ticketNo);
  if (listings.length === 0) return refuse(404, `Ticket ${ticketNo} is not a winning ticket.`);
  // Checked before expiry, so a ticket that is both claimed and expired answers 409. One claimed
  // listing is enough to block the whole ticket.
  if (listings.some((entry) => entry.claim === true))
    return refuse(409, `Ticket ${ticketNo} has already been claimed.`);
  if (listings.some((entry) => entry.ticketExpired === true)) {
    // Expiry is a business refusal sent with HTTP 200, so a caller has to read data.status and not
    // rely on the HTTP code alone.
    return {
      status: 200,
      data: {
        status: 'Fail',
        message: `Ticket ${ticketNo} has expired and can no longer be claimed.`,
      },
    };
  }
  // Taken once, so that all listings of the ticket carry the same claim date.
  const claimDate = localDateTime(now);
  for (const entry of listings) {
    entry.claim = true;
    entry.claimDate = claimDate;
  }
  return {
    status: 200,
    data: { status: 'Success', message: `Ticket ${ticketNo} claimed successfully.` },
  };
}

export function findWithdrawal(
  state: OperatorState,
  requestId: string | undefined,
): Outcome<WithdrawalRequestRecord | ErrorData> {
  if (requestId === undefined) return fail(400, 'The requestId query parameter is missing.');
  // The query parameter is text while the stored id may be a number, so both are compared as text:
  // 1001 matches "1001".
  const record = state.withdrawals.find((entry) => String(entry.requestId) === requestId);
  if (!record) return fail(404, `Withdrawal request ${requestId} was not found.`);
  return { status: 200, data: record };
}

/**
 * Maps the code in the request to the wording stored on the record. The keys must stay in step
 * with the codes that decideWithdrawalOutcome accepts.
 */
const decisionStatus = { APPROVED: 'Approved', REJECTED: 'Rejected' } as const;

export function decideWithdrawal(
  state: OperatorState,
  body: unknown,
  by: Role,
  now: Date,
): Outcome<StatusResult> {
  const outcome = decideWithdrawalOutcome(state, body);
  // An attempt without a usable reqNo is answered but not logged, since a log entry needs the
  // request it belongs to. Other refusals, such as an unknown code or an unknown request, are
  // logged.
  if (isObject(body) && (typeof body.reqNo === 'string' || typeof body.reqNo === 'number')) {
    state.withdrawalDecisions.push({
      reqNo: body.reqNo,
      refStatusCode: String(body.refStatusCode),
      ...(typeof body.latitude === 'number' ? { latitude: body.latitude } : {}),
      ...(typeof body.longitude === 'number' ? { longitude: body.longitude } : {}),
      by,
      at: now.toISOString(),
      answered: outcome.status,
      result: outcome.data,
    });
  }
  return outcome;
}

function decideWithdrawalOutcome(state: OperatorState, body: unknown): Outcome<StatusResult> {
  const refuse = (status: number, message: string): Outcome<StatusResult> => ({
    status,
    data: { status: 'Fail', message },
  });
  if (!isObject(body)) return refuse(400, 'The withdrawal update must be a JSON object.');
  if (typeof body.reqNo !== 'string' && typeof body.reqNo !== 'number')
    return refuse(400, 'reqNo must be the request id.');
  const code = body.refStatusCode;
  // Besides refusing other values, this narrows `code` to the two keys of decisionStatus, which
  // the lookup below depends on.
  if (code !== 'APPROVED' && code !== 'REJECTED')
    return refuse(400, 'refStatusCode must be "APPROVED" or "REJECTED".');
  const positionError = positionProblem(body);
  if (positionError) return refuse(400, positionError);

  const reqNo = body.reqNo;
  const record = state.withdrawals.find((entry) => String(entry.requestId) === String(reqNo));
  if (!record) return refuse(404, `Withdrawal request ${reqNo} was not found.`);
  // Pending is the only state that can be left. After an approval, a second request for the same
  // id, whether APPROVED or REJECTED, gets 409 and the record stays Approved.
  if (record.status !== 'Pending') {
    return refuse(
      409,
      `Withdrawal request ${reqNo} is ${record.status} and can no longer be decided.`,
    );
  }
  record.status = decisionStatus[code];
  return {
    status: 200,
    data: {
      status: 'Success',
      message: `Withdrawal request ${reqNo} ${code === 'APPROVED' ? 'approved' : 'rejected'}.`,
    },
  };
}

export function checkReferralCode(
  state: OperatorState,
  code: string,
): Outcome<{ status: string } | ErrorData> {
  // An exact match: letter case and surrounding spaces count.
  if (!state.referralCodes.includes(code)) return fail(400, REFERRAL_REJECTION);
  return { status: 200, data: { status: 'Valid referral code' } };
}

export function register(
  state: OperatorState,
  body: unknown,
  now: Date,
): Outcome<{ message: string } | ErrorData> {
  if (!isObject(body)) return fail(400, 'The register request must be a JSON object.');
  // The default for userCode applies only when it is absent; null gets through to the text check
  // below and is refused.
  const {
    mobileNo,
    password,
    firstName,
    userCode = '',
    referralCode,
    maxCredit,
    registerAgent,
  } = body;
  // Ten digits plus a country code of one to three gives 11 to 13. Digits only, so a leading plus
  // sign or spaces are refused.
  if (typeof mobileNo !== 'string' || !/^\d{11,13}$/.test(mobileNo)) {
    return fail(400, 'Please provide the mobile number as the country code and ten digits.');
  }
  if (typeof password !== 'string' || password === '')
    return fail(400, 'Please provide a password.');
  if (typeof firstName !== 'string' || firstName === '')
    return fail(400, 'Please provide a first name.');
  if (typeof userCode !== 'string') return fail(400, 'userCode must be a text.');
  if (typeof referralCode !== 'string' || !state.referralCodes.includes(referralCode))
    return fail(400, REFERRAL_REJECTION);
  // Self-registration never grants credit.
  if (maxCredit !== 0) return fail(400, 'maxCredit must be 0 for a self-registration.');
  if (registerAgent !== undefined && registerAgent !== false && typeof registerAgent !== 'string') {
    return fail(400, 'registerAgent must be false or a text.');
  }
  // The last check before anything is stored, so a refused registration changes nothing. It also
  // covers numbers added earlier in the run, because success pushes to the same list.
  if (state.registeredMobiles.includes(mobileNo))
    return fail(409, `The mobile number ${mobileNo} is already registered.`);

  // Only the exact text "true" makes an agent; false, "false", "TRUE" or an absent value makes a
  // player.
  const asAgent = registerAgent === 'true';
  state.registeredMobiles.push(mobileNo);
  // The password is stored only as its hash. registerAgent is spread in conditionally so that "not
  // sent" stays distinct from a sent value.
  state.registrations.push({
    mobileNo,
    firstName,
    userCode,
    referralCode,
    maxCredit,
    ...(registerAgent !== undefined ? { registerAgent } : {}),
    asAgent,
    passwordHash: hashPassword(password),
    at: now.toISOString(),
  });
  return {
    status: 200,
    data: {
      message: `${asAgent ? 'Agent' : 'Player'} account created for ${mobileNo}. You can now sign in.`,
    },
  };
}
