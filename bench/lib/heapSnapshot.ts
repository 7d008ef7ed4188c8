// A V8 heap snapshot (the .heapsnapshot JSON) summed by object kind, and the difference of
// two such sums: what a leak adds per visit. Plain functions.

export type HeapSnapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: (string[] | string)[] } };
  nodes: number[];
  strings: string[];
};

export type KindTotals = Map<string, { count: number; bytes: number }>;

/** Objects counted and their own sizes summed by "type name" (e.g. "object FiberNode"). */
export function totalsByKind(heap: HeapSnapshot): KindTotals {
  const fields = heap.snapshot.meta.node_fields;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const typeNames = heap.snapshot.meta.node_types[typeAt] as string[];
  const totals: KindTotals = new Map();
  for (let at = 0; at < heap.nodes.length; at += width) {
    const type = typeNames[heap.nodes[at + typeAt]] ?? 'unknown';
    // Strings and code are named by their content; one kind each is enough.
    const name =
      type === 'string' ||
      type === 'concatenated string' ||
      type === 'sliced string' ||
      type === 'code'
        ? ''
        : heap.strings[heap.nodes[at + nameAt]];
    const key = name ? `${type} ${name}` : type;
    const entry = totals.get(key) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += heap.nodes[at + sizeAt];
    totals.set(key, entry);
  }
  return totals;
}

export type KindGrowth = { kind: string; count: number; bytes: number };

/** What `after` holds more of than `before`, largest byte growth first. */
export function growthByKind(before: KindTotals, after: KindTotals, limit = 25): KindGrowth[] {
  const kinds = new Set([...before.keys(), ...after.keys()]);
  return [...kinds]
    .map((kind) => {
      const a = before.get(kind) ?? { count: 0, bytes: 0 };
      const b = after.get(kind) ?? { count: 0, bytes: 0 };
      return { kind, count: b.count - a.count, bytes: b.bytes - a.bytes };
    })
    .filter((entry) => entry.bytes > 0 || entry.count > 0)
    .sort((x, y) => y.bytes - x.bytes || y.count - x.count)
    .slice(0, limit);
}

// What the DevTools agent driving the browser keeps of every request for its network
// panel (the response and the replay data of each XHR): one more per request, held by the
// measuring tool, not by the page.
const INSPECTOR_RECORD =
  /^native blink::(NetworkResourcesData|XHRReplayData)|<blink::NetworkResourcesData::/;

/**
 * Own sizes summed, with compiled code (which V8's tiers add as functions grow hot) and the
 * inspector's request records apart; `objects` is what is left, what the page keeps.
 */
export function heapShares(totals: KindTotals): {
  all: number;
  code: number;
  inspector: number;
  objects: number;
} {
  let all = 0;
  let code = 0;
  let inspector = 0;
  for (const [kind, { bytes }] of totals) {
    all += bytes;
    if (kind === 'code') code += bytes;
    else if (INSPECTOR_RECORD.test(kind)) inspector += bytes;
  }
  return { all, code, inspector, objects: all - code - inspector };
}
