/*
 * Pins down how each hand-off value travels as text. A table runs a message member through
 * encodeMember and the expected text through decodeStored, so one row covers both the write and
 * the read of a key. The remaining checks fix which keys are protected and which texts count as
 * the agent flag.
 */
import { decodeStored, encodeMember, handoffKeys, parseAgentFlag, type HandoffKey } from './keys';

describe('each key is stored in its encoding and read back as its screen takes it', () => {
  it.each<[HandoffKey, unknown, string | undefined, unknown]>([
    ['accessToken', 'tok-1', 'tok-1', 'tok-1'],
    ['accessToken', 42, undefined, undefined],
    ['accessToken', undefined, undefined, undefined],
    // The ticket id is kept as JSON and used as it stands, quotes and all.
    ['accessTicketId', 'T1', '"T1"', '"T1"'],
    ['accessTicketId', 17, '17', '17'],
    ['accessTicketId', null, 'null', 'null'],
    ['accessTicketId', undefined, undefined, undefined],
    ['accessTicketNo', 'VLM-1', 'VLM-1', 'VLM-1'],
    ['accessTicketNo', 1234, undefined, undefined],
    ['qrString', '', '', ''],
    ['isAgent', true, 'true', true],
    ['isAgent', false, 'false', false],
    ['isAgent', 'true', '"true"', false],
    ['isAgent', undefined, undefined, false],
    ['ConnectedName', 'Printer 1', 'Printer 1', 'Printer 1'],
    ['ConnectedAddress', '', '', ''],
  ])('%s given %j is stored as %j and read as %j', (key, member, stored, read) => {
    // The read starts from the expected text and not from the encoder's output, so two matching
    // mistakes cannot cancel out.
    expect(encodeMember(key, member)).toBe(stored);
    expect(decodeStored(key, stored)).toBe(read);
  });
});

it('keeps the token, and only the token, in the protected store', () => {
  const secure = Object.entries(handoffKeys)
    .filter(([, { secure }]) => secure)
    .map(([key]) => key);
  expect(secure).toEqual(['accessToken']);
});

describe('parseAgentFlag', () => {
  it.each([
    ['true', true],
    ['false', false],
    [undefined, false],
    ['', false],
    ['not json', false],
    ['"true"', false],
    ['1', false],
    [' true ', true],
  ])('%j gives %s', (text, agent) => {
    // JSON.parse skips the blanks around true, while 1 and the quoted "true" parse to a number and
    // a string, which the strict comparison turns down.
    expect(parseAgentFlag(text)).toBe(agent);
  });
});
