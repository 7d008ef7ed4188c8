import type { ScannedTicketRecord } from '../api/records';

/** A winning ticket as the lookup answers it: unclaimed, one winning bet. */
export function winningTicket(
  ticketNo = '241218-000451',
  overrides: Partial<ScannedTicketRecord> = {},
): ScannedTicketRecord {
  return {
    ticketNo,
    ticketExpired: false,
    userFirstName: 'Maricel',
    ticketAgentCode: 'AG0019VSY',
    winningPrice: 9000,
    claim: false,
    claimDate: '',
    winningNumbers: [
      { gameName: 'SWER3', num: '471', betType: 'Straight', betAmount: 20, winPrice: 9000 },
    ],
    ...overrides,
  };
}
