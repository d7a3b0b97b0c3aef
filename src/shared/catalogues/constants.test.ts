/*
 * Checks the configuration data reached through './constants': the product limits and user agent,
 * the built-in RSSHub instances, and the remote-configuration defaults. Most tests check relations
 * between values, such as one timeout being below another or a list following priority order, so
 * single values can change as long as the relation holds. DEFAULT_CONFIGS is tested as a lookup
 * table that must hand out the named default objects themselves and nothing for other keys. The
 * last test tries to alter the shared defaults and expects them unchanged.
 */
import {
  DEFAULT_AI_MODEL_MENU,
  DEFAULT_APP_UPDATE_POLICY,
  DEFAULT_CONFIGS,
  DEFAULT_DONATION_CONFIG,
  DEFAULT_ONBOARDING_FEED_PACK,
  DEFAULT_PLUGIN_CONFIG,
  DEFAULT_PUBLIC_NEWS_CONFIG,
  DEFAULT_RELEASE_POLICY,
  DEFAULT_RSSHUB_INSTANCES,
  DEFAULT_WECHAT_GROUP_CONFIG,
  FEED_FETCH_TIMEOUT,
  KNOWN_RSSHUB_HOSTS,
  MAX_UPDATE_INTERVAL,
  MIN_UPDATE_INTERVAL,
  DEFAULT_UPDATE_INTERVAL,
  RSSHUB_FETCH_TIMEOUT,
  USER_AGENT,
  type AiModelMenuItem,
} from './constants';

describe('product constants', () => {
  it('keeps the default update interval inside its bounds', () => {
    expect(DEFAULT_UPDATE_INTERVAL).toBeGreaterThanOrEqual(MIN_UPDATE_INTERVAL);
    expect(DEFAULT_UPDATE_INTERVAL).toBeLessThanOrEqual(MAX_UPDATE_INTERVAL);
  });

  it('names the product, its version 1.0 and an https host-only site in the user agent', () => {
    expect(USER_AGENT).toMatch(/^Mozilla\/5\.0 \(compatible; Kestrane\/1\.0; \+https:\/\/[a-z0-9.-]+\)$/);
  });
});

describe('RSSHub instances', () => {
  const hostOf = (url: string) => new URL(url).host;

  it('lists seven built-in instances by descending priority, the official one last below every mirror', () => {
    expect(DEFAULT_RSSHUB_INSTANCES).toHaveLength(7);
    // The official instance has priority -1, below the lowest mirror at 5. The tests below rely on
    // this order: indexes 0 to 5 are the mirrors and index 6 is the official instance.
    expect(DEFAULT_RSSHUB_INSTANCES.map((i) => i.priority)).toEqual([10, 9, 8, 7, 6, 5, -1]);
    const official = DEFAULT_RSSHUB_INSTANCES[6];
    expect(official).toMatchObject({ id: 'builtin-official', name: 'RSSHub 官方' });
  });

  it('gives every instance a builtin id, an https origin and at most one path segment', () => {
    for (const inst of DEFAULT_RSSHUB_INSTANCES) {
      expect(inst.id).toMatch(/^builtin-[a-z]+$/);
      expect(inst.isBuiltin).toBe(true);
      const url = new URL(inst.baseUrl);
      expect(url.protocol).toBe('https:');
      // The URL parser gives "/" for an origin without a path, so the optional group accepts both
      // "/" and a single segment such as "/x", but not "/x/y".
      expect(url.pathname).toMatch(/^\/([^/]+)?$/);
    }
    expect(new Set(DEFAULT_RSSHUB_INSTANCES.map((i) => i.id)).size).toBe(7);
    expect(DEFAULT_RSSHUB_INSTANCES.filter((i) => new URL(i.baseUrl).pathname !== '/')).toHaveLength(1);
  });

  it('knows the hosts of the instances, the official host first and then the mirrors by priority', () => {
    const mirrors = DEFAULT_RSSHUB_INSTANCES.slice(0, 6).map((i) => hostOf(i.baseUrl));
    const official = hostOf(DEFAULT_RSSHUB_INSTANCES[6].baseUrl);
    // The order differs from the instance list: there the official instance comes last, here its
    // host comes first. Changing an instance's address means changing its host in this list as
    // well.
    expect(KNOWN_RSSHUB_HOSTS).toEqual([official, ...mirrors]);
  });

  it('fetches through an instance faster than a plain feed fetch may take', () => {
    expect(RSSHUB_FETCH_TIMEOUT).toBeLessThan(FEED_FETCH_TIMEOUT);
  });
});

describe('remote-configuration defaults', () => {
  it.each([
    ['app_update_policy', DEFAULT_APP_UPDATE_POLICY],
    ['ai_model_menu', DEFAULT_AI_MODEL_MENU],
    ['onboarding_feed_pack', DEFAULT_ONBOARDING_FEED_PACK],
    ['donation_config', DEFAULT_DONATION_CONFIG],
    ['wechat_group_config', DEFAULT_WECHAT_GROUP_CONFIG],
    ['plugin_config', DEFAULT_PLUGIN_CONFIG],
    ['public_news_config', DEFAULT_PUBLIC_NEWS_CONFIG],
  ])('maps %s to the named default itself', (key, value) => {
    // Identity matters here: an equal copy under the key would fail.
    expect((DEFAULT_CONFIGS as Record<string, unknown>)[key]).toBe(value);
  });

  it('has exactly the seven keys in order, without the release policy', () => {
    expect(Object.keys(DEFAULT_CONFIGS)).toEqual([
      'app_update_policy',
      'ai_model_menu',
      'onboarding_feed_pack',
      'donation_config',
      'wechat_group_config',
      'plugin_config',
      'public_news_config',
    ]);
    expect(Object.values(DEFAULT_CONFIGS)).not.toContain(DEFAULT_RELEASE_POLICY);
  });

  // Names such as toString and constructor are found on an ordinary object through its prototype.
  // Looking them up gives undefined only if the table does not inherit from Object.prototype, so a
  // key from outside cannot fetch a built-in function as a configuration.
  it.each(['release_policy', 'unknown', '', 'toString', 'constructor', '__proto__', 'hasOwnProperty'])(
    'gives nothing for the key %j',
    (key) => {
      expect((DEFAULT_CONFIGS as Record<string, unknown>)[key]).toBeUndefined();
    },
  );

  it('allows external plugins but not unsigned ones', () => {
    expect(DEFAULT_PLUGIN_CONFIG.allowExternalPlugins).toBe(true);
    expect(DEFAULT_PLUGIN_CONFIG.allowUnsignedPlugins).toBe(false);
  });

  it('starts the model menu with the automatic entry and groups three and two models under two headings', () => {
    expect(DEFAULT_AI_MODEL_MENU[0].type).toBe('smart');
    const groups: { heading: string; models: string[] }[] = [];
    for (const item of DEFAULT_AI_MODEL_MENU as AiModelMenuItem[]) {
      if (item.type === 'group') groups.push({ heading: item.groupKey, models: [] });
      else if (item.type === 'model') groups[groups.length - 1].models.push(item.value);
    }
    expect(groups.map((g) => g.models.length)).toEqual([3, 2]);
    for (const model of groups.flatMap((g) => g.models)) expect(model).toMatch(/^[a-z]+\/[a-z0-9.-]+$/);
  });

  it.each([
    ['quiet hours start', DEFAULT_RELEASE_POLICY.quiet_hours.start],
    ['quiet hours end', DEFAULT_RELEASE_POLICY.quiet_hours.end],
    ['daily report time', DEFAULT_PUBLIC_NEWS_CONFIG.dailyReportTime],
  ])('writes the %s as a 24-hour HH:mm time', (_label, time) => {
    // The hour is 00 to 19 or 20 to 23, with both digits required, so "7:30" and "24:00" fail.
    expect(time).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
  });

  it('lets the quiet hours run over midnight', () => {
    const { start, end } = DEFAULT_RELEASE_POLICY.quiet_hours;
    // Zero-padded HH:mm texts sort like the times they stand for, so comparing them as strings is
    // enough. An end before the start means that the period runs into the next day.
    expect(end < start).toBe(true);
  });

  // The casts only remove the readonly types so that the changes compile; whether they take effect
  // is decided at run time.
  it.each([
    ['a nested list', () => (DEFAULT_PLUGIN_CONFIG.enabledPlugins as string[]).push('x')],
    ['a policy field', () => ((DEFAULT_APP_UPDATE_POLICY as { enabled: boolean }).enabled = false)],
    ['the key table', () => ((DEFAULT_CONFIGS as Record<string, unknown>).extra_key = {})],
  ])('ignores or refuses a change to %s, so no caller alters the defaults of another', (_label, change) => {
    // Pushing to a frozen array throws, while assigning to a frozen property throws only in strict
    // mode. Both outcomes are accepted, and the expectations after the block decide.
    try {
      change();
    } catch {
      // A refusal is as good as a silent no-op here.
    }
    expect(DEFAULT_PLUGIN_CONFIG.enabledPlugins).toEqual([]);
    expect(DEFAULT_APP_UPDATE_POLICY.enabled).toBe(true);
    expect(Object.keys(DEFAULT_CONFIGS)).toHaveLength(7);
  });
});
