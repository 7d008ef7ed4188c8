import * as Location from 'expo-location';

import { getCurrentPosition } from './location';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const request = jest.mocked(Location.requestForegroundPermissionsAsync);
const fix = jest.mocked(Location.getCurrentPositionAsync);

beforeEach(() => jest.resetAllMocks());

it('answers the position of one fix', async () => {
  request.mockResolvedValue({ granted: true } as never);
  fix.mockResolvedValue({ coords: { latitude: 14.6, longitude: 121.03 } } as never);
  await expect(getCurrentPosition()).resolves.toEqual({ latitude: 14.6, longitude: 121.03 });
  expect(request).toHaveBeenCalledTimes(1);
});

it.each([
  ['a refusal', () => request.mockResolvedValue({ granted: false } as never)],
  [
    'a failed fix',
    () => {
      request.mockResolvedValue({ granted: true } as never);
      fix.mockRejectedValue(new Error('Location services are off'));
    },
  ],
])('%s gives no position', async (_name, arrange) => {
  arrange();
  await expect(getCurrentPosition()).resolves.toBeNull();
});
