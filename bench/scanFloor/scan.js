// The floor of the scanner figure: a bare page opens the camera and readies the decoder at
// once, then reads a bitmap of the video every 16 ms, once it plays, until a QR code is
// found (the camera library does the same while it waits for its first frame).
// window.__scanFloor.read() answers the ms it took.
(() => {
  'use strict';
  const { BarcodeDetector, prepareZXingModule } = window.BarcodeDetectionAPI;
  prepareZXingModule({
    overrides: {
      locateFile: (path, prefix) =>
        path.endsWith('.wasm') ? `${window.location.origin}/zxing_reader.wasm` : prefix + path,
    },
  });
  const video = document.querySelector('video');
  let detector = null;

  async function read() {
    const start = performance.now();
    detector ??= new BarcodeDetector({ formats: ['qr_code'] });
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
    });
    video.srcObject = stream;
    await video.play();
    try {
      for (;;) {
        if (video.readyState === video.HAVE_ENOUGH_DATA && video.videoWidth > 0 && !video.paused) {
          const bitmap = await createImageBitmap(video);
          const found = await detector.detect(bitmap);
          bitmap.close();
          if (found.length > 0) return performance.now() - start;
        }
        await new Promise((resolve) => setTimeout(resolve, 16));
      }
    } finally {
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
    }
  }

  window.__scanFloor = { read };
})();
