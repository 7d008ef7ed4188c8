// Polyfills and global patches, in one place: index.ts imports this before anything else,
// so no feature module changes a global when it is imported.

// Hermes has no structuredClone, and the encoder and its code page tables clone plain
// data (style records, code point arrays) with it when they are used.
function clonePlain<T>(value: T): T {
  if (Array.isArray(value)) return value.map(clonePlain) as T;
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) copy[key] = clonePlain(inner);
    return copy as T;
  }
  return value;
}
if (typeof globalThis.structuredClone !== 'function') {
  globalThis.structuredClone = clonePlain as typeof structuredClone;
}
