/*
 * Runs the claim hand-off's step function through one table, from the keys being read to leaving.
 * Each row gives a state and an event, then the complete next state and the commands expected with
 * it, so a row that sends nothing also pins down what the state becomes.
 */
import { NO_TICKET_NUMBER_MESSAGE } from './claimRules';
import {
  historyClaimStep,
  initialHistoryClaimState,
  type HistoryClaimCommand,
  type HistoryClaimEvent,
  type HistoryClaimState,
} from './historyClaimStep';

/**
 * The number and the QR text differ, so a claim built from the wrong one fails its row.
 */
const agent = { isAgent: true, ticketNo: '241218-000612', qrString: 'VLM-241218-000612' };
/**
 * The state once the keys are in: the confirmation is open, as it is from the start, and nothing
 * is claimed yet.
 */
const read: HistoryClaimState = { ...initialHistoryClaimState, handoff: agent };
const done = { status: 'Success', message: 'Done.' };

// Expected states are spread from `read`, so a field not named must have its value there: after
// claimDone, claiming has to be false again.
it.each<[string, HistoryClaimState, HistoryClaimEvent, HistoryClaimState, HistoryClaimCommand[]]>([
  ['the keys read', initialHistoryClaimState, { type: 'keysRead', handoff: agent }, read, []],
  [
    'a confirmation before the keys are read sends nothing',
    initialHistoryClaimState,
    { type: 'confirmPressed' },
    initialHistoryClaimState,
    [],
  ],
  [
    'a confirmation claims the handed-over number',
    read,
    { type: 'confirmPressed' },
    { ...read, claiming: true },
    [{ kind: 'claim', request: { ticketNo: agent.ticketNo, isFullyClaimed: true } }],
  ],
  [
    'a second press while the claim is on its way sends nothing',
    { ...read, claiming: true },
    { type: 'confirmPressed' },
    { ...read, claiming: true },
    [],
  ],
  [
    'an empty number is refused here, with no claim sent',
    { ...read, handoff: { ...agent, ticketNo: '' } },
    { type: 'confirmPressed' },
    {
      ...read,
      handoff: { ...agent, ticketNo: '' },
      resultOpen: true,
      claimResult: { status: 'Fail', message: NO_TICKET_NUMBER_MESSAGE },
    },
    [],
  ],
  [
    'the answer shows, and a new press may claim again',
    { ...read, claiming: true },
    { type: 'claimDone', result: done },
    { ...read, resultOpen: true, claimResult: done },
    [],
  ],
  ['the confirmation closed', read, { type: 'confirmClosed' }, { ...read, confirmOpen: false }, []],
  [
    'the outcome closed keeps its result',
    { ...read, resultOpen: true, claimResult: done },
    { type: 'resultClosed' },
    { ...read, claimResult: done },
    [],
  ],
  ['leaving', read, { type: 'leavePressed' }, read, [{ kind: 'goToApp' }]],
])('%s', (_name, state, event, next, commands) => {
  // State and commands are compared as one pair. toEqual treats a key set to undefined as absent,
  // so a request may carry such keys and still match.
  expect(historyClaimStep(state, event)).toEqual([next, commands]);
});
