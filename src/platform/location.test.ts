/*
 * Runs the position and services queries against a fake location library that records what it was
 * asked. The position tests check the order of those questions as well as the result.
 */
import { location } from '../test/fakes/expoLocation';
import { getCurrentPosition, locationServicesOn } from './location';

it('answers the position of one fix', async () => {
  // The fix carries an accuracy that the answer must drop: toEqual would fail on the extra field.
  location.answer = async () => ({ coords: { latitude: 14.6, longitude: 121.03, accuracy: 5 } });
  await expect(getCurrentPosition()).resolves.toEqual({ latitude: 14.6, longitude: 121.03 });
  expect(location.events).toEqual(['permission asked', 'position asked']);
});

// A refusal returns before any position is asked for, so its list ends one event earlier; a
// rejected fix is caught and gives null too.
it.each([
  [
    'a refusal',
    () => {
      location.granted = false;
    },
    ['permission asked'],
  ],
  [
    'a failed fix',
    () => {
      location.answer = () => Promise.reject(new Error('Location services are off'));
    },
    ['permission asked', 'position asked'],
  ],
])('%s gives no position', async (_name, arrange, events) => {
  arrange();
  await expect(getCurrentPosition()).resolves.toBeNull();
  expect(location.events).toEqual(events);
});

it.each([
  ['on', true, true],
  ['off', false, false],
])('tells whether location services are %s', async (_name, servicesOn, answer) => {
  location.servicesOn = servicesOn;
  await expect(locationServicesOn()).resolves.toBe(answer);
});
