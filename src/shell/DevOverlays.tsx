// Phones have a real printer; the virtual printer's panel is the web build's.
export function DevOverlays() {
  return null;
}
