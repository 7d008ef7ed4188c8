// The browser camera of the QR views. When a view goes before its camera stream has
// arrived, the camera library never stops the late stream and the camera stays on. Every
// stream opened while no view is shown is stopped on arrival, and the last view to go
// stops what is still running.
let shownViews = 0;
const liveStreams = new Set<MediaStream>();
let installed = false;

function stop(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Wraps the browser's getUserMedia once, at start (src/platform/setup.web.ts). */
export function installCameraStreams(): void {
  if (installed || typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia)
    return;
  installed = true;
  const media = navigator.mediaDevices;
  const open = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints?: MediaStreamConstraints) => {
    const stream = await open(constraints);
    if (shownViews === 0) {
      stop(stream);
    } else {
      liveStreams.add(stream);
    }
    return stream;
  };
}

/** Called when a QR camera view appears; the returned function when it goes. */
export function holdCamera(): () => void {
  shownViews += 1;
  return () => {
    shownViews -= 1;
    if (shownViews > 0) return;
    for (const stream of liveStreams) stop(stream);
    liveStreams.clear();
  };
}
