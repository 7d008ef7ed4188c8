/**
 * Checks that browser camera streams are stopped once no view holds the camera. The fake
 * getUserMedia parks the resolver of each call in a queue, and arrive() settles the oldest one, so
 * a test decides whether a stream comes before or after the release. The tests share that queue
 * and the wrapper's count of views, so each has to release every hold it takes.
 */
type FakeStream = { stopped: boolean; getTracks: () => { stop: () => void }[] };

function fakeStream(): FakeStream {
  const stream: FakeStream = {
    stopped: false,
    getTracks: () => [{ stop: () => void (stream.stopped = true) }],
  };
  return stream;
}

const pending: ((stream: FakeStream) => void)[] = [];
// The browser's camera, as far as the views use it.
(globalThis as { navigator?: unknown }).navigator = {
  mediaDevices: { getUserMedia: () => new Promise<FakeStream>((resolve) => pending.push(resolve)) },
};

// eslint-disable-next-line import/first
import { holdCamera, installCameraStreams } from './cameraStreams.web';

// Has to run after the fake is in place: the installer binds the getUserMedia it finds and does
// nothing where there is none.
installCameraStreams();

async function arrive(): Promise<FakeStream> {
  const stream = fakeStream();
  pending.shift()!(stream);
  // The wrapper resumes in a microtask once the fake resolves; a timer runs after those, so the
  // stream is already kept or stopped on return.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return stream;
}

it('a stream that arrives after its view has gone is stopped at once', async () => {
  const release = holdCamera();
  const asked = navigator.mediaDevices.getUserMedia({ video: true });
  release();
  const stream = await arrive();
  await asked;
  expect(stream.stopped).toBe(true);
});

it('a stream runs while its view is shown and stops when the last view goes', async () => {
  const release = holdCamera();
  void navigator.mediaDevices.getUserMedia({ video: true });
  const stream = await arrive();
  expect(stream.stopped).toBe(false);
  // The count of views goes 1, 2, 1, 0, so only the second release stops the stream.
  const second = holdCamera();
  release();
  expect(stream.stopped).toBe(false);
  second();
  expect(stream.stopped).toBe(true);
});
