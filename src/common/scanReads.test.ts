/*
 * Takes the pure gate functions one step at a time: each case builds a gate, applies one
 * transition and compares the whole result, read count included.
 */
import { initialScanGate, lookupEnded, release, sight, type ScanGate } from './scanReads';

/**
 * The read count defaults to 1, so cases where it stays put can leave it out.
 */
const gate = (held: string | null, lookingUp: boolean, read = 1): ScanGate => ({
  held,
  lookingUp,
  read,
});

describe('a sighting', () => {
  // Only a look-up raises the count: B after A takes it from 1 to 2, and a released gate goes on
  // from 3 to 4.
  it.each<[string, ScanGate, string, string, ScanGate]>([
    ['a first code is looked up', initialScanGate, 'A', 'look-up', gate('A', true, 1)],
    ['nothing is read while a lookup runs', gate('A', true), 'B', 'ignored', gate('A', true)],
    ['the same code during its lookup', gate('A', true), 'A', 'ignored', gate('A', true)],
    ['the held code is not looked up again', gate('A', false), 'A', 'held', gate('A', false)],
    ['another code is a new read', gate('A', false), 'B', 'look-up', gate('B', true, 2)],
    ['a released code is read again', gate(null, false, 3), 'A', 'look-up', gate('A', true, 4)],
  ])('%s', (_name, before, text, sighting, after) => {
    expect(sight(before, text)).toEqual({ gate: after, sighting });
  });
});

it('a lookup that ends keeps its code held', () => {
  expect(lookupEnded(gate('A', true))).toEqual(gate('A', false));
});

it.each<[string, ScanGate, ScanGate]>([
  ['releases the held code', gate('A', false), gate(null, false)],
  ['leaves a lookup on its way alone', gate('A', true), gate('A', true)],
])('a release %s', (_name, before, after) => {
  expect(release(before)).toEqual(after);
});
