// On a phone the camera library owns the camera session and ends it with the view.
export function installCameraStreams(): void {}

export function holdCamera(): () => void {
  return () => {};
}
