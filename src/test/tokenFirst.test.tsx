// The scanner screens read nothing before the handed-over token is the client's: a read in
// that moment would look the code up under the previous screen's token.
import { act, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { serverClient } from '../api/client';
import ClaimScreen from '../claims/ClaimScreen';
import type { RouteName } from '../common/navigation';
import CreditWithdrawal from '../withdrawal/CreditWithdrawal';
import { scanQr } from './fakes/expoCamera';
import { secureStore, secureStoreModule } from './fakes/handoffStore';
import { deferred, renderAboveApp } from './render';
import { BASE_URL, server, useMockServer } from './server';

useMockServer();

// The token sits in the defaults of the shared client, so it would outlast the test unless deleted
// here.
afterEach(() => {
  delete serverClient.defaults.headers.common.Authorization;
});

it.each<[RouteName, () => React.JSX.Element, string]>([
  ['Claim', ClaimScreen, '/api/bet/claims/qr'],
  ['CreditWithdrawal', CreditWithdrawal, '/api/bet/creditWithdrawalDetail'],
])(
  '%s shows its camera only once the token it was handed is in use',
  async (route, Screen, path) => {
    const lookups: (string | null)[] = [];
    server.use(
      http.get(`${BASE_URL}${path}`, ({ request }) => {
        lookups.push(request.headers.get('authorization'));
        return HttpResponse.json({ data: [] });
      }),
    );
    // Plays the previous screen's token: a lookup sent too early would be recorded as 'Bearer
    // earlier-agent'.
    serverClient.defaults.headers.common.Authorization = 'Bearer earlier-agent';
    secureStore.values.set('accessToken', 'this-agent');
    const tokenRead = deferred<void>();
    // Taken before the override, so the held call can still return the stored 'this-agent'.
    // mockImplementationOnce holds one call; later ones reach this implementation directly.
    const read = secureStoreModule.getItemAsync.getMockImplementation()!;
    secureStoreModule.getItemAsync.mockImplementationOnce(async (key) => {
      await tokenRead.promise;
      return read(key);
    });

    renderAboveApp(route, Screen);
    // Lets effects and settled promises run first; otherwise the camera could be missing merely
    // because nothing had happened yet.
    await act(async () => {});
    expect(screen.queryByTestId('camera-view')).toBeNull();

    await act(async () => tokenRead.resolve());
    await screen.findByTestId('camera-view');
    scanQr('VLM-1');
    // An early lookup would stay in the list as its first entry, so the list could not equal this
    // single one.
    await waitFor(() => expect(lookups).toEqual(['Bearer this-agent']));
  },
);
