// The page view's Android library is patched at install (patches/): a page gets no camera,
// microphone, location or protected media, and cannot download. These read the installed sources.
import { readFileSync } from 'fs';
import { dirname, join } from 'path';

const SOURCES = join(
  dirname(require.resolve('react-native-webview/package.json')),
  'android/src/main/java/com/reactnativecommunity/webview',
);

const source = (file: string) => readFileSync(join(SOURCES, file), 'utf8');

/** The body of the first block that opens after `signature`, braces matched. */
function bodyAfter(text: string, signature: string): string {
  const at = text.indexOf(signature);
  if (at < 0) throw new Error(`not found: ${signature}`);
  const open = text.indexOf('{', at + signature.length - 1);
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    else if (text[i] === '}') {
      depth -= 1;
      if (depth === 0) return text.slice(open + 1, i);
    }
  }
  throw new Error(`unclosed: ${signature}`);
}

const code = (body: string) =>
  body
    .split('\n')
    .map((line) => line.replace(/\/\/.*$/, '').trim())
    .filter(Boolean);

describe('the installed web view library on Android', () => {
  const chrome = source('RNCWebChromeClient.java');

  it('denies every permission a page asks for', () => {
    expect(code(bodyAfter(chrome, 'public void onPermissionRequest(final PermissionRequest request) {'))).toEqual([
      'request.deny();',
    ]);
  });

  it('refuses a page its location without asking the user', () => {
    const body = 'public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {';
    expect(code(bodyAfter(chrome, body))).toEqual(['callback.invoke(origin, false, false);']);
  });

  it('leaves downloads of a page before anything is saved', () => {
    const listener = bodyAfter(source('RNCWebViewManagerImpl.kt'), 'webView.setDownloadListener(DownloadListener {');
    expect(code(listener)[1]).toBe('return@DownloadListener');
  });
});
