/*
 * Checks that the library patches are in place and that the patched libraries still do what the
 * app relies on. The patch list is read while the tests are declared and gives each patch file its
 * own test, which asks git whether it could be taken back out. The suites after that look at the
 * result in two ways. Native Java, Kotlin and Objective-C sources are matched as text, while the
 * libraries' JavaScript is loaded and run against small fakes. All of it reads the installed
 * node_modules, so an install has to come first.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import fc from 'fast-check';

import { toBase64 } from '../printing/bridge/base64';

// Library patches are applied by `npm ci` (the postinstall script); a patch that no longer
// applies must stop the build, not leave the library as it was.
const root = join(__dirname, '..', '..');
const patchDir = join(root, 'patches');
/**
 * Read at load time because it.each needs its table while tests are being declared. Jest refuses
 * an empty table, so a folder without patches fails the file instead of passing with nothing
 * checked.
 */
const patches = readdirSync(patchDir).filter((name) => name.endsWith('.patch'));

it('the install applies the patches and fails when one does not apply', () => {
  const { scripts } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  // The whole script is compared, so dropping the flag or chaining another command to it fails
  // here.
  expect(scripts.postinstall).toBe('patch-package --error-on-fail');
  // Named outright because the test below runs over whatever files exist and would not notice a
  // deleted patch. The file name carries the library's version, so an upgrade changes this line
  // too.
  expect(patches).toContain('react-native-webview+14.0.1.patch');
});

// With --check git only tries the patch and writes nothing. It runs from the root because the
// paths inside a patch start there, and a non-zero exit makes execFileSync throw.
it.each(patches)('%s is applied to the installed library', (name) => {
  // Reversing cleanly means every hunk is in place.
  expect(() =>
    execFileSync('git', ['apply', '--check', '--reverse', join(patchDir, name)], {
      cwd: root,
      stdio: 'pipe',
    }),
  ).not.toThrow();
});

describe('the web view library on Android', () => {
  // Reads when called, so a moved or missing source file fails the test that needs it, not the
  // whole suite.
  const java = (file: string) =>
    readFileSync(
      join(
        root,
        'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
        file,
      ),
      'utf8',
    );

  it('tells the navigation rule which frame a navigation is for', () => {
    const client = java('RNCWebViewClient.java');
    // Both halves are needed: the flag is taken from the request here and has to leave in the
    // event under the name isTopFrame.
    expect(client).toContain('shouldOverrideUrlLoading(view, url, request.isForMainFrame())');
    expect(client).toContain('event.putBoolean("isTopFrame", isTopFrame);');
  });

  it('refuses a top-frame load whose answer did not come in time, and tells the JS after the request', () => {
    const client = java('RNCWebViewClient.java');
    expect(client).not.toContain('defaulting to allow loading');
    // Both ways out of the wait without an answer: the time-out and an interrupt.
    expect(
      client.match(/return refuseUndecided\(rncWebView, url, lockIdentifier, isTopFrame\);/g),
    ).toHaveLength(2);
    // In Android's shouldOverrideUrlLoading, true cancels a load and false lets it go on. So an
    // undecided subframe continues, while an undecided top frame is reported to the JS and
    // cancelled. `[^}]*` cannot cross a closing brace, which keeps the report and the `return
    // true` on the same path.
    expect(client).toMatch(
      /private boolean refuseUndecided\([^)]*\) \{\s+if \(!isTopFrame\) \{\s+return false;\s+\}[^}]*view\.dispatchDirectShouldStartLoadTimedOut\(request\);\s+return true;/,
    );
    expect(java('RNCWebView.java')).toMatch(
      /mMessagingJSModule\.onShouldStartLoadWithRequestTimedOut\(event\);/,
    );
  });

  it.each(['lib', 'src'])(
    'has the JS in %s/ answer every call the native side makes into it',
    (build) => {
      const kotlin = readFileSync(
        join(
          root,
          'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewMessagingModule.kt',
        ),
        'utf8',
      );
      // Takes the name after each `fun`, so `fun onShouldStartLoadWithRequestTimedOut(` gives that
      // one word. Sorted because the comparison below is of arrays, where order counts.
      const calls = [...kotlin.matchAll(/fun (\w+)\(/g)].map((match) => match[1]).sort();
      expect(calls).toContain('onShouldStartLoadWithRequestTimedOut');
      // A fresh module registry for each build. Otherwise the second run could find the handlers
      // the first one registered and pass without its own.
      jest.isolateModules(() => {
        // doMock is not hoisted, so it can use `build`, but it has to run before the require
        // below. There is no native module to find under Jest.
        jest.doMock(`react-native-webview/${build}/NativeRNCWebViewModule`, () => ({
          __esModule: true,
          default: {},
        }));
        // Loaded for its side effect of registering the callable module. The bridge is required
        // inside the same isolated registry, so it is the instance the library registered with.
        require(`react-native-webview/${build}/WebView.android`);
        const bridge = require('react-native/Libraries/BatchedBridge/BatchedBridge').default;
        const callable = bridge.getCallableModule('RNCWebViewMessagingModule');
        // Equality works both ways: a native call without a JS handler fails, and so does a
        // handler no native function calls.
        expect(Object.keys(callable).sort()).toEqual(calls);
      });
    },
  );

  it('sends a top frame that lands off its origins unasked back home as its page starts', () => {
    // The order matters: the origin check comes before the injected script, and its `return` keeps
    // that script from running on a page that is being sent home.
    expect(java('RNCWebViewClient.java')).toMatch(
      /public void onPageStarted\([^)]*\) \{[^}]*if \(!reactWebView\.mayShowInTopFrame\(url\)\) \{\s+webView\.stopLoading\(\);\s+webView\.loadUrl\(reactWebView\.getTopFrameHome\(\)\);\s+return;\s+\}\s+reactWebView\.callInjectedJavaScriptBeforeContentLoaded\(\);/,
    );
    const view = java('RNCWebView.java');
    // Without an origin list every address may show. With one, a null url is refused, about:blank
    // and the home address pass without being listed, and anything else needs an origin that is in
    // the list. An address with no origin is refused.
    expect(view).toMatch(
      /public boolean mayShowInTopFrame\(@Nullable String url\) \{\s+if \(topFrameOrigins == null\) return true;\s+if \(url == null\) return false;[^}]*url\.equals\("about:blank"\) \|\| url\.equals\(topFrameHome\)\) return true;\s+String origin = originOf\(Uri\.parse\(url\)\);\s+return origin != null && topFrameOrigins\.contains\(origin\);/,
    );
  });

  it('names the frame a message came from, and none where the fallback interface cannot', () => {
    const view = java('RNCWebView.java');
    expect(view).toContain(
      'RNCWebView.this.onMessage(message.getData(), sourceOrigin.toString(), isMainFrame);',
    );
    // The fallback interface knows only the message text, so the view's own address is passed
    // along and null stands for an unknown frame.
    expect(view).toContain(
      'mWebView.post(() -> mWebView.onMessage(message, mWebView.getUrl(), null));',
    );
    // An unknown frame is sent as an explicit null, so the JS can tell it from false, which means
    // a subframe.
    expect(view).toMatch(
      /if \(isTopFrame != null\) \{\s+data\.putBoolean\("isTopFrame", isTopFrame\);\s+return;\s+\}\s+data\.putNull\("isTopFrame"\);[^}]*data\.putString\("webViewPackage"/,
    );
    // Both ways a message is put together carry the frame.
    expect(view.match(/putSendingFrame\((data|eventData), isTopFrame\);/g)).toHaveLength(2);
  });

  it('grants camera and microphone only to the listed origins', () => {
    // Only whitespace is allowed between the method's opening and the check, so no other statement
    // can come before the refusal.
    expect(java('RNCWebChromeClient.java')).toMatch(
      /onPermissionRequest\(final PermissionRequest request\) \{\s+if \(!this\.mWebView\.allowsMediaCaptureFrom\(request\.getOrigin\(\)\)\) \{\s+request\.deny\(\);/,
    );
  });

  it("hands the origin props to the new architecture's manager through its generated interface", () => {
    // The manager overrides the setter that React Native's codegen makes from the library's
    // native component definition at build time; without the prop there that build fails.
    const codegen = (file: string) =>
      jest.requireActual(
        require.resolve(`@react-native/codegen/lib/${file}`, {
          paths: [join(root, 'node_modules/react-native')],
        }),
      );
    const { TypeScriptParser } = codegen('parsers/typescript/parser.js');
    const schema = new TypeScriptParser().parseFile(
      join(root, 'node_modules/react-native-webview/src/RNCWebViewNativeComponent.ts'),
    );
    // The generator returns a map from output path to Java text. If the path asked for below
    // changes, the lookup gives undefined and the expectations fail.
    const generated: Map<string, string> = codegen(
      'generators/components/GeneratePropsJavaInterface.js',
    ).generate('RNCWebViewSpec', schema, 'com.reactnativecommunity.webview');
    const managerInterface = generated.get(
      'java/com/facebook/react/viewmanagers/RNCWebViewManagerInterface.java',
    );
    expect(managerInterface).toContain(
      'void setMediaCaptureOrigins(T view, @Nullable ReadableArray value);',
    );
    expect(managerInterface).toContain(
      'void setTopFrameOrigins(T view, @Nullable ReadableArray value);',
    );
    expect(managerInterface).toContain('void setTopFrameHome(T view, @Nullable String value);');

    const manager = readFileSync(
      join(
        root,
        'node_modules/react-native-webview/android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
      ),
      'utf8',
    );
    expect(manager).toMatch(
      /@Override\s+@ReactProp\(name = "mediaCaptureOrigins"\)\s+public void setMediaCaptureOrigins\(RNCWebViewWrapper view, @Nullable ReadableArray value\)/,
    );
    expect(manager).toMatch(
      /@Override\s+@ReactProp\(name = "topFrameOrigins"\)\s+public void setTopFrameOrigins\(RNCWebViewWrapper view, @Nullable ReadableArray value\)/,
    );
    expect(manager).toMatch(
      /@Override\s+@ReactProp\(name = "topFrameHome"\)\s+public void setTopFrameHome\(RNCWebViewWrapper view, @Nullable String value\)/,
    );
  });
});

describe('camera capture for the pages, never the microphone', () => {
  const library = (file: string) =>
    readFileSync(join(root, 'node_modules/react-native-webview', file), 'utf8');

  it('iOS: a request that includes the microphone is refused before any grant', () => {
    // Keeps the text after the first mention of the selector, so a similar check earlier in the
    // file cannot satisfy the match.
    const decision = library('apple/RNCWebViewImpl.m').split(
      'requestMediaCapturePermissionForOrigin:',
    )[1];
    // Comparing with camera alone refuses both the microphone and the combined
    // camera-and-microphone type. The optional group allows for one comment line before the check.
    expect(decision).toMatch(
      /decisionHandler \{\s+(\/\/[^\n]*\n\s+)?if \(type != WKMediaCaptureTypeCamera\) \{\s+decisionHandler\(WKPermissionDecisionDeny\);\s+return;/,
    );
  });

  it('Android: the microphone needs RECORD_AUDIO, which the app removes from every manifest', () => {
    // The library grants a page's audio capture only with that permission held
    // (RNCWebChromeClient.java, onPermissionRequest); a permission the manifest does not
    // declare is refused by the system without asking.
    expect(
      library('android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java'),
    ).toMatch(
      /RESOURCE_AUDIO_CAPTURE\)\) \{\s+androidPermission = Manifest\.permission\.RECORD_AUDIO;/,
    );
    const appConfig = readFileSync(join(root, 'app.config.ts'), 'utf8');
    // The config is matched as text, not evaluated. `[^\]]*` keeps the match within the
    // blockedPermissions array.
    expect(appConfig).toMatch(/blockedPermissions: \[[^\]]*'android\.permission\.RECORD_AUDIO'/);
  });
});

describe("the navigator's event emitter", () => {
  // Not among the package's exports: reached by its file.
  const { useEventEmitter } = jest.requireActual(
    join(root, 'node_modules/@react-navigation/core/lib/module/useEventEmitter.js'),
  ) as {
    useEventEmitter: () => {
      create: (target: string) => {
        addListener: (type: string, callback: () => void) => () => void;
      };
      emit: (event: { type: string; target?: string }) => unknown;
    };
  };
  const { renderHook } = jest.requireActual('@testing-library/react-native');

  it("lets a route's listener list go with its last listener, and keeps the rest", () => {
    const { result } = renderHook(() => useEventEmitter());
    const emitter = result.current;
    // Three routes with one listener each, all removed below, so their lists end up empty.
    // Printer-d loses one of its two and has to stay.
    const visits = ['Printer-a', 'Printer-b', 'Claim-c'].map((route) =>
      emitter.create(route).addListener('focus', jest.fn()),
    );
    const kept = jest.fn();
    const printer = emitter.create('Printer-d');
    const gone = printer.addListener('focus', jest.fn());
    printer.addListener('focus', kept);
    visits.forEach((remove) => remove());
    gone();

    // A broadcast reads the lists of every route that has one.
    const keys = jest.spyOn(Object, 'keys');
    try {
      emitter.emit({ type: 'focus' });
      // The argument is compared as a whole, so a leftover entry such as 'Printer-a': [] would
      // fail even though it calls nobody.
      expect(keys).toHaveBeenCalledWith({ 'Printer-d': [kept] });
    } finally {
      // Object.keys is global, so the spy has to go even when the expectation throws, or later
      // tests would run through it.
      keys.mockRestore();
    }
    expect(kept).toHaveBeenCalledTimes(1);
  });
});

describe("the web build's modal", () => {
  // The browser's half of the UI library, drawn to markup the way the web build draws it.
  const ModalContent = jest.requireActual(
    join(root, 'node_modules/react-native-web/dist/cjs/exports/Modal/ModalContent.js'),
  ) as (props: Record<string, unknown>) => null;
  const { renderToStaticMarkup } = jest.requireActual('react-dom/server') as {
    renderToStaticMarkup: (element: unknown) => string;
  };
  const { createElement } = jest.requireActual('react') as typeof import('react');

  // The label is passed in both states, so a difference in the markup comes from `active` alone.
  const markup = (active: boolean) =>
    renderToStaticMarkup(createElement(ModalContent, { active, 'aria-label': 'Scan Devices' }));

  it('the top modal is a dialog named by its title, marked modal', () => {
    const top = markup(true);
    expect(top).toContain('role="dialog"');
    expect(top).toContain('aria-modal="true"');
    expect(top).toContain('aria-label="Scan Devices"');
  });

  it('a modal under another is a plain box: no modal mark and no name without a role', () => {
    const under = markup(false);
    expect(under).not.toContain('role=');
    expect(under).not.toContain('aria-modal');
    expect(under).not.toContain('aria-label');
  });
});

describe("the Classic library's writes", () => {
  // Its own JS, without the app's stand-in for the native module.
  const BluetoothModule = jest.requireActual(
    'react-native-bluetooth-classic/lib/BluetoothModule',
  ).default;

  // A new module and a new record for every call, so `sent` holds just the writes of one test or
  // one generated case.
  function library() {
    const sent: unknown[][] = [];
    const native = {
      writeToDevice: jest.fn(async (...args: unknown[]) => {
        sent.push(args);
        return true;
      }),
    };
    return { module: new BluetoothModule(native), sent };
  }

  it('no longer brings in a Buffer implementation', () => {
    const source = readFileSync(
      join(root, 'node_modules/react-native-bluetooth-classic/lib/BluetoothModule.js'),
      'utf8',
    );
    expect(source).not.toMatch(/from 'buffer'|require\('buffer'\)/);
  });

  it("hands the app's base64 to the native side as the unpatched library did", async () => {
    // Before, the text was decoded into a Buffer and encoded again: for what the app sends
    // that is the same text, so Android's Base64.decode and iOS's Data(base64Encoded:) get
    // the same bytes.
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 600 }), async (bytes) => {
        const { module, sent } = library();
        const text = toBase64(bytes);
        await expect(module.writeToDevice('AA', text, 'base64')).resolves.toBe(true);
        // Bytes 104 and 105 become 'aGk=', and decoding and encoding that gives 'aGk=' again. The
        // native call must carry this text and the device id, with no encoding argument.
        expect(sent).toEqual([['AA', Buffer.from(text, 'base64').toString('base64')]]);
        expect(Buffer.from(sent[0][1] as string, 'base64')).toEqual(Buffer.from(bytes));
      }),
      { numRuns: 200 },
    );
  });

  // The first three cases fail on the type or the encoding, the rest on the text itself. 'QR=='
  // holds one byte, which uses six bits of Q and two of R. R's last four bits are 0001 instead of
  // zero, so encoding the byte again gives 'QQ=='.
  it.each([
    ['a Buffer', Buffer.from([1, 2]), 'base64', 'a base64 text'],
    ['another encoding', 'hello', 'utf8', 'a base64 text'],
    ['no encoding', 'aGk=', undefined, 'a base64 text'],
    ['missing padding', 'aGk', 'base64', 'not canonical base64'],
    ['stray bits in the last character', 'QR==', 'base64', 'not canonical base64'],
    ['a line break', 'aGk=\n', 'base64', 'not canonical base64'],
    ['the URL alphabet', '-_8=', 'base64', 'not canonical base64'],
  ])('refuses %s in words, sending nothing', async (_case, message, encoding, words) => {
    const { module, sent } = library();
    await expect(module.writeToDevice('AA', message, encoding)).rejects.toThrow(words);
    // The refusal has to come before the native call, since a rejected promise alone would not
    // show that nothing was written.
    expect(sent).toEqual([]);
  });
});
