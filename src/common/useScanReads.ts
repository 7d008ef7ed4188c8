import { useCallback, useEffect, useRef, useState } from 'react';

import type { HeldPosition } from '../api/records';
import { getCurrentPosition } from '../platform/location';
import { initialScanGate, lookupEnded, release, sight, type ScanGate } from './scanReads';
import type { QrCameraViewProps, QrRead } from './ui/QrCameraView';

/** How long after a read its lookup starts. */
const LOOKUP_DELAY_MS = 100;

/** How long the code just read must be out of the camera's view before it is read again. */
export const OUT_OF_VIEW_MS = 1500;

export type ScanReads = {
  /** What the camera view needs: every sighting, when its picture runs, and the held frame. */
  camera: Required<Pick<QrCameraViewProps, 'onSeen' | 'onLiveChange' | 'held'>>;
  lookingUp: boolean;
  /** The code just read, while it is not read again. */
  heldCode: string | null;
  /** The position of the latest read, as far as it has come; nothing from an earlier read. */
  position: HeldPosition;
  /** Call when the lookup has been answered or has failed. */
  endLookup: () => void;
  /** "Scan again": the held code may be read at once. */
  scanAgain: () => void;
};

/**
 * A scanner's reads. A new code asks for the phone's position (a refusal or a failure
 * leaves it unknown) and, 100 ms later, is looked up; the lookup is one-shot and never
 * cancelled. While it is on its way the picture is held. Afterwards the code stays held
 * until it has been out of view for 1.5 s while the picture runs, or "Scan again".
 */
export function useScanReads(lookUp: (text: string) => void): ScanReads {
  const gate = useRef<ScanGate>(initialScanGate);
  const [shown, setShown] = useState<Pick<ScanGate, 'held' | 'lookingUp'>>(initialScanGate);
  const [position, setPosition] = useState<HeldPosition>({});
  const live = useRef(false);
  const clock = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lookUpLatest = useRef(lookUp);
  useEffect(() => {
    lookUpLatest.current = lookUp;
  });

  const update = useCallback((next: ScanGate) => {
    gate.current = next;
    setShown({ held: next.held, lookingUp: next.lookingUp });
  }, []);

  const stopClock = useCallback(() => {
    if (clock.current !== null) clearTimeout(clock.current);
    clock.current = null;
  }, []);

  // Runs only while the picture does: time spent in a dialog or starting the camera is not
  // time out of view.
  const startClock = useCallback(() => {
    stopClock();
    const { held, lookingUp } = gate.current;
    if (!live.current || held === null || lookingUp) return;
    clock.current = setTimeout(() => {
      clock.current = null;
      update(release(gate.current));
    }, OUT_OF_VIEW_MS);
  }, [stopClock, update]);

  useEffect(() => stopClock, [stopClock]);

  const onSeen = useCallback(
    ({ data }: QrRead) => {
      const { gate: next, sighting } = sight(gate.current, data);
      if (sighting === 'held') startClock();
      if (sighting !== 'look-up') return;
      stopClock();
      update(next);
      const read = next.read;
      setPosition({});
      getCurrentPosition()
        .then((fix) => {
          // A fix that comes after the next read belongs to no read the screen still shows.
          if (fix && gate.current.read === read) setPosition(fix);
        })
        .catch(() => {});
      setTimeout(() => lookUpLatest.current(data), LOOKUP_DELAY_MS);
    },
    [startClock, stopClock, update],
  );

  const onLiveChange = useCallback(
    (isLive: boolean) => {
      live.current = isLive;
      if (isLive) startClock();
      else stopClock();
    },
    [startClock, stopClock],
  );

  const endLookup = useCallback(() => {
    update(lookupEnded(gate.current));
    startClock();
  }, [startClock, update]);

  const scanAgain = useCallback(() => {
    stopClock();
    update(release(gate.current));
  }, [stopClock, update]);

  return {
    camera: { onSeen, onLiveChange, held: shown.lookingUp },
    lookingUp: shown.lookingUp,
    heldCode: shown.held,
    position,
    endLookup,
    scanAgain,
  };
}
