/*
 * Tests createOnDemand with a small fake bundle whose arrival the test controls through a deferred
 * promise. Each row names a component, where it is placed and its text; the checks run once before
 * the promise resolves and once after.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { deferred } from '../test/render';
import { createOnDemand } from './onDemandComponent';

const bundle = {
  RegisterScreen: () => <Text>Register as Player</Text>,
  ScanRefCodeModal: () => <Text>Scanner</Text>,
};

describe('a component from the on-demand bundle', () => {
  test.each([
    ['a screen', 'RegisterScreen', 'screen', 'Register as Player', false],
    ['a dialog', 'ScanRefCodeModal', 'overlay', 'Scanner', true],
  ] as const)(
    '%s shows the loading spinner until its code has come, then itself',
    async (_name, key, place, text, over) => {
      const arrival = deferred<typeof bundle>();
      const Component = createOnDemand(() => arrival.promise)(key, place);
      render(<Component />);
      // An empty async act lets pending promises and effects settle, so the spinner is checked in
      // a stable state and not midway through the first render.
      await act(async () => {});
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      expect(screen.queryByText(text)).toBeNull();
      const fill = StyleSheet.flatten(screen.getByTestId('loading-fill').props.style);
      expect(fill).toMatchObject({ flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' });
      // The last column says whether the fill is expected to be positioned absolutely: true for
      // the dialog row, false for the screen row.
      expect(fill.position === 'absolute').toBe(over);

      await act(async () => arrival.resolve(bundle));
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading')).toBeNull();
    },
  );
});
