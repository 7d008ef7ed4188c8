import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { useMounted } from './useMounted';

/** A flow's step: the next state and the work the event starts, as data. */
export type Step<S, E, C> = (state: S, event: E) => [S, C[]];

export type StepRelay<E> = {
  /** Sends an event to the stepper the relay is given to; before that, to nowhere. */
  toStep: (event: E) => void;
  connect: (dispatch: (event: E) => void) => void;
};

/**
 * For hooks made before the stepper whose answers it steps (a mutation's callbacks, the
 * scanner's reads): their events go through `toStep` to the stepper given this relay.
 */
export function useStepRelay<E>(): StepRelay<E> {
  const [relay] = useState(() => {
    let target: (event: E) => void = () => {};
    return {
      toStep: (event: E) => target(event),
      connect: (dispatch: (event: E) => void) => {
        target = dispatch;
      },
    };
  });
  return relay;
}

/**
 * Starts the work of one command; what it reports comes back through `dispatch`. `shown` is
 * false once the screen has gone: the work may still finish, but it raises no alert or toast.
 */
export type CarryOut<E, C> = (
  command: C,
  dispatch: (event: E) => void,
  shown: Readonly<RefObject<boolean>>,
) => void;

/**
 * Keeps a flow's state and feeds each event through `step`, carrying out the commands it
 * gives in order. Answers that come later, and two presses before the next render, step the
 * latest state, not a render's. It steps on after the screen has gone (some work, a print
 * mark's answer, must still end), without drawing.
 */
export function useStepper<S, E, C>(
  step: Step<S, E, C>,
  initial: S,
  carryOut: CarryOut<E, C>,
  relay?: StepRelay<E>,
): [S, (event: E) => void, Readonly<RefObject<boolean>>] {
  const [state, setState] = useState(initial);
  const latest = useRef(initial);
  const shown = useMounted();
  // The latest render's: a carrier may close over the screen's own hooks (a mutation, the
  // navigator), and work that answers later must reach the current ones.
  const fixed = useRef({ step, carryOut });
  useEffect(() => {
    fixed.current = { step, carryOut };
  });

  const dispatch = useCallback(
    (event: E) => {
      const run = (current: E): void => {
        const [next, commands] = fixed.current.step(latest.current, current);
        latest.current = next;
        setState(next);
        // A command may report at once (a scan lists as it starts); the state is already
        // the latest, so the rest still runs in order.
        for (const command of commands) fixed.current.carryOut(command, run, shown);
      };
      run(event);
    },
    [shown],
  );

  useEffect(() => {
    relay?.connect(dispatch);
  }, [relay, dispatch]);

  return [state, dispatch, shown];
}
