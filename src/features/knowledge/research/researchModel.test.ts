/*
 * Checks the pure rules behind the research screens with tables of cases: status looks and
 * permissions, progress, titles, report text and host names. Each row holds an input and its exact
 * result, so a changed rule shows up as a named failing row. The status suite also switches the
 * active theme, which is module state and stays on 'light' afterwards; the other suites read no
 * colours. Malformed inputs are cast to never to get past the type check.
 */
import { getActivePalette, setActiveTheme } from '@/core/theme';

import { getHostname, getReportContent } from './reportContent';
import {
  buildResearchTitle,
  canPauseStatus,
  canRestartStatus,
  getProgressValue,
  getStatusColors,
  getStatusIcon,
  isActiveResearchStatus,
  showsCardProgress,
  statusLabelKey,
} from './researchModel';

describe('the status table', () => {
  // The flags are independent, so each needs its own column: 'pending' is active but has neither
  // bar nor pause, and 'completed' has a bar but no restart. 'archived' and '' stand for statuses
  // outside the table. 'constructor' is a name that plain objects inherit, so a bare table lookup
  // would find a function; the own-property check sends it to the fallback.
  it.each([
    // status, icon, text, background, active, card bar, pause, restart
    ['draft', 'document-text-outline', 'textMuted', 'surfaceSubtle', false, false, false, true],
    ['pending', 'sync-outline', 'accentText', 'accentSoft', true, false, false, false],
    ['researching', 'sync-outline', 'accentText', 'accentSoft', true, true, true, false],
    ['analyzing', 'sync-outline', 'accentText', 'accentSoft', true, true, true, false],
    ['completed', 'checkmark-circle-outline', 'success', 'successSoft', false, true, false, false],
    ['failed', 'alert-circle-outline', 'danger', 'dangerSoft', false, false, false, true],
    ['archived', 'document-text-outline', 'textMuted', 'surfaceSubtle', false, false, false, true],
    ['', 'document-text-outline', 'textMuted', 'surfaceSubtle', false, false, false, true],
    ['constructor', 'document-text-outline', 'textMuted', 'surfaceSubtle', false, false, false, true],
  ] as const)('%p', (status, icon, text, background, active, bar, pause, restart) => {
    expect(getStatusIcon(status)).toBe(icon);
    expect(isActiveResearchStatus(status)).toBe(active);
    expect(showsCardProgress(status)).toBe(bar);
    expect(canPauseStatus(status)).toBe(pause);
    expect(canRestartStatus(status)).toBe(restart);
    // The key is built from the text even for a status outside the table, so '' gives
    // 'research.status.' with nothing after the dot.
    expect(statusLabelKey(status)).toBe(`research.status.${status}`);
    // Both themes run because the colours must be read at call time. A colour copied when the
    // module loads could match only one of the two palettes.
    for (const mode of ['dark', 'light']) {
      setActiveTheme(mode);
      const palette = getActivePalette();
      expect(getStatusColors(status)).toEqual({ text: palette[text], background: palette[background] });
    }
  });
});

describe('getProgressValue', () => {
  // Steps count only when progress is not a finite number. 1 of 3 is 33.3, and floor(33.8) gives
  // 33; 2 of 3 is 66.7, and floor(67.2) gives 67; 5 of 3 is 166.7, held at 100. With no usable
  // numbers, the two statuses that can be paused show 12 and others 0. Zero total steps take that
  // path too, which avoids dividing by zero.
  it.each<[string, unknown, number]>([
    ['completed whatever the progress', { status: 'completed', progress: { progress: 3 } }, 100],
    ['57.5 rounded up', { status: 'researching', progress: { progress: 57.5 } }, 58],
    ['140 held at 100', { status: 'researching', progress: { progress: 140 } }, 100],
    ['-3 held at 0', { status: 'researching', progress: { progress: -3 } }, 0],
    ['a stopped project keeps its 40', { status: 'failed', progress: { progress: 40 } }, 40],
    ['the text "50" ignored, 1 of 3 steps', { status: 'researching', progress: { progress: '50', stepsDone: 1, stepsTotal: 3 } }, 33],
    ['2 of 3 steps', { status: 'researching', progress: { stepsDone: 2, stepsTotal: 3 } }, 67],
    ['5 of 3 steps', { status: 'researching', progress: { stepsDone: 5, stepsTotal: 3 } }, 100],
    ['an infinite progress falls to the steps', { status: 'analyzing', progress: { progress: Infinity, stepsDone: 1, stepsTotal: 2 } }, 50],
    ['researching with no progress', { status: 'researching' }, 12],
    ['analyzing with zero steps', { status: 'analyzing', progress: { stepsDone: 0, stepsTotal: 0 } }, 12],
    ['pending with no progress', { status: 'pending' }, 0],
    ['no project', undefined, 0],
  ])('%s', (_case, project, value) => {
    expect(getProgressValue(project as never)).toBe(value);
  });
});

describe('buildResearchTitle', () => {
  // One unit per letter, so this is exactly the longest title that is kept whole.
  const fiftyTwo = 'x'.repeat(52);
  // The emoji takes two UTF-16 units. After 51 letters its first half is unit 52, so the cut moves
  // back to 51 and the emoji goes entirely. After 50 letters it fills units 51 and 52, the cut
  // falls behind it and it stays.
  it.each<[string, string, string]>([
    ['52 units kept whole', fiftyTwo, fiftyTwo],
    ['53 units cut to 52 and "..."', `${fiftyTwo}y`, `${fiftyTwo}...`],
    ['an emoji whose first half is unit 52 left out whole', `${'x'.repeat(51)}😀tail`, `${'x'.repeat(51)}...`],
    ['an emoji ending at unit 52 kept', `${'x'.repeat(50)}😀tail`, `${'x'.repeat(50)}😀...`],
    ['a short question', 'Bees', 'Bees'],
  ])('%s', (_case, question, title) => {
    const result = buildResearchTitle(question);
    expect(result).toBe(title);
    // False if the cut left half a surrogate pair, a break that is hard to see in a printed title.
    expect(result.isWellFormed()).toBe(true);
  });
});

describe('getReportContent', () => {
  const blocks = JSON.stringify([{ type: 'paragraph', content: [{ type: 'text', text: 'From blocks' }] }]);
  // A paragraph without text yields empty markdown, and with no 'html' format set the function
  // then falls through to returning the raw JSON.
  const emptyBlocks = JSON.stringify([{ type: 'paragraph', content: [] }]);
  // For HTML, an empty plain text counts as present and gives '', while a missing one leads to tag
  // removal. There the opening tag becomes one blank and the adjacent closing and break tags
  // become two, giving ' a&amp;b  c'. That result is not trimmed, unlike the others.
  it.each<[string, unknown, string]>([
    ['no report', null, ''],
    ['empty content gives the plain text', { content: '  ', contentPlainText: ' plain ' }, 'plain'],
    ['empty content and no plain text', { content: '' }, ''],
    ['block JSON as markdown', { content: blocks }, 'From blocks'],
    ['block JSON without text as raw text', { content: emptyBlocks }, emptyBlocks],
    ['markdown as it is', { content: ' # Title\n\n- a ' }, '# Title\n\n- a'],
    ['HTML with plain text gives the plain text', { content: '<p>x</p>', contentFormat: 'html', contentPlainText: ' x ' }, 'x'],
    ['HTML with empty plain text gives nothing', { content: '<p>x</p>', contentFormat: 'html', contentPlainText: '' }, ''],
    ['HTML without plain text: tags as blanks, entities kept', { content: '<p>a&amp;b</p><br>c', contentFormat: 'html' }, ' a&amp;b  c'],
  ])('%s', (_case, report, text) => {
    expect(getReportContent(report as never)).toBe(text);
  });

  // The tag pattern accepts further "<" characters inside a tag, so the first one runs through to
  // the final ">" and the whole text is a single match, replaced by a single blank. The limit of
  // 1000 ms is loose enough for a slow machine yet would catch a scan that restarts at each "<".
  it('replaces the tags of a 100 KB hostile HTML report in linear time', () => {
    const hostile = `${'<'.repeat(100000)}>`;
    const started = performance.now();
    expect(getReportContent({ content: hostile, contentFormat: 'html' })).toBe(' ');
    expect(performance.now() - started).toBeLessThan(1000);
  });
});

describe('getHostname', () => {
  // The empty results come about differently: 'javascript:alert(1)' parses but has no host, 'not a
  // url' makes the URL constructor throw, and '' and undefined return before parsing. The port is
  // not part of the host name.
  it.each<[unknown, string]>([
    ['https://research.example.org/paper-1', 'research.example.org'],
    ['http://127.0.0.1:8808/x', '127.0.0.1'],
    ['javascript:alert(1)', ''],
    ['not a url', ''],
    ['', ''],
    [undefined, ''],
  ])('%p gives %p', (url, host) => {
    expect(getHostname(url)).toBe(host);
  });
});
