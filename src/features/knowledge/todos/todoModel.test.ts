import i18n from '@/core/i18n';

import {
  addTagsFromInput,
  computeTodoStats,
  countTodosByQuadrant,
  filterTodosByQuadrant,
  filterTodosByStatus,
  getDatePresetTimestamp,
  getNextQuadrant,
  getQuadrantConfig,
  getQuadrantKey,
  isDone,
  isSameLocalDay,
  isToday,
  normalizeTags,
  parseTagsInput,
  TODO_FILTERS,
  TODO_QUADRANTS,
  TODO_STATUSES,
  todoFilterLabelKey,
  todoStatusLabelKey,
  toUnixSeconds,
  type Todo,
  type TodoFilter,
} from './todoModel';

// These tests probe keys the tables lack, so they call the untyped form.
type LooseT = (key: string, options?: object) => unknown;

/** Local wall-clock fields of unix seconds: [year, month (1-12), day, hour, minute, second]. */
function localFields(seconds: number): number[] {
  // Date counts in milliseconds, so the unix seconds are scaled up first.
  const d = new Date(seconds * 1000);
  // getMonth starts at 0, so 1 is added to let the tables use calendar months.
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
}

/** Unix seconds of a local wall-clock time (month 1-12). */
function local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return Math.floor(new Date(year, month - 1, day, hour, minute, second).getTime() / 1000);
}

/**
 * Sets the fake clock to a local wall-clock time. It relies on fake timers being installed
 * already, and a call without an hour lands on noon, well away from both midnights.
 */
function at(year: number, month: number, day: number, hour = 12, minute = 0, second = 0) {
  jest.setSystemTime(new Date(year, month - 1, day, hour, minute, second));
}

// Being file-wide, this runs before the nested beforeEach hooks, so those can set the clock
// straight away.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('quadrant of a todo', () => {
  it.each([
    ['urgent_important', 'normal', 'urgent_important'],
    ['urgent_important', undefined, 'urgent_important'],
    ['important', undefined, 'important'],
    ['important', 'normal', 'important'],
    ['urgent', 'critical', 'urgent_important'],
    ['low', 'critical', 'important'],
    ['high', 'critical', 'important'],
    ['medium', 'critical', 'important'],
    [undefined, 'critical', 'important'],
    ['urgent', 'normal', 'urgent'],
    ['urgent', undefined, 'urgent'],
    ['urgent', 'high', 'urgent'],
    ['medium', 'normal', 'normal'],
    ['normal', undefined, 'normal'],
    ['high', 'normal', 'normal'],
    ['low', 'high', 'normal'],
    [undefined, undefined, 'normal'],
    ['URGENT', 'CRITICAL', 'normal'],
  ])('priority %p with importance %p is in %p', (priority, importance, key) => {
    // The rows pin the order of the rules. A combined key wins whatever the importance, then
    // urgent with critical, then critical alone, then urgent alone. So low with critical is
    // important, while urgent with high is only urgent. Comparison is exact, which is why the
    // upper-case pair falls through to normal.
    expect(getQuadrantKey({ priority, importance })).toBe(key);
    expect(getQuadrantConfig({ priority, importance }).key).toBe(key);
  });

  it.each([
    ['urgent_important', 'important', 'high', 'critical'],
    ['important', 'urgent', 'urgent', 'normal'],
    ['urgent', 'normal', 'low', 'normal'],
    ['normal', 'urgent_important', 'urgent', 'critical'],
  ])('moves a todo in %p on to %p, written as %p and %p', (from, to, priority, importance) => {
    const next = getNextQuadrant({ priority: from });
    expect(next).toMatchObject({ key: to, priority, importance });
  });

  it('reads every written form back into the quadrant it was written for', () => {
    for (const quadrant of TODO_QUADRANTS) {
      // A creation writes the key alone; a change writes the pair.
      expect(getQuadrantKey({ priority: quadrant.key })).toBe(quadrant.key);
      expect(getQuadrantKey({ priority: quadrant.priority, importance: quadrant.importance })).toBe(quadrant.key);
    }
  });

  it('cycles through all four quadrants and back by applying each written pair', () => {
    // Medium without an importance is no written form; it counts as normal, so the first step
    // lands in urgent_important.
    let todo: Pick<Todo, 'priority' | 'importance'> = { priority: 'medium' };
    const seen: string[] = [];
    // Five steps for four quadrants, so the fifth proves that the cycle closes.
    for (let i = 0; i < 5; i += 1) {
      const next = getNextQuadrant(todo);
      // Only the pair is carried over, as a change would store it, so each step depends on the
      // previous pair being read correctly.
      todo = { priority: next.priority, importance: next.importance };
      seen.push(getQuadrantKey(todo));
    }
    expect(seen).toEqual(['urgent_important', 'important', 'urgent', 'normal', 'urgent_important']);
  });

  it.each([
    ['urgent_important', 'Urgent & important', 'danger', 'dangerSoft', 'flash-outline'],
    ['important', 'Important', 'warning', 'warningSoft', 'alert-circle-outline'],
    ['urgent', 'Urgent', 'accentText', 'accentSoft', 'time-outline'],
    ['normal', 'Later', 'textMuted', 'surfaceSubtle', 'ellipse-outline'],
  ])('shows %p as %p in %s on %s with %s', (key, label, color, backgroundColor, icon) => {
    const quadrant = getQuadrantConfig({ priority: key });
    // The language is fixed to English so that the label does not depend on the language active in
    // the run.
    expect(i18n.t(quadrant.labelKey, { lng: 'en' })).toBe(label);
    expect(quadrant).toMatchObject({ color, backgroundColor, icon });
  });
});

describe('status and filter tables', () => {
  it('labels every status and filter in chip order', () => {
    const en = (key: string) => (i18n.t as LooseT)(key, { lng: 'en' });
    // Mapping over the table checks its order as well as its labels, so reordering the statuses
    // fails here too.
    expect(TODO_STATUSES.map((s) => en(todoStatusLabelKey(s)))).toEqual(['Pending', 'In progress', 'Completed', 'Cancelled']);
    expect(TODO_FILTERS.map((f) => en(todoFilterLabelKey(f)))).toEqual([
      'Open',
      'All',
      'Pending',
      'In progress',
      'Completed',
      'Due today',
      'Archived',
    ]);
  });

  it.each([
    ['completed', true],
    ['cancelled', true],
    ['pending', false],
    ['in_progress', false],
    [undefined, false],
  ])('status %p is done: %p', (status, done) => {
    expect(isDone({ status })).toBe(done);
  });
});

describe('date values', () => {
  const newYear = 1767225600; // 2026-01-01T00:00:00Z

  it.each([
    ['seconds', newYear, newYear],
    ['milliseconds', newYear * 1000, newYear],
    ['milliseconds with a remainder', newYear * 1000 + 999, newYear],
    ['fractional seconds', newYear + 0.7, newYear],
    ['numeric text', ` ${newYear} `, newYear],
    ['a date text', '2026-01-01T00:00:00Z', newYear],
    ['zero', 0, null],
    ['a negative number', -5, null],
    ['empty text', '', null],
    ['text that is no date', 'soon', null],
    ['null', null, null],
    ['nothing', undefined, null],
  ])('%s gives %p unix seconds', (_case, value, seconds) => {
    // Fractions are dropped, not rounded: 999 ms past the second still gives the same second. Zero
    // gives null rather than 1970, since it stands for no date.
    expect(toUnixSeconds(value)).toBe(seconds);
  });

  it('takes the zone of the run, which has daylight saving', () => {
    // Without a change in the zone the daylight-saving cases below would prove nothing.
    expect(new Date(2026, 2, 29, 12).getTimezoneOffset()).not.toBe(new Date(2026, 2, 28, 12).getTimezoneOffset());
    // Months in the Date constructor start at 0, so 9 is October here and 2 above is March.
    // Comparing noon with noon keeps the reading clear of the hour in which the clocks change.
    expect(new Date(2026, 9, 25, 12).getTimezoneOffset()).not.toBe(new Date(2026, 9, 24, 12).getTimezoneOffset());
  });

  it.each([
    ['the last day of a month', [2026, 1, 31, 10], [1], [2026, 2, 1, 23, 59, 0]],
    ['the last day of February', [2026, 2, 28, 10], [1], [2026, 3, 1, 23, 59, 0]],
    ['the last day of the year', [2026, 12, 31, 22], [1], [2027, 1, 1, 23, 59, 0]],
    ['a time past the preset', [2026, 5, 10, 23, 59, 30], [0], [2026, 5, 10, 23, 59, 0]],
    ['next week across a month end', [2026, 4, 27, 8], [7], [2026, 5, 4, 23, 59, 0]],
    ['a chosen hour and minute', [2026, 6, 30, 18], [1, 9, 0], [2026, 7, 1, 9, 0, 0]],
    ['the night the clocks go forward', [2026, 3, 28, 23, 30], [1], [2026, 3, 29, 23, 59, 0]],
    ['next week across the spring change', [2026, 3, 25, 9], [7], [2026, 4, 1, 23, 59, 0]],
    ['the night the clocks go back', [2026, 10, 24, 23, 30], [1, 9, 0], [2026, 10, 25, 9, 0, 0]],
    ['the early hours of the autumn change', [2026, 10, 25, 1, 30], [0, 23, 59], [2026, 10, 25, 23, 59, 0]],
  ] as const)('from %s gives the local wall-clock time asked for', (_case, now, args, expected) => {
    // The cast only satisfies the compiler. All entries are spread at run time, so a row with
    // minutes and seconds sets those too, as 23:59:30 does.
    at(...(now as unknown as [number, number, number]));
    // Rows that give only the days leave hour and minute undefined, which makes the defaults of 23
    // and 59 apply.
    const [days, hour, minute] = args as unknown as [number, number?, number?];
    // Day overflow is left to the Date constructor: 31 January plus 1 is day 32 of January, which
    // becomes 1 February. A preset already past is not moved on, so 23:59:30 with 0 days gives
    // 23:59:00 of the same day.
    expect(localFields(getDatePresetTimestamp(days, hour, minute))).toEqual(expected);
  });

  it.each([
    ['spring', [2026, 3, 28, 12], 23],
    ['autumn', [2026, 10, 24, 12], 25],
  ])('keeps 23:59 across the %s change, so that day lasts %p hours', (_season, now, hours) => {
    at(...(now as [number, number, number, number]));
    // From 23:59 on 28 March to 23:59 on 29 March is 23 × 3600 = 82800 seconds. Adding a flat
    // 86400 instead would end at 00:59 on 30 March, a day too far.
    expect(getDatePresetTimestamp(1) - getDatePresetTimestamp(0)).toBe(hours * 3600);
  });

  describe('today', () => {
    beforeEach(() => at(2026, 3, 29, 0, 30)); // just after midnight on the spring change day

    it.each([
      ['later the same local day', true, local(2026, 3, 29, 23, 30)],
      ['the same day in milliseconds', true, local(2026, 3, 29, 23, 30) * 1000],
      ['the same day as numeric text', true, String(local(2026, 3, 29, 4))],
      ['the start of the day', true, local(2026, 3, 29)],
      ['the last second of yesterday', false, local(2026, 3, 28, 23, 59, 59)],
      ['tomorrow at midnight', false, local(2026, 3, 30)],
      ['zero', false, 0],
      ['empty text', false, ''],
      ['text that is no date', false, 'today'],
      ['null', false, null],
    ])('%s is today: %p', (_case, expected, value) => {
      // The calendar date decides, not the distance in time. At 00:30, yesterday's last second is
      // about half an hour away yet false, while 23:30 tonight is 22 real hours away yet true.
      expect(isToday(value)).toBe(expected);
    });
  });

  describe('same local day as a preset', () => {
    it.each([
      ['tomorrow just after midnight', true, [2026, 1, 31], local(2026, 2, 1, 0, 0, 1), 1],
      ['tomorrow at its last second', true, [2026, 1, 31], local(2026, 2, 1, 23, 59, 59), 1],
      ['the day after tomorrow', false, [2026, 1, 31], local(2026, 2, 2, 0, 0, 0), 1],
      ['today in milliseconds', true, [2026, 1, 31], local(2026, 1, 31, 6) * 1000, 0],
      ['next week across the spring change', true, [2026, 3, 25], local(2026, 4, 1, 0, 30), 7],
      ['tomorrow, asked as today', false, [2026, 3, 28], local(2026, 3, 29, 8), 0],
      ['zero', false, [2026, 1, 1], 0, 0],
      ['empty text', false, [2026, 1, 1], '', 0],
      ['null', false, [2026, 1, 1], null, 0],
      ['text that is no date', false, [2026, 1, 1], 'tomorrow', 1],
    ] as const)('%s matches: %p', (_case, expected, now, value, days) => {
      // The clock stands at 15:00, so matches at 00:00:01 and 23:59:59 show that the hour of
      // neither side matters.
      at(now[0], now[1], now[2], 15);
      expect(isSameLocalDay(value, days)).toBe(expected);
    });
  });
});

describe('tags', () => {
  it.each([
    ['pieces split by comma, full-width comma and a line of only "#"', '#work,reading，deep work\n#', ['work', 'reading', 'deep work']],
    ['runs of separators', 'a,,\n，b', ['a', 'b']],
    ['spaces, which stay inside a tag', ' two words ', ['two words']],
    ['duplicates, which stay', 'a, a,a', ['a', 'a', 'a']],
    ['two leading "#", of which one goes', '##x', ['#x']],
    ['a carriage return before the line feed', 'x\r\ny', ['x', 'y']],
    ['wide and non-breaking spaces', '\u3000tag\u00a0,\ufeff#other', ['tag', 'other']],
    ['a semicolon, which does not split', 'a;b', ['a;b']],
    ['nothing', '', []],
  ])('reads %s', (_case, input, tags) => {
    // Splitting comes first, then trimming, then dropping one "#", and empty pieces go last. So
    // "x\r\ny" splits at the line feed and trimming removes the carriage return, while a lone "#"
    // becomes empty and disappears. Duplicates are left for normalizeTags.
    expect(parseTagsInput(input)).toEqual(tags);
  });

  it.each([
    ['repeats after trimming and "#", case kept apart', ['work', ' #work', 'Work'], ['work', 'Work']],
    ['empty items', ['#', ' ', '', '\u3000'], []],
    ['two leading "#", of which one goes', ['##x'], ['#x']],
    ['repeats, keeping the first place', ['b', 'a', 'b', 'a'], ['b', 'a']],
    ['no list', undefined, []],
  ])('normalises %s', (_case, list, tags) => {
    // Repeats are looked up after cleaning, so " #work" equals "work", but "Work" is a tag of its
    // own. The first occurrence keeps its place.
    expect(normalizeTags(list)).toEqual(tags);
  });

  it.each([
    ['a double "#" input to the bare word', ['work'], '##reading', ['work', 'reading']],
    ['repeats of existing tags away', ['work', 'home'], ' #work，home\nnew', ['work', 'home', 'new']],
    ['tags to a todo without any', undefined, 'a, b', ['a', 'b']],
  ])('adding typed input turns %s', (_case, current, input, tags) => {
    // Existing tags go first, so a typed repeat such as "#work" neither moves nor doubles the one
    // already there.
    expect(addTagsFromInput(current, input)).toEqual(tags);
  });
});

describe('filters, counts and statistics', () => {
  const today = () => local(2026, 3, 29, 18);
  const yesterday = () => local(2026, 3, 28, 18);

  function openList(): Todo[] {
    return [
      { id: 'pending-today', title: 'a', status: 'pending', priority: 'urgent', importance: 'critical', dueDate: today() },
      { id: 'working', title: 'b', status: 'in_progress', priority: 'important', archivedAt: null },
      { id: 'done-today', title: 'c', status: 'completed', priority: 'urgent', dueDate: today() * 1000 },
      { id: 'cancelled-today', title: 'd', status: 'cancelled', priority: 'high', importance: 'critical', dueDate: today() },
      { id: 'archived-but-open', title: 'e', status: 'pending', priority: 'urgent', dueDate: today(), archivedAt: today() },
      { id: 'overdue', title: 'f', status: 'pending', priority: 'low', dueDate: yesterday() },
      { id: 'no-due', title: 'g', status: 'pending', priority: 'medium', dueDate: 0, archivedAt: 0 },
    ];
  }
  const archivedList = (): Todo[] => [
    { id: 'old-done', title: 'h', status: 'completed', archivedAt: yesterday() },
    { id: 'old-pending', title: 'i', status: 'pending', dueDate: today(), archivedAt: yesterday() },
  ];

  // Nine in the morning puts the 18:00 due times later on the same day.
  beforeEach(() => at(2026, 3, 29, 9));

  it.each<[TodoFilter, string[]]>([
    ['active', ['pending-today', 'working', 'overdue', 'no-due']],
    ['all', ['pending-today', 'working', 'done-today', 'cancelled-today', 'overdue', 'no-due']],
    ['pending', ['pending-today', 'overdue', 'no-due']],
    ['in_progress', ['working']],
    ['completed', ['done-today']],
    ['due_today', ['pending-today']],
    ['archived', ['old-done', 'old-pending']],
  ])('filter %p keeps %p', (filter, ids) => {
    expect(filterTodosByStatus(openList(), archivedList(), filter).map((t) => t.id)).toEqual(ids);
  });

  it('treats a list that has not arrived as empty', () => {
    expect(filterTodosByStatus(undefined, undefined, 'all')).toEqual([]);
    expect(filterTodosByStatus(undefined, undefined, 'archived')).toEqual([]);
    // Statistics start from zeros, so a list still loading shows numbers rather than undefined.
    expect(computeTodoStats(undefined)).toEqual({ active: 0, completed: 0, dueToday: 0 });
  });

  it('counts only open, unarchived todos: overdue is not due today, cancelled counts nowhere', () => {
    // The four active ones are pending-today, working, overdue and no-due. Only the first is due
    // today, and done-today is the one completed.
    expect(computeTodoStats(openList())).toEqual({ active: 4, completed: 1, dueToday: 1 });
  });

  it('counts each quadrant so that the counts add up to the filtered list', () => {
    const list = filterTodosByStatus(openList(), archivedList(), 'all');
    const counts = countTodosByQuadrant(list);
    expect(counts).toEqual({ urgent_important: 1, important: 2, urgent: 1, normal: 2 });
    expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBe(list.length);
    // Empty quadrants still carry a 0, so a caller can read any key without a fallback.
    expect(countTodosByQuadrant([])).toEqual({ urgent_important: 0, important: 0, urgent: 0, normal: 0 });
  });

  it.each([
    ['all', ['pending-today', 'working', 'done-today', 'cancelled-today', 'overdue', 'no-due']],
    ['urgent_important', ['pending-today']],
    ['important', ['working', 'cancelled-today']],
    ['urgent', ['done-today']],
    ['normal', ['overdue', 'no-due']],
  ] as const)('quadrant filter %p keeps %p in the order received', (quadrant, ids) => {
    const list = filterTodosByStatus(openList(), [], 'all');
    // The ids of the four quadrants together make up the full list, with none repeated.
    expect(filterTodosByQuadrant(list, quadrant).map((t) => t.id)).toEqual(ids);
  });
});
