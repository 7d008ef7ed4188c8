/*
 * Wraps small probe screens in `withRequestCache` and reads the client each one receives. They
 * show that separately wrapped screens share one client, which outlives them and carries the run's
 * retry defaults.
 */
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { withRequestCache } from './requestCache';

const KEY = ['ticket', 451];
let seen: QueryClient | null = null;

// The cached entry's clean-up timer would outlive the run.
afterAll(() => seen?.clear());

function Writer() {
  seen = useQueryClient();
  seen.setQueryData(KEY, 'kept');
  return <Text>written</Text>;
}

function Reader() {
  const data = useQueryClient().getQueryData<string>(KEY);
  return <Text>{data ?? 'nothing cached'}</Text>;
}

it('gives every screen the one cache of the run, kept after a screen goes away', () => {
  const First = withRequestCache(Writer);
  const Second = withRequestCache(Reader);
  const first = render(<First />);
  expect(screen.getByText('written')).toBeOnTheScreen();
  // Unmounted before `Second` is drawn, so no mounted provider can carry the value over; a client
  // per wrapper would give `nothing cached`.
  first.unmount();

  render(<Second />);
  expect(screen.getByText('kept')).toBeOnTheScreen();
});

it('keeps the retry rules of the run for the screens it wraps', () => {
  const Probe = withRequestCache(function Probe() {
    const options = useQueryClient().getDefaultOptions();
    // A default left unset would print `undefined`, so `false false` shows that both were set.
    return <Text>{`${String(options.queries?.retry)} ${String(options.mutations?.retry)}`}</Text>;
  });
  render(<Probe />);
  expect(screen.getByText('false false')).toBeOnTheScreen();
});
