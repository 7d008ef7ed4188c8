import { printerBridge } from '../../../printing/bridge';
import { createFakeBridge, printerUnderTest } from './index';

it('stands in for every name the app module exports, on each platform', () => {
  const standIn = Object.keys(jest.requireMock('../../../printing/bridge')).sort();
  for (const file of ['index', 'index.web', 'index.ios']) {
    const real = jest.requireActual<object>(`../../../printing/bridge/${file}`);
    expect(standIn).toEqual(expect.arrayContaining(Object.keys(real)));
  }
});

it('prints on the bridge the test set, and refuses to print on none', () => {
  // The getter itself throws, before `printerStatus` is reached, so the access sits inside the
  // arrow.
  expect(() => printerBridge.printerStatus()).toThrow(
    'This test prints without a printer: set printerUnderTest.current first.',
  );
  const fake = createFakeBridge();
  printerUnderTest.current = fake.bridge;
  expect(printerBridge).toBe(fake.bridge);
});
