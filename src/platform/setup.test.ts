// Hermes has no structuredClone: the stand-in must copy what the receipt encoder clones.
const native = globalThis.structuredClone;

afterEach(() => {
  globalThis.structuredClone = native;
});

function standIn(): typeof structuredClone {
  // @ts-expect-error -- taken away, as on Hermes
  delete globalThis.structuredClone;
  jest.isolateModules(() => require('./setup'));
  return globalThis.structuredClone;
}

it('copies plain data deeply: arrays, records and the values in them', () => {
  const clone = standIn();
  expect(clone).not.toBe(native);
  const style = { width: 2, codepoints: [65, 66], nested: { bold: true, note: null } };
  const copy = clone(style);
  expect(copy).toEqual(style);
  expect(copy).not.toBe(style);
  expect(copy.codepoints).not.toBe(style.codepoints);
  expect(copy.nested).not.toBe(style.nested);
});

it('leaves a structuredClone that is there alone', () => {
  jest.isolateModules(() => require('./setup'));
  expect(globalThis.structuredClone).toBe(native);
});
