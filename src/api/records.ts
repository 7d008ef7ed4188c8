// What travels to and from the operator's server.

export type DigitEntry = {
  digit: number | string;
  position: number;
  lp: boolean;
};

export type BetRow = {
  gameType: string;
  number: DigitEntry[];
  ramble: boolean;
  betPrice: number;
  lp: boolean;
  isFail: boolean;
};

export type TicketRecord = {
  agentCode: string;
  firstName: string;
  date: string | number;
  drawName: string;
  ticketNumber: string;
  qrString: string;
  totalSuccessPrice: number;
  isPrinted: boolean;
  allowReprint: boolean;
  betting: BetRow[];
};

export type PrintResult = { message: string };

export type WinningEntry = {
  gameName: string;
  num: string | number;
  betType: string;
  betAmount: number;
  winPrice: number;
};

export type ScannedTicketRecord = {
  ticketNo: string;
  ticketExpired: boolean;
  userFirstName: string;
  ticketAgentCode: string;
  winningPrice: number;
  claim: boolean;
  claimDate: string | number;
  winningNumbers: WinningEntry[];
};

/** The phone's position as far as it is known; a request body leaves an unknown member out. */
export type HeldPosition = { latitude?: number; longitude?: number };

export type ClaimRequest = HeldPosition & {
  ticketNo: string;
  isFullyClaimed: true;
};

export type StatusResult = {
  status: string;
  message: string;
};

export type WithdrawalRequestRecord = {
  requestId: string | number;
  requestTime: string | number;
  requestedByUsername: string;
  requestCreditAmount?: number;
  status: string;
};

export type WithdrawalUpdateRequest = HeldPosition & {
  reqNo: string | number;
  refStatusCode: 'APPROVED' | 'REJECTED';
};

/** The game kind a bet row belongs to, as preview and receipt show it. */
export function gameKind(gameType: string): '3D' | '2D' {
  return gameType === 'SWER3' || gameType === 'RG7' ? '3D' : '2D';
}
