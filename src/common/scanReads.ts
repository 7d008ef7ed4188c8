// The scanners' rule about what a camera sighting means, kept free of React so it reads as
// a table: a new code is looked up, the code just looked up is held (not looked up again),
// and nothing is read while a lookup is on its way.

export type ScanGate = {
  /** The code last looked up; it is not looked up again until released. */
  held: string | null;
  /** A lookup is on its way: the picture is held and nothing more is read. */
  lookingUp: boolean;
  /** Counts the reads that started a lookup; a position fix belongs to one of them. */
  read: number;
};

export const initialScanGate: ScanGate = { held: null, lookingUp: false, read: 0 };

export type Sighting =
  /** A new read: look it up. */
  | 'look-up'
  /** The held code is still in view. */
  | 'held'
  /** Nothing is read while a lookup is on its way. */
  | 'ignored';

export function sight(gate: ScanGate, text: string): { gate: ScanGate; sighting: Sighting } {
  if (gate.lookingUp) return { gate, sighting: 'ignored' };
  if (text === gate.held) return { gate, sighting: 'held' };
  return { gate: { held: text, lookingUp: true, read: gate.read + 1 }, sighting: 'look-up' };
}

/** The lookup has been answered or has failed; its code stays held. */
export function lookupEnded(gate: ScanGate): ScanGate {
  return { ...gate, lookingUp: false };
}

/** Out of view long enough, or "Scan again": the held code may be read again. */
export function release(gate: ScanGate): ScanGate {
  return gate.lookingUp ? gate : { ...gate, held: null };
}
