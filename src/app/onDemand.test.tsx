/*
 * Holds back a component's module with a promise the test controls, to see the spinner before it
 * arrives and the component after.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { deferred } from '../test/render';
import { createOnDemand } from './onDemand';

const bundle = { ScanRefCodeModal: () => <Text>Scanner</Text> };

it('a component from the shell bundle shows the loading spinner over the screen until its code has come', async () => {
  const arrival = deferred<typeof bundle>();
  const Component = createOnDemand(() => arrival.promise)('ScanRefCodeModal');
  render(<Component />);
  await act(async () => {});
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(screen.queryByText('Scanner')).toBeNull();
  const fill = StyleSheet.flatten(screen.getByTestId('loading-fill').props.style);
  expect(fill).toMatchObject({ position: 'absolute', backgroundColor: 'rgba(0,0,0,0.5)' });

  // Resolving lets `lazy` pick `ScanRefCodeModal` from the bundle by name, and Suspense then swaps
  // the spinner for it.
  await act(async () => arrival.resolve(bundle));
  expect(screen.getByText('Scanner')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});
