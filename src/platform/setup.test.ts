// Hermes has no structuredClone, and the receipt encoder and its code page tables clone
// plain data (style records, code point arrays) with it. The app brings no stand-in: Expo's
// runtime installs one when index.ts imports 'expo'. These fail if that stops being so.
const EXPO_BUILTIN = Symbol.for('expo.builtin');

const engines = Object.getOwnPropertyDescriptor(globalThis, 'structuredClone')!;

afterEach(() => {
  Object.defineProperty(globalThis, 'structuredClone', engines);
});

it("importing 'expo' on a phone installs a structuredClone where the engine has none", () => {
  // @ts-expect-error -- taken away, as on Hermes
  delete globalThis.structuredClone;
  jest.isolateModules(() => require('./setup'));
  expect(globalThis.structuredClone).toBeUndefined();

  jest.isolateModules(() => require('expo'));
  const clone = globalThis.structuredClone;
  expect(typeof clone).toBe('function');
  expect((clone as unknown as Record<symbol, unknown>)[EXPO_BUILTIN]).toBe(true);

  const style = { width: 2, codepoints: [65, 66], nested: { bold: true, note: null } };
  const copy = clone(style);
  expect(copy).toEqual(style);
  expect(copy).not.toBe(style);
  expect(copy.codepoints).not.toBe(style.codepoints);
  expect(copy.nested).not.toBe(style.nested);
});
