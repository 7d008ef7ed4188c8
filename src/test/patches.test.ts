import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Library patches are applied by `npm ci` (the postinstall script); a patch that no longer
// applies must stop the build, not leave the library as it was.
const root = join(__dirname, '..', '..');
const patchDir = join(root, 'patches');
const patches = readdirSync(patchDir).filter((name) => name.endsWith('.patch'));

it('the install applies the patches and fails when one does not apply', () => {
  const { scripts } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  expect(scripts.postinstall).toBe('patch-package --error-on-fail');
  expect(patches).toContain('react-native-webview+13.16.1.patch');
});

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
    expect(client).toContain('shouldOverrideUrlLoading(view, url, request.isForMainFrame())');
    expect(client).toContain('event.putBoolean("isTopFrame", isTopFrame);');
  });

  it('grants camera and microphone only to the listed origins', () => {
    expect(java('RNCWebChromeClient.java')).toMatch(
      /onPermissionRequest\(final PermissionRequest request\) \{\s+if \(!this\.mWebView\.allowsMediaCaptureFrom\(request\.getOrigin\(\)\)\) \{\s+request\.deny\(\);/,
    );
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
      expect(keys).toHaveBeenCalledWith({ 'Printer-d': [kept] });
    } finally {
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
