/*
 * Renders Root with a refused setting and checks that the error screen replaces the app.
 */
import { render, screen } from '@testing-library/react-native';

const REFUSED = 'EXPO_PUBLIC_API_ORIGIN must be an https address (got "http://10.0.0.2:8080").';

// The message is written out again because this hoisted factory may not refer to REFUSED; the
// other settings stay real.
jest.mock('../api/settings', () => ({
  ...jest.requireActual('../api/settings'),
  settingsError: 'EXPO_PUBLIC_API_ORIGIN must be an https address (got "http://10.0.0.2:8080").',
}));

/* eslint-disable import/first */
import { hideSplash } from '../platform/splash';
import { Root } from './Root';
/* eslint-enable import/first */

it('a refused setting shows the settings error, naming it, and hides the splash', () => {
  render(<Root />);
  expect(screen.getByText('This build is misconfigured')).toBeOnTheScreen();
  expect(screen.getByText(REFUSED)).toBeOnTheScreen();
  expect(hideSplash).toHaveBeenCalledTimes(1);
});
