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
