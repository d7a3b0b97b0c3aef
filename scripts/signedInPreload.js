// Post-export step of the web build, after the common-chunk step. With a stored session the
// first screen is the signed-in half at Today, whose code the entry would only ask for once it
// runs. An inline script in index.html asks the browser for those chunks at once, in parallel
// with the entry, when the session's token is in storage; signed out it does nothing, so the
// sign-in screen's scripts keep the line to themselves.
const fs = require('fs');
const path = require('path');

const CHUNK_DIR = '/_expo/static/js/web/';
// The signed-in unit, Today's screen and the common chunk they share.
const SIGNED_IN_CHUNKS = [/^SignedInRoot-[0-9a-f]+\.js$/, /^TodayScreen-[0-9a-f]+\.js$/, /^__common-[0-9a-f]+\.js$/];
// The access token as the key-value store keeps it on the web: "<store id>\<key>" in localStorage
// (src/core/kvStore.ts, src/core/storage.ts).
const TOKEN_KEY = 'kestrane\\accessToken';
const HOOK_MARK = 'data-kestrane-preload';

class SignedInPreloadError extends Error {}

function preloadScript(sources) {
  return (
    `<script ${HOOK_MARK}>(function(){try{if(!localStorage.getItem(${JSON.stringify(TOKEN_KEY)}))return}catch(e){return}` +
    `${JSON.stringify(sources)}.forEach(function(s){var l=document.createElement('link');l.rel='preload';l.as='script';l.href=s;document.head.appendChild(l)})})()</script>`
  );
}

/** index.html with the preload script at the top of its head, for the chunks among `files`. */
function addSignedInPreload(html, files) {
  if (html.includes(HOOK_MARK)) throw new SignedInPreloadError('index.html already has the signed-in preload');
  const sources = SIGNED_IN_CHUNKS.map((pattern) => {
    const found = files.filter((name) => pattern.test(name));
    if (found.length !== 1) {
      throw new SignedInPreloadError(`expected one chunk named like ${pattern} in ${CHUNK_DIR}, found ${found.length} (chunk names changed)`);
    }
    return CHUNK_DIR + found[0];
  });
  const head = html.indexOf('<head>');
  if (head < 0) throw new SignedInPreloadError('index.html has no <head>');
  const at = head + '<head>'.length;
  return html.slice(0, at) + preloadScript(sources) + html.slice(at);
}

function addSignedInPreloadInBuild(out) {
  const indexFile = path.join(out, 'index.html');
  const files = fs.readdirSync(path.join(out, CHUNK_DIR));
  fs.writeFileSync(indexFile, addSignedInPreload(fs.readFileSync(indexFile, 'utf8'), files));
}

module.exports = { addSignedInPreload, addSignedInPreloadInBuild, SignedInPreloadError, TOKEN_KEY };
