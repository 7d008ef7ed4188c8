// Polyfills and global patches, in one place: index.ts imports this before anything else,
// so no feature module changes a global when it is imported. The phone build needs none
// today: Expo's runtime installs what Hermes lacks (structuredClone among them) as
// index.ts imports it.
export {};
