/*
 * Pins the event vocabulary from three sides: the rule that turns a member name into an event
 * name, the numbering of the codes, and agreement with the shared list. Names are derived from the
 * enum members, so renaming a member changes what is sent, and the comparison with the shared list
 * then fails.
 */
import { VALID_ANALYTICS_EVENT_NAMES as SHARED_EVENT_NAMES } from '@/shared/catalogues';

import { CodeToTrackerName, TrackerMapper, VALID_ANALYTICS_EVENT_NAMES, toEventName } from './eventCatalogue';

/**
 * A numeric enum also holds its reverse mapping, so Object.values yields member names as well as
 * codes; the filter keeps the codes.
 */
const codes = Object.values(TrackerMapper).filter((v): v is number => typeof v === 'number');

describe('event name rule', () => {
  it.each([
    ['Identify', 'identify'],
    ['AppInit', 'app_init'],
    ['UiRenderReady', 'ui_render_ready'],
    ['AIChatOpen', 'ai_chat_open'],
    ['AIVoiceInputUsed', 'ai_voice_input_used'],
    ['OPMLImport', 'opml_import'],
    ['EntryExportPDF', 'entry_export_pdf'],
    ['DiscoverFeedRecommendationClick', 'discover_feed_recommendation_click'],
    ['AutomationApplyToHistory', 'automation_apply_to_history'],
    ['HTTPServerError', 'http_server_error'],
    ['ExportAsPDFFile', 'export_as_pdf_file'],
    ['Level2Up', 'level2_up'],
    ['ABC', 'abc'],
    ['A', 'a'],
  ])('%s is named %s', (member, name) => {
    expect(toEventName(member)).toBe(name);
  });
});

describe('code table', () => {
  it.each([
    [1000, 'identify'],
    [1003, 'app_init'],
    [3007, 'ai_voice_input_used'],
    [3402, 'entry_export_pdf'],
    [4304, 'category_delete'],
    [1007, 'unknown_1007'],
    [2006, 'unknown_2006'],
    [5000, 'unknown_5000'],
    [999, 'unknown_999'],
    [0, 'unknown_0'],
  ])('code %i is named %s', (code, name) => {
    expect(CodeToTrackerName(code)).toBe(name);
  });

  it('looks up both ways', () => {
    expect(TrackerMapper.AppInit).toBe(1003);
    expect(TrackerMapper[1003]).toBe('AppInit');
    expect(TrackerMapper[1007]).toBeUndefined();
  });

  it('numbers 82 members in 18 groups of consecutive codes from a multiple of 100, 1000 to 4304', () => {
    expect(codes).toHaveLength(82);
    expect(Math.min(...codes)).toBe(1000);
    expect(Math.max(...codes)).toBe(4304);
    const groups = new Map<number, number[]>();
    for (const code of codes) {
      // Rounds down to the hundred: 2105 falls in group 2100.
      const base = Math.floor(code / 100) * 100;
      groups.set(base, [...(groups.get(base) ?? []), code]);
    }
    expect(groups.size).toBe(18);
    // Each member must equal its base plus its position, so a gap, a duplicate or a group starting
    // above its base fails: 2000, 2001, 2003 would be compared with 2000, 2001, 2002.
    for (const [base, members] of groups) expect(members).toEqual(members.map((_, i) => base + i));
    expect([...groups.values()].map((m) => m.length)).toEqual([7, 3, 6, 6, 3, 6, 3, 8, 5, 3, 4, 4, 2, 3, 7, 3, 4, 5]);
  });

  it('holds 82 distinct names, each the name of exactly one code, in code order', () => {
    const names = [...VALID_ANALYTICS_EVENT_NAMES];
    expect(names).toHaveLength(82);
    expect(names).toEqual([...codes].sort((a, b) => a - b).map(CodeToTrackerName));
  });

  it("equals the shared library's list of event names, in the same order", () => {
    // Spread into arrays because toEqual ignores order when it compares two Sets.
    expect([...VALID_ANALYTICS_EVENT_NAMES]).toEqual([...SHARED_EVENT_NAMES]);
  });
});
