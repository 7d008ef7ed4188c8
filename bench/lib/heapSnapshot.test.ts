/*
 * Checks the heap and CPU profile summaries on small hand-made inputs whose results can be worked
 * out by hand. The helper flattens type, name and size triples into a snapshot; totalsByKind sums
 * it by kind, and those totals feed heapShares or, as a before and after pair, growthByKind. The
 * CPU profile case stands apart and uses none of this.
 */
import { selfTimes, type CpuProfile } from './cpuProfile';
import { growthByKind, heapShares, totalsByKind, type HeapSnapshot } from './heapSnapshot';

// Two node fields in V8's order subset: type, name, self_size (and one we ignore).
const snapshot = (nodes: [number, number, number][]): HeapSnapshot => ({
  snapshot: {
    meta: {
      node_fields: ['type', 'name', 'id', 'self_size'],
      node_types: [['hidden', 'object', 'string', 'code'], 'string', 'number', 'number'],
    },
  },
  nodes: nodes.flatMap(([type, name, size], id) => [type, name, id, size]),
  strings: ['FiberNode', 'hello', 'MediaStream', '(bytecode)'],
});

it('sums objects by kind; strings and code by type alone', () => {
  const totals = totalsByKind(
    snapshot([
      [1, 0, 100],
      [1, 0, 50],
      [2, 1, 24],
      [3, 3, 400],
      [1, 2, 88],
    ]),
  );
  // The string node's name points at 'hello' and the code node's at '(bytecode)', yet neither text
  // enters its key.
  expect(Object.fromEntries(totals)).toEqual({
    'object FiberNode': { count: 2, bytes: 150 },
    string: { count: 1, bytes: 24 },
    code: { count: 1, bytes: 400 },
    'object MediaStream': { count: 1, bytes: 88 },
  });
  // Strings stay among the objects: 150 + 24 + 88 = 262.
  expect(heapShares(totals)).toEqual({ all: 662, code: 400, inspector: 0, objects: 262 });
});

it("keeps the inspector's records of requests out of what the page keeps", () => {
  const totals = new Map([
    ['object FiberNode', { count: 2, bytes: 150 }],
    ['native blink::NetworkResourcesData::ResourceData', { count: 200, bytes: 57_600 }],
    ['native blink::XHRReplayData', { count: 200, bytes: 35_200 }],
    [
      'native blink::HeapHashTableBacking<blink::HashTable<blink::String, blink::KeyValuePair<blink::String, cppgc::internal::BasicMember<blink::NetworkResourcesData::ResourceData, …>>>>',
      { count: 1, bytes: 8_192 },
    ],
    // The page's own requests and their timings stay the page's.
    ['native XMLHttpRequest', { count: 1, bytes: 120 }],
    ['native PerformanceResourceTiming', { count: 46, bytes: 6_256 }],
  ]);
  // The inspector's share is 57,600 + 35,200 + 8,192. The hash table belongs to it only through
  // its type arguments, which name NetworkResourcesData.
  expect(heapShares(totals)).toEqual({
    all: 107_518,
    code: 0,
    inspector: 100_992,
    objects: 6_526,
  });
});

it('lists what grew, largest first, and leaves out what did not', () => {
  const before = totalsByKind(
    snapshot([
      [1, 0, 100],
      [1, 2, 88],
      [3, 3, 400],
    ]),
  );
  const after = totalsByKind(
    snapshot([
      [1, 0, 100],
      [1, 2, 88],
      [1, 2, 88],
      [3, 3, 400],
      [3, 3, 500],
    ]),
  );
  // FiberNode is unchanged and drops out; code grows by 900 − 400 = 500 bytes, ahead of the
  // stream's 88.
  expect(growthByKind(before, after)).toEqual([
    { kind: 'code', count: 1, bytes: 500 },
    { kind: 'object MediaStream', count: 1, bytes: 88 },
  ]);
});

it('charges each sample the time up to the next one, per script position', () => {
  const profile: CpuProfile = {
    nodes: [
      {
        id: 1,
        callFrame: { functionName: '(program)', url: '', lineNumber: -1, columnNumber: -1 },
      },
      {
        id: 2,
        callFrame: { functionName: 'render', url: 'http://x/a.js', lineNumber: 0, columnNumber: 9 },
      },
    ],
    startTime: 0,
    endTime: 10_000,
    samples: [2, 2, 1, 2],
    timeDeltas: [100, 1000, 2000, 500],
  };
  // Node 2 gets 1000 + 2000 µs and node 1 gets 500. The first delta comes before any sample and
  // the last sample has no delta after it, so neither adds time. Positions of −1 become 0.
  expect(selfTimes(profile)).toEqual([
    { url: 'http://x/a.js', line: 1, column: 10, functionName: 'render', ms: 3 },
    { url: '', line: 0, column: 0, functionName: '(program)', ms: 0.5 },
  ]);
});
