// Injected before any page script (Playwright addInitScript) into the app's top window.
// It watches from the outside only: the app's code is not changed for the bench.
(() => {
  'use strict';
  if (window !== window.top || window.__bench) return;

  const WAY_BACK = ['Cancel', 'Back to app', 'Back'];
  const nativeAdd = window.addEventListener.bind(window);
  const nativeRemove = window.removeEventListener.bind(window);

  const bench = {
    // performance.now() of the events the drivers wait for; null until they happen.
    frameInsertedAt: null,
    frameLoadedAt: null,
    minimalShownAt: null,
    printReceivedAt: null,
    screenShownAt: null,
    screenFrameAt: null,
    // The scanner road: "getLocation" received, the first QR read (the screen asks for the
    // position on a read), and the scanned ticket dialog in the DOM and in a frame.
    scanOpenedAt: null,
    qrReadAt: null,
    dialogShownAt: null,
    dialogFrameAt: null,
    // The press of the confirmation's "Print Receipt", as the click reaches the window.
    printPressAt: null,
    messageListeners: 0,
    resetScreen() {
      bench.printReceivedAt = null;
      bench.screenShownAt = null;
      bench.screenFrameAt = null;
      bench.scanOpenedAt = null;
      bench.qrReadAt = null;
      bench.dialogShownAt = null;
      bench.dialogFrameAt = null;
      bench.printPressAt = null;
    },
    /** The control that leads back to App on the open screen, if one is shown. */
    wayBack() {
      for (const label of WAY_BACK) {
        const found = document.querySelector(`[aria-label="${label}"]`);
        if (found) return found;
      }
      return null;
    },
    // The floor of the print figure: the bridge's two hand-off writes, each awaited as the
    // store's writeKey does, with nothing else.
    async timeHandoffWrites(token, ticketId) {
      const write = async (key, value) => window.localStorage.setItem(key, value);
      const start = performance.now();
      await write('accessToken', token);
      await write('accessTicketId', JSON.stringify(ticketId));
      return performance.now() - start;
    },
    // The floor of the print mark's round trip: the same mark at the stand-in, sent alone.
    async timeMark(url, token) {
      const start = performance.now();
      const response = await fetch(url, {
        method: 'PUT',
        headers: { Authorization: `Bearer ${token}` },
      });
      await response.json();
      if (!response.ok) throw new Error(`The mark alone was answered ${response.status}.`);
      return performance.now() - start;
    },
    // The floor of the dialog figure: the same lookup at the stand-in, fetched alone.
    async timeLookup(url, token) {
      const start = performance.now();
      const response = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
      await response.json();
      return performance.now() - start;
    },
  };
  window.__bench = bench;

  // Window message listeners: adds minus removals, counted the way the browser keeps them
  // (one entry per listener and capture flag), with where each live one was added.
  const live = new Map();
  const addedBy = new Map();
  const captureOf = (how) => (typeof how === 'boolean' ? how : !!(how && how.capture));
  const countListeners = () => {
    let count = 0;
    live.forEach((flags) => (count += flags.size));
    return count;
  };
  const callerOf = (stack) => {
    for (const line of String(stack || '')
      .split('\n')
      .slice(2)) {
      const found = line.match(/(https?:\/\/[^\s)]+):(\d+):(\d+)/);
      if (found) return { url: found[1], line: Number(found[2]), column: Number(found[3]) };
    }
    return { url: '(unknown)', line: 0, column: 0 };
  };
  bench.messageListenerSources = () => Array.from(addedBy.values());
  window.addEventListener = function (type, listener, how) {
    if (type === 'message' && listener) {
      if (!live.has(listener)) addedBy.set(listener, callerOf(new Error().stack));
      const flags = live.get(listener) || new Set();
      flags.add(captureOf(how));
      live.set(listener, flags);
      bench.messageListeners = countListeners();
    }
    return nativeAdd(type, listener, how);
  };
  window.removeEventListener = function (type, listener, how) {
    if (type === 'message' && listener && live.has(listener)) {
      const flags = live.get(listener);
      flags.delete(captureOf(how));
      if (flags.size === 0) {
        live.delete(listener);
        addedBy.delete(listener);
      }
      bench.messageListeners = countListeners();
    }
    return nativeRemove(type, listener, how);
  };

  // Camera streams the app was given, to count the tracks still live after it went back.
  // Streams whose tracks have all ended are let go, so the probe keeps nothing alive itself.
  let streams = [];
  let givenStreams = 0;
  const isLive = (track) => track.readyState === 'live';
  const pruneStreams = () => {
    streams = streams.filter((stream) => stream.getTracks().some(isLive));
  };
  bench.liveCameraTracks = () => {
    pruneStreams();
    return streams.reduce((sum, stream) => sum + stream.getTracks().filter(isLive).length, 0);
  };
  bench.cameraStreams = () => givenStreams;
  if (navigator.mediaDevices && navigator.mediaDevices.getUserMedia) {
    const nativeGetUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = (constraints) =>
      nativeGetUserMedia(constraints).then((stream) => {
        pruneStreams();
        streams.push(stream);
        givenStreams += 1;
        return stream;
      });
  }

  // The moment the page's "print" reaches the app: a capture listener installed before the
  // app's own, not counted above.
  nativeAdd(
    'message',
    (event) => {
      if (typeof event.data === 'string' && event.data.includes('"function":"print"')) {
        bench.printReceivedAt = performance.now();
      }
      if (typeof event.data === 'string' && event.data.includes('"function":"getLocation"')) {
        bench.scanOpenedAt = performance.now();
      }
    },
    true,
  );

  // The press reaches the app's press handler in this click's dispatch, after this listener.
  nativeAdd(
    'click',
    (event) => {
      const target = event.target;
      if (target && target.closest && target.closest('[aria-label="Print Receipt"]')) {
        bench.printPressAt = performance.now();
      }
    },
    true,
  );

  if (navigator.geolocation) {
    const nativeGetPosition = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
    navigator.geolocation.getCurrentPosition = (...args) => {
      if (bench.qrReadAt === null && bench.scanOpenedAt !== null)
        bench.qrReadAt = performance.now();
      return nativeGetPosition(...args);
    };
  }

  const watch = () => {
    const frame = document.querySelector('iframe[title="web front-end"]');
    if (frame && bench.frameInsertedAt === null) {
      bench.frameInsertedAt = performance.now();
      frame.addEventListener('load', () => {
        if (bench.frameLoadedAt === null) bench.frameLoadedAt = performance.now();
      });
    }
    if (bench.minimalShownAt === null && document.querySelector('[data-testid="minimal-text"]')) {
      bench.minimalShownAt = performance.now();
    }
    if (bench.dialogShownAt === null && document.querySelector('[data-testid="scanned-data"]')) {
      bench.dialogShownAt = performance.now();
      requestAnimationFrame(() => {
        bench.dialogFrameAt = performance.now();
      });
    }
    if (bench.screenShownAt === null && bench.wayBack()) {
      bench.screenShownAt = performance.now();
      // The frame that first shows it starts with the next animation frame callback.
      requestAnimationFrame(() => {
        bench.screenFrameAt = performance.now();
      });
    }
  };
  new MutationObserver(watch).observe(document, { childList: true, subtree: true });
})();
