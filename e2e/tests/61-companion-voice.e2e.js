// Dictation in the companion chat: the sentence the fake microphone plays lands in the composer.
// The web's text input reports no press-in or press-out, so hold-to-talk on the field cannot
// start here (Jest covers it); the microphone button starts the same controller.
const test = require('node:test');
const assert = require('node:assert');

const { openSignedIn, sel } = require('../browser');
const { SENTENCE, launchWithFakeMicrophone } = require('../fakeMicrophone');
const { BASE, control } = require('../server');
const { DEMO_ACCOUNTS } = require('../../devserver/accounts');

let browser;

test.before(async () => {
  browser = await launchWithFakeMicrophone();
});
test.after(async () => {
  await browser.close();
});

test('a dictation in the companion chat lands in its composer', async () => {
  await control('reset');
  await control('voice', { mode: 'normal' });
  await control('companion', { events: 'quiet' });
  const page = await openSignedIn(browser, DEMO_ACCOUNTS[0], { base: BASE });
  await page.evaluate(() => window.__kestrane.navigation.navigate('Companion'));
  await page.waitForSelector(sel('companion-hero'), { timeout: 15000 });
  await page.locator('[role="tab"] >> text=Chat').click();
  await page.click(sel('ask-voice-button'));
  await page.waitForSelector('text=Listening...', { timeout: 15000 });
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="ask-composer-input"]')?.value === expected,
    SENTENCE,
    { timeout: 25000 },
  );
  assert.deepStrictEqual(page.pageErrors, []);
  await page.context().close();
});
