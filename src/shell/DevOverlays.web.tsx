// The virtual printer's paper, shown once something is printed.
export function DevOverlays() {
  return null;
}
