/*
 * Guards the static catalogues of presets, shortcuts, skills, context tools and placeholder
 * variables against drifting out of shape. Sizes and distinct keys are checked for all five, then
 * each catalogue gets its own rules: derived translation keys, fixed defaults and prompt layout.
 * The links between entries are covered as well, such as the tools a skill names and the variables
 * its prompt uses. Adding or renaming an entry usually means changing the expectations here.
 */
import { CONTEXT_TOOLS, PLACEHOLDER_VARIABLES } from './contextTools';
import { MCP_PRESETS } from './mcpPresets';
import { BUILTIN_SHORTCUTS } from './shortcuts';
import { BUILTIN_SKILLS } from './skills';

/**
 * Joins the words and capitalises each one after the first: 'summarize-timeline' split at '-'
 * becomes 'summarizeTimeline', and a single word stays as it is. An empty word, as from a doubled
 * separator, would throw on w[0].
 */
const camelOf = (text: string, sep: string) =>
  text.split(sep).map((w, i) => (i === 0 ? w : w[0].toUpperCase() + w.slice(1))).join('');

describe('catalogue sizes', () => {
  it.each([
    ['tool-server presets', MCP_PRESETS, 3],
    ['built-in shortcuts', BUILTIN_SHORTCUTS, 8],
    ['built-in skills', BUILTIN_SKILLS, 5],
    ['context tools', CONTEXT_TOOLS, 13],
    ['placeholder variables', PLACEHOLDER_VARIABLES, 15],
  ])('%s hold %i entries with distinct keys', (_label, list, count) => {
    expect(list).toHaveLength(count);
    // Skills carry no id, so their name serves as the key. A duplicate would make the set smaller
    // than the count.
    const keys = list.map((item) => ('id' in item ? item.id : item.name));
    expect(new Set(keys).size).toBe(count);
  });
});

describe('tool-server presets', () => {
  it('makes GitHub the only preset without quick set-up and the only one asking for a personal token', () => {
    expect(MCP_PRESETS.filter((p) => !p.quickSetup).map((p) => p.id)).toEqual(['github']);
    expect(MCP_PRESETS.filter((p) => p.authMode === 'pat').map((p) => p.id)).toEqual(['github']);
  });

  it('creates each connection under its display name over streamable HTTP at an https endpoint', () => {
    for (const preset of MCP_PRESETS) {
      expect(preset.id).toBe(preset.displayName.toLowerCase());
      expect(preset.configTemplate.name).toBe(preset.displayName);
      expect(preset.configTemplate.transportType).toBe('streamable-http');
      // The URL constructor throws on a relative or malformed address, so that fails the test too.
      expect(new URL(preset.configTemplate.url).protocol).toBe('https:');
      expect(preset.authRequired).toBe(true);
      expect(preset.features).toHaveLength(3);
    }
  });
});

describe('built-in shortcuts', () => {
  it('builds the settings translation keys from the camel-case stem of the kebab-case id', () => {
    for (const s of BUILTIN_SHORTCUTS) {
      // Checked before the stem is built, since this pattern guarantees the non-empty words
      // camelOf needs.
      expect(s.id).toMatch(/^[a-z]+(-[a-z]+)*$/);
      const stem = camelOf(s.id, '-');
      expect(s.name).toBe(`settings:ai.shortcuts.builtinShortcuts.${stem}.name`);
      expect(s.prompt).toBe(`settings:ai.shortcuts.builtinShortcuts.${stem}.prompt`);
    }
  });

  it('offers five shortcuts for one article and three for lists, two sharing the trending icon', () => {
    // A shortcut with two targets would join to something like 'list,entry' and match neither
    // filter. As 5 and 3 add up to all 8, each shortcut has exactly one target.
    const targets = BUILTIN_SHORTCUTS.map((s) => s.displayTargets.join());
    expect(targets.filter((t) => t === 'entry')).toHaveLength(5);
    expect(targets.filter((t) => t === 'list')).toHaveLength(3);
    expect(BUILTIN_SHORTCUTS.filter((s) => s.icon === 'trending-up').map((s) => s.id)).toEqual([
      'summarize-timeline',
      'analyze-trends',
    ]);
  });
});

describe('built-in skills', () => {
  const toolIds = new Set(CONTEXT_TOOLS.map((t) => t.id));

  it('names only tools that the context-tool catalogue holds', () => {
    const named = BUILTIN_SKILLS.flatMap((s) => s.toolsConfig?.builtinTools ?? []);
    // Compared as sets: several skills may name the same tool, but each of the three must be used
    // and no fourth may appear.
    expect(new Set(named)).toEqual(new Set(['web_search', 'entry_search', 'feed_search']));
    for (const id of named) expect(toolIds.has(id)).toBe(true);
  });

  it('starts only the Daily Digest by itself, on the feed view', () => {
    const auto = BUILTIN_SKILLS.filter((s) => s.triggerConfig.mode === 'auto');
    expect(auto.map((s) => s.name)).toEqual(['Daily Digest']);
    // The whole object is compared, so an extra scene or a filled condition would fail as well.
    expect(auto[0].triggerConfig).toEqual({ mode: 'auto', autoScenes: [{ type: 'feed_view', condition: {} }] });
  });

  it("requires the tutor's target language, defaulting to English, with seven languages in their own script", () => {
    const tutor = BUILTIN_SKILLS.find((s) => s.name === 'Language Tutor');
    const variable = tutor?.variables?.[0];
    expect(variable).toMatchObject({ id: 'targetLanguage', type: 'select', required: true, default: 'English' });
    // Labels and values are both read in option order, so equal positions belong together: '中文' is
    // shown where 'Chinese' is the value.
    expect(variable?.options.map((o) => o.label)).toEqual(['English', '中文', '日本語', '한국어', 'Español', 'Français', 'Deutsch']);
    expect(variable?.options.map((o) => o.value)).toEqual(['English', 'Chinese', 'Japanese', 'Korean', 'Spanish', 'French', 'German']);
    // The default must be one of the option values, not merely a label.
    expect(variable?.options.map((o) => o.value)).toContain(variable?.default);
  });

  it('writes each prompt as a role line, a list intro, five numbered steps and a closing line', () => {
    for (const skill of BUILTIN_SKILLS) {
      // Blank lines separate exactly three blocks; a fourth would land in `rest` and fail the next
      // check.
      const [role, list, closing, ...rest] = skill.systemPrompt.split('\n\n');
      expect(rest).toEqual([]);
      expect(role).not.toContain('\n');
      expect(closing).not.toContain('\n');
      const [intro, ...steps] = list.split('\n');
      expect(intro).toMatch(/:$/);
      // Comparing the full list of prefixes fixes both the numbering and the number of steps, so a
      // sixth line in the block fails.
      expect(steps.map((line) => line.slice(0, 3))).toEqual(['1. ', '2. ', '3. ', '4. ', '5. ']);
    }
  });

  it('uses in its prompt only braced ids of its own variables', () => {
    for (const skill of BUILTIN_SKILLS) {
      // Arrays are compared, not sets, so each variable must appear exactly once and in declared
      // order, and a skill without variables may hold no braces of this form. '{{targetLanguage}}'
      // yields 'targetLanguage'; spaces inside the braces would keep it from matching.
      const used = [...skill.systemPrompt.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]);
      expect(used).toEqual((skill.variables ?? []).map((v) => v.id));
    }
  });

  it('ships every skill enabled, built in, private, unused and never updated', () => {
    for (const skill of BUILTIN_SKILLS) {
      expect(skill).not.toHaveProperty('id');
      expect(skill.color).toMatch(/^#[0-9A-F]{6}$/);
      expect(skill).toMatchObject({ isEnabled: true, isBuiltin: true, isPublic: false, usageCount: 0 });
      // The fields must be present and null, because an omitted one reads as undefined, which does
      // not equal null here.
      expect([skill.lastUsedAt, skill.sourceId, skill.sourceUrl, skill.installedVersion, skill.latestVersion, skill.lastUpdateCheck, skill.knowledgeConfig, skill.modelConfig]).toEqual(Array(8).fill(null));
    }
  });
});

describe('context tools and placeholder variables', () => {
  it('keys every tool name and description by its snake-case id', () => {
    for (const t of CONTEXT_TOOLS) {
      expect(t.id).toMatch(/^[a-z]+(_[a-z]+)*$/);
      expect(t.nameKey).toBe(`skills.tools.toolNames.${t.id}`);
      expect(t.descriptionKey).toBe(`skills.tools.toolDescriptions.${t.id}`);
    }
  });

  it('finds each resolver under the camel-case form of its id, "language" staying as it is', () => {
    for (const v of PLACEHOLDER_VARIABLES) {
      expect(v.resolverKey).toBe(camelOf(v.id, '_'));
      expect(v.nameKey).toBe(`promptInput.placeholderVariables.${v.id}.name`);
      expect(v.descriptionKey).toBe(`promptInput.placeholderVariables.${v.id}.description`);
    }
    // Also proves that the entry exists: if it were missing, the lookup would give undefined.
    expect(PLACEHOLDER_VARIABLES.find((v) => v.id === 'language')?.resolverKey).toBe('language');
  });
});
