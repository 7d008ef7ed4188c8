/*
 * Drives `useStepper` with a small press-and-answer flow to pin down how events, state and
 * commands follow one another. An event goes through `step`, the new state is kept, and the
 * resulting commands go to a carrier supplied by the test, which may record them or report back
 * through `dispatch`. The cases send events before a render, from inside a command, after unmount
 * and through a relay.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useStepper, useStepRelay, type CarryOut } from './useStepper';

type Event = { type: 'press' } | { type: 'answered'; n: number };
type Command = { kind: 'send'; n: number } | { kind: 'echo'; n: number };
type State = { sent: number; answers: number[] };

// A press sends once while nothing is on its way; an answer is kept.
function step(state: State, event: Event): [State, Command[]] {
  switch (event.type) {
    case 'press':
      // With sent 1 and no answers a press changes nothing; with sent 1 and one answer it sends 2.
      if (state.sent > state.answers.length) return [state, []];
      return [{ ...state, sent: state.sent + 1 }, [{ kind: 'send', n: state.sent + 1 }]];
    case 'answered':
      return [{ ...state, answers: [...state.answers, event.n] }, []];
  }
}

const initial: State = { sent: 0, answers: [] };

it('steps the latest state: two presses before a render send once', () => {
  const carried: Command[] = [];
  const carryOut: CarryOut<Event, Command> = (command) => void carried.push(command);
  const { result } = renderHook(() => useStepper(step, initial, carryOut));
  act(() => {
    result.current[1]({ type: 'press' });
    // No render lies between the presses, so the drawn state still says sent 0; this one is
    // refused because the stepper reads its own latest state, sent 1.
    result.current[1]({ type: 'press' });
  });
  expect(carried).toEqual([{ kind: 'send', n: 1 }]);
  expect(result.current[0]).toEqual({ sent: 1, answers: [] });
});

it('an answer given at once steps before the next command runs', () => {
  const seen: string[] = [];
  const carryOut: CarryOut<Event, Command> = (command, dispatch) => {
    seen.push(`${command.kind} ${command.n}`);
    // This re-enters the stepper from inside a command, which works because the state with the
    // raised `sent` is stored before its commands run.
    if (command.kind === 'send') dispatch({ type: 'answered', n: command.n });
  };
  const { result } = renderHook(() => useStepper(step, initial, carryOut));
  act(() => result.current[1]({ type: 'press' }));
  act(() => result.current[1]({ type: 'press' }));
  expect(seen).toEqual(['send 1', 'send 2']);
  expect(result.current[0]).toEqual({ sent: 2, answers: [1, 2] });
});

it('steps on after the screen has gone, telling the carrier so', () => {
  let later: (() => void) | undefined;
  const shownAtAnswer: boolean[] = [];
  const carryOut: CarryOut<Event, Command> = (command, dispatch, shown) => {
    if (command.kind !== 'send') return;
    later = () => {
      shownAtAnswer.push(shown.current);
      dispatch({ type: 'answered', n: command.n });
      dispatch({ type: 'press' });
    };
  };
  const carried: Command[] = [];
  const watching: CarryOut<Event, Command> = (command, dispatch, shown) => {
    carried.push(command);
    carryOut(command, dispatch, shown);
  };
  const { result, unmount } = renderHook(() => useStepper(step, initial, watching));
  act(() => result.current[1]({ type: 'press' }));
  unmount();
  // The answer makes the counts equal, 1 and 1, so the press behind it sends 2. That send only
  // replaces `later`, which is not called again, so `shownAtAnswer` keeps one entry.
  later!();
  expect(shownAtAnswer).toEqual([false]);
  // The answer was stepped: the press after it could send again.
  expect(carried).toEqual([
    { kind: 'send', n: 1 },
    { kind: 'send', n: 2 },
  ]);
});

it('carries out with the latest render’s carrier', () => {
  const calls: string[] = [];
  const { result, rerender } = renderHook(
    ({ name }: { name: string }) =>
      useStepper(step, initial, (command: Command) => void calls.push(`${name}:${command.n}`)),
    { initialProps: { name: 'first' } },
  );
  // The new carrier is taken up in an effect after this render, so the press must come later.
  rerender({ name: 'second' });
  act(() => result.current[1]({ type: 'press' }));
  expect(calls).toEqual(['second:1']);
});

it('an answer from a hook made before the stepper reaches it through the relay', () => {
  const { result } = renderHook(() => {
    const relay = useStepRelay<Event>();
    const [state] = useStepper(step, initial, () => {}, relay);
    return { state, toStep: relay.toStep };
  });
  const firstToStep = result.current.toStep;
  act(() => result.current.toStep({ type: 'answered', n: 7 }));
  expect(result.current.state).toEqual({ sent: 0, answers: [7] });
  // The same function on every render, so a callback made once keeps reaching the stepper.
  expect(result.current.toStep).toBe(firstToStep);
});
