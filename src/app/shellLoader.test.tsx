/*
 * Draws the shell loader with load functions made to fail or succeed, and checks which errors it
 * keeps. A rejected load is shown over the page with "Retry", and the covered state follows it; an
 * error thrown by the loaded shell passes on to the boundary outside.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { createShellLink } from '../webHost/shellLink';
import { createShellLoader, SHELL_FAILED_TEXT, SHELL_FAILED_TITLE } from './shellLoader';
import type { ShellProps } from './shellProps';

function DrawnShell() {
  return <Text>shell drawn</Text>;
}

const props = (): ShellProps => ({ link: createShellLink(), onCoveredChange: jest.fn() });

// React reports each error that a boundary catches; these are expected.
let quiet: jest.SpyInstance;
beforeEach(() => {
  quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => quiet.mockRestore());

// The first call rejects and the second resolves. `lazy` remembers a rejection, so "Retry" has to
// make a new lazy component as well as remount the boundary.
it('a bundle that fails to come is told over the page, and "Retry" loads it again', async () => {
  const load = jest
    .fn()
    .mockRejectedValueOnce(new Error('Loading module failed'))
    .mockResolvedValueOnce({ default: DrawnShell });
  const Shell = createShellLoader(load);
  const shellProps = props();
  render(<Shell {...shellProps} />);
  await act(async () => {});

  expect(screen.getByText(SHELL_FAILED_TITLE)).toBeOnTheScreen();
  expect(screen.getByText(SHELL_FAILED_TEXT)).toBeOnTheScreen();
  // It takes the presses, the page lies under it.
  expect(shellProps.onCoveredChange).toHaveBeenLastCalledWith(true);

  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await act(async () => {});
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByText('shell drawn')).toBeOnTheScreen();
  expect(screen.queryByText(SHELL_FAILED_TITLE)).toBeNull();
  // This `false` comes from the "Retry" press itself, before the second load starts; `DrawnShell`
  // reports nothing.
  expect(shellProps.onCoveredChange).toHaveBeenLastCalledWith(false);
});

/**
 * Stands above the loader to catch what `LoadBoundary` throws on, and prints the message with a
 * prefix that shows where it was caught.
 */
class Outer extends Component<{ children: ReactNode }, { error: string | null }> {
  state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  render() {
    return this.state.error ? <Text>outside: {this.state.error}</Text> : this.props.children;
  }
}

it('an error in the loaded shell is not taken for a failed load', async () => {
  function BrokenShell(): never {
    throw new Error('a screen broke');
  }
  // The load succeeds here, so the error is no `ShellLoadError` and the loader's own failure text
  // must stay away.
  const Shell = createShellLoader(async () => ({ default: BrokenShell }));
  render(
    <Outer>
      <Shell {...props()} />
    </Outer>,
  );
  await act(async () => {});
  expect(screen.getByText('outside: a screen broke')).toBeOnTheScreen();
  expect(screen.queryByText(SHELL_FAILED_TITLE)).toBeNull();
});
