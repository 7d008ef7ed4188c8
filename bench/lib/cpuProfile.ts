// A CPU profile (CDP Profiler.stop's answer) as self time per script position, so that the
// positions can be charged to packages through source maps. Plain functions.

export type CpuProfile = {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  startTime: number;
  endTime: number;
  samples?: number[];
  timeDeltas?: number[];
};

export type SelfTime = {
  url: string;
  line: number;
  column: number;
  functionName: string;
  ms: number;
};

/**
 * Self time of every profile node that was sampled, in ms; positions are counted from 1 as
 * in stack traces (the profile counts from 0). Samples without a script are "(program)",
 * "(garbage collector)" or "(idle)" by their function name.
 */
export function selfTimes(profile: CpuProfile): SelfTime[] {
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const byNode = new Map<number, number>();
  // Each delta is the time before its sample; charge it to the sample before.
  for (let i = 0; i < samples.length; i++) {
    const next = deltas[i + 1];
    if (next === undefined) continue;
    byNode.set(samples[i], (byNode.get(samples[i]) ?? 0) + next / 1000);
  }
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const times: SelfTime[] = [];
  for (const [id, ms] of byNode) {
    const frame = nodes.get(id)?.callFrame;
    if (!frame) continue;
    times.push({
      url: frame.url,
      line: frame.lineNumber + 1,
      column: frame.columnNumber + 1,
      functionName: frame.functionName,
      ms,
    });
  }
  return times.sort((a, b) => b.ms - a.ms);
}
