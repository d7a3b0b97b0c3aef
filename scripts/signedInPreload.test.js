/* global describe, it, expect */
const { addSignedInPreload, SignedInPreloadError, TOKEN_KEY } = require('./signedInPreload');

/**
 * The title gives the tests a landmark for checking that the script lands at the top of the head.
 */
const PAGE = '<!DOCTYPE html><html><head><title>K</title></head><body><script src="/_expo/static/js/web/index-b644.js" defer></script></body></html>';
/**
 * Three names match one chunk pattern each. The entry, ReadScreen and en files match none and must
 * stay out of the preload list.
 */
const FILES = ['index-b644.js', 'SignedInRoot-9df0.js', 'TodayScreen-77aa.js', '__common-9f69.js', 'ReadScreen-1234.js', 'en-87b6.js'];

/** Runs the page's preload script against a storage and a head; returns the links it added. */
function runPreload(html, stored) {
  // With no preload script in the page, exec gives null and the destructuring throws, so the
  // calling test fails.
  const [, body] = /<script data-kestrane-preload>([\s\S]*?)<\/script>/.exec(html);
  const added = [];
  const localStorage = { getItem: (key) => (key in stored ? stored[key] : null) };
  const document = { createElement: () => ({}), head: { appendChild: (node) => added.push(node) } };
  // The fakes are passed as parameters named like the browser globals, so the script's own text
  // runs outside a browser.
  new Function('localStorage', 'document', body)(localStorage, document);
  return added;
}

describe('signed-in preload in index.html', () => {
  it('asks for the signed-in unit, Today and the common chunk when a token is stored', () => {
    const html = addSignedInPreload(PAGE, FILES);
    expect(html.indexOf('data-kestrane-preload')).toBeLessThan(html.indexOf('<title>'));
    expect(runPreload(html, { [TOKEN_KEY]: 'token' })).toEqual(
      ['SignedInRoot-9df0.js', 'TodayScreen-77aa.js', '__common-9f69.js'].map((name) => ({
        rel: 'preload',
        as: 'script',
        href: `/_expo/static/js/web/${name}`,
      })),
    );
  });

  it.each([
    ['no token', {}],
    ['a token of another store', { 'other\\accessToken': 'token' }],
  ])('asks for nothing with %s', (_case, stored) => {
    expect(runPreload(addSignedInPreload(PAGE, FILES), stored)).toEqual([]);
  });

  it('asks for nothing when storage cannot be read', () => {
    const html = addSignedInPreload(PAGE, FILES);
    const [, body] = /<script data-kestrane-preload>([\s\S]*?)<\/script>/.exec(html);
    const denied = { getItem: () => { throw new Error('SecurityError'); } };
    const added = [];
    // This document has no createElement, so a script that carried on after the failed read would
    // throw here as well.
    expect(() => new Function('localStorage', 'document', body)(denied, { head: { appendChild: (n) => added.push(n) } })).not.toThrow();
    expect(added).toEqual([]);
  });

  // Each pattern must match exactly one file: the first row gives zero matches, the second gives
  // two for TodayScreen.
  it.each([
    ['the unit is missing', FILES.filter((name) => !name.startsWith('SignedInRoot'))],
    ['two Today chunks', [...FILES, 'TodayScreen-0000.js']],
  ])('fails the build when %s', (_case, files) => {
    expect(() => addSignedInPreload(PAGE, files)).toThrow(SignedInPreloadError);
  });

  it('fails the build when run twice', () => {
    // The inner call's page already carries the marker attribute, which the outer call finds
    // before it looks at the chunks.
    expect(() => addSignedInPreload(addSignedInPreload(PAGE, FILES), FILES)).toThrow(/already/);
  });
});
