// Stand-in web front-end: sends the bridge messages and logs what the app answers.
(function () {
  'use strict';

  // Used when the browser cannot draw (no canvas): a valid 8 x 8 PNG.
  const FALLBACK_PNG =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAG0lEQVR4nGNQmmL9//9/TJIBq6jSFGuGQakDAB+HfcEzfDhsAAAAAElFTkSuQmCC';

  // Stays null until page-config.json has loaded; fromApp drops incoming messages until then.
  let config = null;
  // Holds events weakly, so remembering them does not keep them in memory.
  const seen = new WeakSet();
  const statusLine = document.getElementById('status');
  const lastSent = document.getElementById('last-sent');
  const log = document.getElementById('log');
  const logEmpty = document.getElementById('log-empty');

  function showStatus(text, isError) {
    statusLine.textContent = text;
    statusLine.className = isError ? 'error' : '';
  }

  // The first ancestor origin is the direct parent. Browsers without ancestorOrigins fall back to
  // the referrer, and an absent or unparsable referrer gives an empty text, shown as "(unknown)"
  // when host() refuses it.
  function parentOrigin() {
    const ancestors = window.location.ancestorOrigins;
    if (ancestors && ancestors.length > 0) return ancestors[0];
    try {
      return document.referrer ? new URL(document.referrer).origin : '';
    } catch {
      return '';
    }
  }

  // Messages carry bearer tokens, so a framing page only gets them when it is one of the app's origins.
  function host() {
    // The native bridge is tried first because a page in a native web view is usually its own top
    // window and would otherwise be taken for "not shown inside the app".
    const native = window.ReactNativeWebView;
    if (native && typeof native.postMessage === 'function') {
      return {
        post: function (text) {
          native.postMessage(text);
        },
      };
    }
    if (window.parent === window) {
      return { problem: 'This page is not shown inside the app, so the message was not sent.' };
    }
    const origin = parentOrigin();
    if (config.appOrigins.indexOf(origin) === -1) {
      return {
        problem:
          'The app origin ' +
          (origin || '(unknown)') +
          ' is not in DEV_APP_ORIGINS, so the message was not sent.',
      };
    }
    // Passing the checked origin as the target makes the browser drop the message if the parent
    // has moved to another origin meanwhile.
    return {
      post: function (text) {
        window.parent.postMessage(text, origin);
      },
    };
  }

  // Affects only the text shown on the page; the message itself goes out with the full token. The
  // pattern expects the compact output of JSON.stringify, with no space after the colon:
  // "authToken":"abc" becomes "authToken":"•••".
  function masked(text) {
    return text.replace(/("authToken":")[^"]*"/g, '$1•••"');
  }

  // The channel is looked up for each message. On a problem the reason is shown in place of the
  // sent text and nothing is posted.
  function send(text) {
    const channel = host();
    if (channel.problem) {
      lastSent.textContent = channel.problem;
      return;
    }
    channel.post(text);
    lastSent.textContent = 'Sent: ' + masked(text);
  }

  function ticketImage() {
    const canvas = document.createElement('canvas');
    const context = canvas.getContext && canvas.getContext('2d');
    if (!context) return FALLBACK_PNG;
    canvas.width = 240;
    canvas.height = 120;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, 240, 120);
    context.fillStyle = '#22943B';
    context.fillRect(0, 0, 240, 8);
    context.fillStyle = '#1d1d1f';
    context.font = 'bold 16px sans-serif';
    context.fillText('VELMORA TICKET', 12, 36);
    context.font = '13px sans-serif';
    // Takes what follows the last slash of the share link, so a link ending in /T1 draws "Ticket
    // T1".
    context.fillText('Ticket ' + config.shareLink.split('/').pop(), 12, 62);
    context.fillText('2PM DRAW  Total 60', 12, 84);
    const url = canvas.toDataURL('image/png');
    // toDataURL can return something other than PNG data, for instance "data:,", so the prefix is
    // checked before the result is used.
    return url.indexOf('data:image/png;base64,') === 0 ? url : FALLBACK_PNG;
  }

  // Keyed by a button's data-action. The entries are functions because config is still null when
  // this object is built; each reads it at the moment of the press.
  const messages = {
    'print-number': function () {
      // The id keeps its JSON type when serialised: a number goes out bare, while 'print-text'
      // sends its id in quotes.
      return {
        function: 'print',
        authToken: config.tokens.agent,
        ticketId: config.printTicketIds.number,
      };
    },
    'print-text': function () {
      return {
        function: 'print',
        authToken: config.tokens.agent,
        ticketId: config.printTicketIds.text,
      };
    },
    getLocation: function () {
      return { function: 'getLocation', authToken: config.tokens.agent };
    },
    webviewQr: function () {
      return { function: 'webviewQr', authToken: config.tokens.agent };
    },
    'claim-agent': function () {
      // The token, the claim and isAgent belong to the same role; 'claim-player' changes all three
      // together.
      const claim = config.claimAsAgent;
      return {
        function: 'claim',
        authToken: config.tokens.agent,
        ticketNo: claim.ticketNo,
        qrString: claim.qrString,
        isAgent: true,
      };
    },
    'claim-player': function () {
      const claim = config.claimAsPlayer;
      return {
        function: 'claim',
        authToken: config.tokens.player,
        ticketNo: claim.ticketNo,
        qrString: claim.qrString,
        isAgent: false,
      };
    },
    sound: function () {
      return { function: 'sound' };
    },
    hasQrIcon: function () {
      return { function: 'hasQrIcon' };
    },
    'register-link': function () {
      return { function: 'registerScreen', link: config.registerLink };
    },
    'register-no-link': function () {
      return { function: 'registerScreen' };
    },
    download: function () {
      return { function: 'download', base64: ticketImage() };
    },
    share: function () {
      return { function: 'share', base64: config.shareLink };
    },
    // Names a real action in the wrong letter case: the app must ignore it.
    unknown: function () {
      return {
        function: 'Print',
        authToken: config.tokens.agent,
        ticketId: config.printTicketIds.number,
      };
    },
  };

  function handleActionPress(event) {
    const action = event.currentTarget.getAttribute('data-action');
    // Sent as raw text, bypassing JSON.stringify: the unquoted key, single quotes and missing
    // brace make it invalid JSON, to exercise the app's handling of bad input.
    if (action === 'malformed') {
      send("{function: 'print', ticketId: 1234");
      return;
    }
    // A new button needs an entry in `messages` under its data-action; without one this call
    // throws.
    send(JSON.stringify(messages[action]()));
  }

  function fromApp(event) {
    if (!config) return false;
    // The native web views inject their messages as events without a source window.
    if (window.ReactNativeWebView) return event.source === null || event.source === window;
    // In a frame both must hold: the sender is the direct parent, and its origin is on the
    // configured list.
    return (
      window.parent !== window &&
      event.source === window.parent &&
      config.appOrigins.indexOf(event.origin) !== -1
    );
  }

  function handleMessage(event) {
    // Some web views deliver one message on both document and window.
    if (seen.has(event)) return;
    // Marked before the sender check, so a second delivery of the same event is skipped whether or
    // not the first was logged.
    seen.add(event);
    if (!fromApp(event)) return;
    const item = document.createElement('li');
    // textContent shows the message as plain text, so any markup in it is not rendered. Data that
    // is not text is logged as JSON.
    item.textContent = typeof event.data === 'string' ? event.data : JSON.stringify(event.data);
    log.appendChild(item);
    logEmpty.hidden = true;
  }

  window.addEventListener('message', handleMessage);
  document.addEventListener('message', handleMessage);

  const counter = document.getElementById('counter');
  document.getElementById('btn-counter').addEventListener('click', function () {
    // The displayed text is the only store of the count, so a page reload starts it over.
    counter.textContent = String(Number(counter.textContent) + 1);
  });
  document.getElementById('btn-clear-log').addEventListener('click', function () {
    // Removes the list items at once; the "empty" note has to be shown again by hand.
    log.textContent = '';
    logEmpty.hidden = false;
  });

  const actionButtons = document.querySelectorAll('button[data-action]');
  actionButtons.forEach(function (button) {
    button.addEventListener('click', handleActionPress);
  });

  fetch('page-config.json', { cache: 'no-store' })
    .then(function (response) {
      // fetch rejects only when the request itself fails, so an HTTP error such as 404 must be
      // turned into an error here to reach the catch below.
      if (!response.ok) throw new Error('the server answered ' + response.status);
      return response.json();
    })
    .then(function (loaded) {
      // Set before the buttons are enabled, because their message functions read config without
      // checking for null.
      config = loaded;
      actionButtons.forEach(function (button) {
        button.disabled = false;
      });
      showStatus(
        'Ready. Ticket ids ' +
          JSON.stringify(config.printTicketIds.number) +
          ' and ' +
          JSON.stringify(config.printTicketIds.text) +
          '.',
        false,
      );
    })
    .catch(function (error) {
      // Also reached when the answer is not valid JSON or a step of the handler above throws.
      showStatus(
        'Could not load the page settings (' +
          error.message +
          '). Reload the page once the dev server runs.',
        true,
      );
    });
})();
