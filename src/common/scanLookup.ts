import { getCurrentPosition, type Position } from '../platform/location';

/** How long after a read its lookup starts; the camera reads nothing more meanwhile. */
const LOOKUP_DELAY_MS = 100;

/**
 * What a scanner does with a read: asks for the phone's position (a refusal or a failure
 * leaves it unknown) and, a moment later, looks the text up. The lookup is one-shot and
 * never cancelled; it does not wait for the position.
 */
export function lookUpScan(
  text: string,
  {
    onPosition,
    lookUp,
  }: { onPosition: (position: Position) => void; lookUp: (text: string) => void },
): void {
  getCurrentPosition()
    .then((position) => {
      if (position) onPosition(position);
    })
    .catch(() => {});
  setTimeout(() => lookUp(text), LOOKUP_DELAY_MS);
}
