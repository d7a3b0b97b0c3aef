/*
 * Checks the five translation tables against one another and against key lists, counts and texts
 * written out below. Trees are flattened by `leaves` into dotted keys and values, or probed one
 * key at a time by `lookup`; `text` probes from a language code. The two full tables are compared
 * first, then the derived ones, which must equal the Simplified Chinese table except on their
 * listed keys. Placeholders, keys assembled at run time and chosen texts follow. The tables are
 * read without the translation service, so nothing is interpolated and no fallback hides a missing
 * key.
 */
import { en } from './en';
import { resources } from './index';
import { jaOwnTexts } from './ja';
import { koOwnTexts } from './ko';
import { zhCN } from './zh-CN';
import { zhTWOwnTexts } from './zh-TW';

/**
 * The value stays `unknown` so that a number, null or array in a table still counts as a leaf and
 * reaches the check that wants text, instead of being ruled out by the type here.
 */
type Leaf = [key: string, value: unknown];

/**
 * Arrays are deliberately not branches: an array would otherwise be walked by index and yield keys
 * such as `group.key.0`. Treated as a leaf, it shows up as a value that is not a string.
 */
const isBranch = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Every leaf of a tree as [dotted key, value], in table order. */
function leaves(tree: unknown, prefix = ''): Leaf[] {
  // Only a root that is not a branch ends here, since the recursion below enters branches alone.
  // `keysOf(undefined)` is therefore an empty list, and a missing group fails on its length rather
  // than by throwing.
  if (!isBranch(tree)) return [];
  // The prefix grows by one part and a dot per level: `entries` gives `entries.`, then
  // `entries.filters.`, then the leaf `entries.filters.all`. An empty branch adds nothing.
  // JavaScript lists integer-like keys in ascending order whatever their order in the source, so
  // for `review.quality` the order 0 to 5 proves nothing about how the table is written.
  return Object.entries(tree).flatMap(([key, value]): Leaf[] =>
    isBranch(value) ? leaves(value, `${prefix}${key}.`) : [[`${prefix}${key}`, value]],
  );
}

/**
 * The result is an array in table order, so comparing two of them with `toEqual` checks the
 * sequence as well as the set of keys.
 */
const keysOf = (tree: unknown) => leaves(tree).map(([key]) => key);

/**
 * Returns whatever sits at the dotted key, a text or a whole sub-object, and undefined when a part
 * is missing. It does not throw, so a test that compares two lookups has to make sure that both
 * are not simply undefined.
 */
function lookup(tree: unknown, key: string): unknown {
  // For `entries.filters.all` the node goes from the tree to `entries`, to `filters`, to the text.
  // Once a part is missing, or a text is reached too early, the remaining steps keep passing
  // undefined along.
  return key.split('.').reduce<unknown>((node, part) => (isBranch(node) ? node[part] : undefined), tree);
}

/**
 * The order matters: it is also the expected order of the keys in `resources`. `as const` keeps
 * the codes as literals, from which the `Language` type is made.
 */
const LANGUAGES = ['zh-CN', 'zh-TW', 'en', 'ja', 'ko'] as const;
type Language = (typeof LANGUAGES)[number];
/**
 * Widened to `unknown` because the tests walk the tables with plain string keys, which the exact
 * table types would not accept.
 */
const table = (language: Language): unknown => resources[language].translation;
/**
 * Gives the raw text, so placeholders such as `{{count}}` are still in it. For a derived language
 * the Simplified Chinese texts are already part of the table, so they are found here too.
 */
const text = (language: Language, key: string) => lookup(table(language), key);

/**
 * The names are sorted because languages put them in different places in a sentence; `{{count}}
 * feeds across {{groupCount}} groups` gives `count` and `groupCount`. Repeated names stay
 * repeated, so a translation that uses a name twice where English uses it once does not match.
 * Anything that is not a string gives an empty list.
 */
const placeholders = (value: unknown) =>
  typeof value === 'string' ? [...value.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort() : [];

// [group, keys, sub-objects with their key counts], in table order.
const GROUPS: [string, number, Record<string, number>][] = [
  ['common', 20, { actions: 1 }],
  ['nav', 9, {}],
  ['auth', 24, {}],
  ['today', 21, {}],
  ['notifications', 27, {}],
  ['entries', 16, { filters: 4, groups: 8 }],
  ['feeds', 98, { sort: 3, viewTypes: 6 }],
  ['entry', 70, {}],
  ['ask', 70, {}],
  ['sharePoster', 16, {}],
  ['search', 35, { filters: 7, types: 8 }],
  ['todos', 87, { filters: 7, status: 4, priority: 4, quadrants: 4, matrix: 4, stats: 3 }],
  ['notes', 30, { filters: 4, stats: 3 }],
  ['review', 39, { stats: 3, quality: 6 }],
  ['automation', 96, { fields: 12, operators: 7, status: 2, views: 6, actions: 22 }],
  ['research', 52, { stats: 3, status: 6 }],
  ['feedback', 19, { types: 5 }],
  ['security', 60, { email: 12, password: 14, mfa: 22, oauth: 11 }],
  ['profile', 64, { socialPlaceholders: 6 }],
  ['settings', 31, {}],
  ['about', 7, {}],
  ['sourceViewer', 8, {}],
  ['mediaLibrary', 59, { sources: 4 }],
  ['companion', 53, { tabs: 3, status: 7 }],
  ['podcasts', 15, {}],
  ['errors', 3, { validation: 1, common: 2 }],
];

/**
 * The order is part of the expectation, because it is compared with the key order of the own texts
 * themselves: here settings comes before entries, unlike in the full tables. The Japanese and
 * Korean list is filtered out of this one, so a key added under a prefix named there is expected
 * in those two languages as well. That list spells out its auth keys, so an auth key added here
 * does not carry over. The counts 126 and 113 further down must change along with the lists.
 */
const ZH_TW_OWN = [
  'nav.today', 'nav.read', 'nav.ask', 'nav.todos', 'nav.me',
  'auth.title', 'auth.subtitle', 'auth.showPassword', 'auth.hidePassword', 'auth.login', 'auth.register', 'auth.logout',
  'today.title', 'today.subtitle', 'today.priority', 'today.liveBrief', 'today.updatedAt', 'today.curatedCount',
  'today.attentionScore', 'today.sharePoster', 'today.openSource', 'today.expand', 'today.collapse',
  'today.expandBrief', 'today.collapseBrief', 'today.noBrief', 'today.empty', 'today.emptyMessage',
  'notifications.title', 'notifications.subtitle', 'notifications.all', 'notifications.unread', 'notifications.empty',
  'notifications.emptyMessage', 'notifications.unreadSummary', 'notifications.emptyUnreadSummary',
  'notifications.markAllAsRead', 'notifications.loadMore', 'notifications.backToInbox', 'notifications.justNow',
  'notifications.minutesAgo', 'notifications.hoursAgo', 'notifications.daysAgo',
  'settings.appearance', 'settings.theme', 'settings.auto', 'settings.themeDescription', 'settings.themeSystem',
  'settings.themeLight', 'settings.themeDark', 'settings.themeApplied', 'settings.accentColor',
  'settings.accentColorDescription', 'settings.accentColorOption', 'settings.language',
  'entries.noGroupEntriesMessage', 'entries.filters.all', 'entries.filters.unread', 'entries.filters.starred',
  'entries.filters.audio', 'entries.groups.title', 'entries.groups.selected', 'entries.groups.all',
  'entries.groups.starred', 'entries.groups.inboxes', 'entries.groups.uncategorized', 'entries.groups.feedCount',
  'entries.groups.unreadCount',
  'entry.summaryGenerating', 'entry.translationGenerating', 'entry.translationProgress', 'entry.originalText',
  'entry.translatedText', 'entry.readAloud', 'entry.stopReadAloud', 'entry.readAloudGenerating',
  'entry.readAloudProgress', 'entry.readAloudFailed', 'entry.readAloudTimeout', 'entry.audioPlayerUnavailable',
  'entry.readabilityMode', 'entry.readabilityExtracting', 'entry.readabilityUnavailableTitle',
  'entry.readabilityUnavailableMessage', 'entry.openOriginal', 'entry.copyLink', 'entry.linkCopied',
  'entry.linkUnavailable', 'entry.copyFailed', 'entry.selectionShareText', 'entry.selectionSharePoster',
  'entry.selectionExcerpt', 'entry.selectionTranslationTitle', 'entry.selectionTranslationSubtitle',
  'entry.selectionOriginalLabel', 'entry.selectionTranslationLabel', 'entry.comments', 'entry.comment',
  'entry.commentCount', 'entry.writeComment', 'entry.sendComment', 'entry.noComments', 'entry.reply',
  'entry.replyTo', 'entry.deleteComment', 'entry.deleteCommentConfirm', 'entry.loadMoreComments',
  'entry.commentFailed', 'entry.deleteCommentFailed', 'entry.commentJustNow', 'entry.commentMinutesAgo',
  'entry.commentHoursAgo',
  'ask.voicePermissionDenied', 'ask.voiceEngineUnavailable', 'ask.voiceNoSpeech', 'ask.voiceLoginRequired',
  'ask.voiceConnectionFailed',
  'about.description',
  'sourceViewer.moreActions', 'sourceViewer.share', 'sourceViewer.copyLink', 'sourceViewer.copied',
  'sourceViewer.openInBrowser', 'sourceViewer.shareFailed', 'sourceViewer.copyFailed', 'sourceViewer.openFailed',
];

// Japanese and Korean: the zh-TW keys without the inbox, with e-mail and password added,
// in their own group order.
const JA_KO_OWN = [
  ...ZH_TW_OWN.filter((key) => key.startsWith('nav.')),
  'auth.title', 'auth.subtitle', 'auth.email', 'auth.password', 'auth.showPassword', 'auth.hidePassword',
  'auth.login', 'auth.register', 'auth.logout',
  ...['today.', 'entries.', 'entry.', 'ask.', 'about.', 'sourceViewer.', 'settings.'].flatMap((prefix) =>
    ZH_TW_OWN.filter((key) => key.startsWith(prefix)),
  ),
];

/**
 * Each row holds a language, the texts written for it, and the keys those texts must have.
 * Japanese and Korean share one list, so a text added to one of them needs its counterpart in the
 * other.
 */
const DERIVED: [Language, unknown, string[]][] = [
  ['zh-TW', zhTWOwnTexts, ZH_TW_OWN],
  ['ja', jaOwnTexts, JA_KO_OWN],
  ['ko', koOwnTexts, JA_KO_OWN],
];

// [prefix, values] of the keys that screens build from a value.
const RUNTIME_FAMILIES: [string, string[]][] = [
  ['entries.filters.', ['all', 'unread', 'starred', 'audio']],
  ['todos.filters.', ['active', 'all', 'pending', 'in_progress', 'completed', 'due_today', 'archived']],
  ['todos.status.', ['pending', 'in_progress', 'completed', 'cancelled']],
  ['search.filters.', ['all', 'entry', 'feed', 'chat', 'note', 'todo', 'comment']],
  ['notes.filters.', ['all', 'pinned', 'review', 'archived']],
  ['feeds.viewTypes.', ['article', 'social', 'image', 'video', 'audio', 'notification']],
  ['feeds.sort.', ['createdAt', 'name', 'unread']],
  ['profile.socialPlaceholders.', ['twitter', 'github', 'instagram', 'facebook', 'youtube', 'discord']],
  ['settings.', ['themeSystem', 'themeLight', 'themeDark']],
  ['feedback.types.', ['bug', 'feature_request', 'improvement', 'question', 'other']],
  ['mediaLibrary.sources.', ['upload', 'import_url', 'image_studio', 'promoted_upload']],
  ['companion.tabs.', ['inbox', 'chat', 'memory']],
  ['research.status.', ['draft', 'pending', 'researching', 'analyzing', 'completed', 'failed']],
];

// [name, number of keys that hold it]
const PLACEHOLDER_USE: [string, number][] = [
  ['count', 36], ['date', 8], ['title', 8], ['name', 4], ['total', 3], ['current', 2], ['artist', 2],
  ['minutes', 2], ['number', 2], ['provider', 2], ['author', 1], ['color', 1], ['completed', 1], ['field', 1],
  ['groupCount', 1], ['id', 1], ['mode', 1], ['progress', 1], ['score', 1], ['sec', 1], ['tag', 1],
  ['target', 1], ['time', 1], ['url', 1], ['version', 1],
];

// [key, English, Simplified Chinese]
const CATALOGUE_TEXTS: [string, string, string][] = [
  ['common.errorMessage', 'Failed to load data. Please try again.', '加载数据时出错，请重试'],
  ['common.ok', 'OK', '确定'],
  ['nav.today', 'Today', '今日'],
  ['nav.read', 'Read', '阅读'],
  ['nav.ask', 'Ask AI', '问 AI'],
  ['nav.todos', 'Todos', '待办'],
  ['nav.me', 'Me', '我的'],
  ['auth.title', 'Sign in to Kestrane', '登录 Kestrane'],
  ['auth.agreementPrefix', 'I have read and agree to the ', '我已阅读并同意 '],
  ['auth.agreementConnector', ' and ', ' 和 '],
  ['auth.mfaSubtitle', 'MFA is enabled for this account.', '账号已启用 MFA，请输入验证码继续'],
  ['notifications.unreadSummary', '{{count}} unread notifications', '{{count}} 条未读通知'],
  ['notifications.justNow', 'Just now', '刚刚'],
  ['notifications.minutesAgo', '{{count}}m ago', '{{count}} 分钟前'],
  ['notifications.hoursAgo', '{{count}}h ago', '{{count}} 小时前'],
  ['notifications.daysAgo', '{{count}}d ago', '{{count}} 天前'],
  ['sharePoster.subtitle', 'Create a Kestrane poster, or share and copy the text directly', '生成 Kestrane 分享海报，也可以直接分享或复制文字'],
  ['sharePoster.byAuthor', 'By {{author}}', '作者 {{author}}'],
  ['sharePoster.sloganPrimary', 'Less noise. More insight.', '阅繁为简，知深见远'],
  ['sharePoster.sloganSecondary', 'Curate depth from the noise.', 'Less noise. More insight.'],
  ['sharePoster.qrLabel', 'Kestrane app download QR code', 'Kestrane App 下载二维码'],
  ['podcasts.sleepTimerMinutes', '{{minutes}} min', '{{minutes}} 分钟'],
  ['podcasts.sleepTimerActive', 'Stops in {{minutes}} min', '{{minutes}} 分钟后停止播放'],
  ['podcasts.shareMessage', 'Listening to "{{title}}" - {{artist}}', '正在听《{{title}}》 - {{artist}}'],
  ['errors.validation.required', '{{field}} is required', '{{field}} 为必填项'],
  ['errors.common.internalError', 'Internal server error', '服务器内部错误'],
  ['feedback.types.bug', 'Bug Report', '错误报告'],
  ['feedback.types.feature_request', 'Feature Request', '功能建议'],
  ['feedback.types.improvement', 'Improvement', '改进建议'],
  ['feedback.types.question', 'Question', '问题咨询'],
  ['feedback.types.other', 'Other', '其他'],
  ['feedback.submitSuccess', 'Feedback submitted. We will review it soon.', '反馈已提交，我们会尽快查看。'],
  ['security.password.hint', 'New password must be at least 8 characters. You will sign in again after success.', '新密码至少 8 位。修改成功后需要重新登录。'],
  ['security.password.weakMessage', 'New password must be at least 8 characters.', '新密码至少需要 8 位。'],
  ['security.mfa.enabledDesc', '{{count}} recovery codes remaining.', '剩余 {{count}} 个恢复码。'],
  ['security.mfa.setupCodePlaceholder', '6-digit authenticator code', 'Authenticator 6 位验证码'],
  ['security.mfa.enabledTitle', 'Two-factor authentication enabled. Save these recovery codes', '两步验证已开启。请保存恢复码'],
  ['security.oauth.openedMessage', 'Complete {{provider}} authorization in the browser, then return and refresh this page.', '请在浏览器中完成 {{provider}} 授权，然后返回本页刷新。'],
  ['security.oauth.unlinkTitle', 'Unlink {{provider}}?', '解绑 {{provider}}？'],
  ['security.oauth.unlinkMessage', 'You will no longer be able to sign in with this account.', '解绑后将不能用这个账号登录 Kestrane。'],
  ['profile.defaultName', 'Kestrane User', 'Kestrane 用户'],
  ['profile.avatarTooLargeMessage', 'Choose an image under 2MB.', '请选择 2MB 以内的图片。'],
  ['profile.usernamePlaceholder', 'Optional, 3-30 characters', '可选，3-30 个字符'],
  ['profile.usernameInvalidMessage', 'Username must be between 3 and 30 characters.', '用户名长度需要在 3 到 30 个字符之间。'],
  ['profile.bioTooLongMessage', 'Bio can be up to 500 characters.', '个人简介最多 500 个字符。'],
  ['profile.websiteInvalidMessage', 'Enter a full URL starting with http or https.', '请输入以 http 或 https 开头的完整网址。'],
  ['profile.socialPlaceholders.twitter', 'X / Twitter URL or username', 'X / Twitter 链接或用户名'],
  ['profile.socialPlaceholders.youtube', 'YouTube URL or channel', 'YouTube 链接或频道'],
  ['profile.version', 'Kestrane v{{version}}', 'Kestrane v{{version}}'],
  ['settings.themeApplied', 'Currently using {{mode}} theme', '当前使用{{mode}}主题'],
  ['settings.accentColorOption', 'Choose accent color {{color}}', '选择主题色 {{color}}'],
  ['settings.languageValue', 'English', '简体中文'],
  ['settings.languageHint', 'Changes take effect immediately', '更改语言后将立即生效'],
  ['settings.clearCacheMessage', 'This clears offline entries and the local playback queue. You stay signed in.', '这会清除离线文章缓存和本地播放队列，不会退出登录。'],
  ['settings.clearDataMessage', 'This removes sign-in state and local preferences. You will need to sign in again.', '这会删除登录状态和本地偏好，完成后需要重新登录。'],
  ['about.description', 'AI-native personal knowledge and creation workspace', 'AI 原生个人知识与创作工作台'],
  ['today.subtitle', 'Curated updates from Kestrane News, focused on what matters today', '来自 Kestrane 资讯站的精选动态，只保留今天最值得看的信息'],
  ['today.updatedAt', 'Updated at {{time}}', '{{time}} 更新'],
  ['today.curatedCount', '{{count}} items', '{{count}} 条'],
  ['today.attentionScore', 'Attention {{score}}', '关注度 {{score}}'],
  ['today.emptyMessage', 'Kestrane will collect high-signal public news here.', 'Kestrane 会把公开资讯里高信号内容整理到这里。'],
  ['entries.filters.all', 'All', '全部'],
  ['entries.filters.unread', 'Unread', '未读'],
  ['entries.filters.starred', 'Starred', '收藏'],
  ['entries.filters.audio', 'Audio', '音频'],
  ['entries.groups.all', 'All feeds', '全部订阅'],
  ['entries.groups.inboxes', 'Inboxes', '收件箱'],
  ['entries.groups.uncategorized', 'Ungrouped', '未分组'],
  ['entries.groups.feedCount', '{{count}} feeds', '{{count}} 个订阅'],
  ['entries.groups.unreadCount', '{{count}} unread', '{{count}} 未读'],
  ['feeds.manageSubtitle', '{{count}} feeds across {{groupCount}} groups', '{{count}} 个订阅源，{{groupCount}} 个分组'],
  ['feeds.aiMoveTo', 'Move to {{target}}', '移动到 {{target}}'],
  ['feeds.aiOrganizeApplySuccess', 'Applied {{count}} changes', '已应用 {{count}} 项调整'],
  ['feeds.refreshSuccess', 'Refresh complete, {{count}} new entries', '刷新完成，新增 {{count}} 篇文章'],
  ['feeds.deleteCategoryMessage', 'Delete "{{name}}"? Feeds in this group will move back to Ungrouped.', '确定删除「{{name}}」吗？该分组下的订阅源会回到未分组。'],
  ['feeds.unsubscribeConfirmMessage', 'Unsubscribe from "{{title}}"? Its unread state will be removed from current lists.', '确定取消订阅「{{title}}」吗？相关未读状态会从当前列表移除。'],
  ['feeds.feedUrlHint', 'Enter an RSS, Atom, or JSON Feed URL', '请输入 RSS、Atom 或 JSON Feed 地址'],
  ['feeds.officialRecommendationsDesc', 'Feeds maintained by Kestrane. Filter by category and subscribe directly.', 'Kestrane 官方维护的订阅源，可按分类筛选后直接订阅。'],
  ['feeds.officialSubscriberCount', '{{count}} subscribers', '{{count}} 人订阅'],
  ['feeds.sort.createdAt', 'Recently added', '最近添加'],
  ['feeds.sort.name', 'Name', '名称'],
  ['feeds.sort.unread', 'Unread', '未读数'],
  ['feeds.viewTypes.article', 'Article', '文章'],
  ['feeds.viewTypes.social', 'Social', '社交'],
  ['feeds.viewTypes.image', 'Image', '图片'],
  ['feeds.viewTypes.video', 'Video', '视频'],
  ['feeds.viewTypes.audio', 'Audio', '音频'],
  ['feeds.viewTypes.notification', 'Notification', '通知'],
  ['entry.readAloudProgress', 'Generating audio {{progress}}%', '生成朗读中 {{progress}}%'],
  ['entry.translationProgress', 'AI is translating {{completed}}/{{total}}', 'AI 正在翻译 {{completed}}/{{total}}'],
  ['entry.selectionNoteTitle', 'Excerpt: {{title}}', '摘录：{{title}}'],
  ['entry.commentCount', '{{count}} comments', '{{count}} 条评论'],
  ['entry.replyTo', 'Reply to {{name}}...', '回复 {{name}}...'],
  ['entry.commentJustNow', 'Just now', '刚刚'],
  ['entry.commentMinutesAgo', '{{count}}m ago', '{{count}} 分钟前'],
  ['entry.commentHoursAgo', '{{count}}h ago', '{{count}} 小时前'],
  ['entry.audioPlayerUnavailable', 'Audio playback is not available in this runtime. Use a development build or release build.', '当前运行环境不支持音频播放，请使用开发构建或正式版本。'],
  ['search.placeholder', 'Search articles, feeds, AI chats, notes, todos...', '搜索文章、订阅源、AI 对话、笔记、待办...'],
  ['search.resultCount', '{{count}} results', '{{count}} 个结果'],
  ['search.emptyTitle', 'Search Kestrane', '搜索 Kestrane'],
  ['search.filters.all', 'All', '全部'],
  ['search.filters.entry', 'Articles', '文章'],
  ['search.filters.feed', 'Feeds', '订阅'],
  ['search.filters.chat', 'Chats', '对话'],
  ['search.filters.note', 'Notes', '笔记'],
  ['search.filters.todo', 'Todos', '待办'],
  ['search.filters.comment', 'Comments', '评论'],
  ['search.types.entry', 'Article', '文章'],
  ['search.types.feed', 'Feed', '订阅'],
  ['search.types.globalFeed', 'Discover', '发现'],
  ['search.types.chat', 'Chat', '对话'],
  ['search.types.chatMessage', 'Message', '消息'],
  ['search.types.note', 'Note', '笔记'],
  ['search.types.todo', 'Todo', '待办'],
  ['search.types.comment', 'Comment', '评论'],
  ['automation.defaultRuleName', 'Rule {{number}}', '规则 {{number}}'],
  ['automation.conditionGroup', 'Condition group {{number}}', '条件组 {{number}}'],
  ['automation.deleteRuleMessage', 'Delete "{{name}}"? After saving, Desktop will remove it too.', '确定删除「{{name}}」吗？保存后 Desktop 端也会同步删除。'],
  ['automation.unsupportedActions', '{{count}} Desktop actions', '{{count}} 个 Desktop 动作'],
  ['automation.and', 'AND', 'AND'],
  ['automation.or', 'OR', 'OR'],
  ['automation.addConditionGroup', 'Add OR group', '添加 OR 条件组'],
  ['automation.operators.contains', 'Contains', '包含'],
  ['automation.operators.notContains', 'Does not contain', '不包含'],
  ['automation.operators.eq', 'Equals', '等于'],
  ['automation.operators.notEq', 'Does not equal', '不等于'],
  ['automation.operators.gt', 'Greater than', '大于'],
  ['automation.operators.lt', 'Less than', '小于'],
  ['automation.operators.regex', 'Matches regex', '匹配正则'],
  ['automation.status.unread', 'Unread', '未读'],
  ['automation.status.read', 'Read', '已读'],
  ['automation.views.articles', 'Articles', '文章'],
  ['automation.views.socialMedia', 'Social', '社媒'],
  ['automation.views.pictures', 'Pictures', '图片'],
  ['automation.views.videos', 'Videos', '视频'],
  ['automation.views.audios', 'Audio', '音频'],
  ['automation.views.notifications', 'Notifications', '通知'],
  ['ask.deleteChatMessage', 'This cannot be undone: {{title}}', '删除后无法恢复：{{title}}'],
  ['ask.assistantLabel', 'Kestrane AI', 'Kestrane AI'],
  ['ask.voicePermissionDenied', 'Allow Kestrane to use the microphone before voice input', '请允许 Kestrane 使用麦克风后再进行语音输入'],
  ['ask.imageDesignSaved', 'Saved as Image Studio design: {{id}}', '已保存为 Image Studio 设计：{{id}}'],
  ['ask.emptyResponse', 'AI did not return displayable text or a generated result. Try again.', 'AI 本次没有返回可展示的文字或生成结果，请重试或换个说法。'],
  ['companion.title', 'Kestrane Companion', 'Kestrane 桌宠'],
  ['companion.floatingLabel', 'Open Kestrane Companion', '打开 Kestrane 桌宠'],
  ['companion.unreadBubble', '{{count}} new alerts', '{{count}} 条新提醒'],
  ['companion.idleBubble', 'Tap when needed', '有事叫我'],
  ['companion.tabs.inbox', 'Alerts', '提醒'],
  ['companion.tabs.chat', 'Chat', '对话'],
  ['companion.tabs.memory', 'Memory', '记忆'],
  ['companion.status.enabled', 'Running', '运行中'],
  ['companion.status.paused', 'Paused', '已暂停'],
  ['companion.status.featureOff', 'Disabled', '未启用'],
  ['companion.status.memories', '{{count}} items', '{{count}} 条'],
  ['todos.removeTag', 'Remove tag {{tag}}', '移除标签 {{tag}}'],
  ['todos.filters.active', 'Open', '未完成'],
  ['todos.filters.all', 'All', '全部'],
  ['todos.filters.pending', 'Pending', '待处理'],
  ['todos.filters.in_progress', 'In progress', '处理中'],
  ['todos.filters.completed', 'Completed', '已完成'],
  ['todos.filters.due_today', 'Due today', '今日到期'],
  ['todos.filters.archived', 'Archived', '归档'],
  ['todos.status.pending', 'Pending', '待处理'],
  ['todos.status.in_progress', 'In progress', '处理中'],
  ['todos.status.completed', 'Completed', '已完成'],
  ['todos.status.cancelled', 'Cancelled', '已取消'],
  ['todos.quadrants.urgentImportant', 'Urgent & important', '紧急且重要'],
  ['todos.quadrants.important', 'Important', '重要不紧急'],
  ['todos.quadrants.urgent', 'Urgent', '紧急不重要'],
  ['todos.quadrants.normal', 'Later', '可稍后'],
  ['todos.matrix.count', '{{count}} items', '{{count}} 项'],
  ['todos.due', 'Due {{date}}', '截止 {{date}}'],
  ['todos.startAt', 'Start {{date}}', '开始 {{date}}'],
  ['todos.reminderAt', 'Remind {{date}}', '提醒 {{date}}'],
  ['todos.archiveMessage', 'This moves it from the active list to archived todos: {{title}}', '归档后会从当前列表移到归档视图：{{title}}'],
  ['todos.manualDueDateHint', 'Choose a due date and time. Tapping a date or time applies it.', '选择截止日期和时间，点击日期或时间后会自动应用。'],
  ['notes.filters.all', 'All', '全部'],
  ['notes.filters.pinned', 'Pinned', '置顶'],
  ['notes.filters.review', 'Review', '复习'],
  ['notes.filters.archived', 'Archived', '归档'],
  ['notes.wordCount', '{{count}} words', '{{count}} 字'],
  ['notes.wordCountShort', '{{count}}w', '{{count}} 字'],
  ['notes.updatedAt', 'Updated {{date}}', '更新 {{date}}'],
  ['review.dueSummary', '{{count}} notes due for review', '{{count}} 条笔记待复习'],
  ['review.nextReviewAt', 'Next review {{date}}', '下次复习 {{date}}'],
  ['review.cardProgress', '{{current}} / {{total}} cards', '{{current}} / {{total}} 张卡片'],
  ['review.noteProgress', 'Note {{current}} / {{total}}', '第 {{current}} / {{total}} 条笔记'],
  ['review.reviewedCount', 'Reviewed {{count}} notes', '已复习 {{count}} 条笔记'],
  ['review.quality.0', 'Forgot', '忘记'],
  ['review.quality.1', 'Wrong', '错误'],
  ['review.quality.2', 'Hard', '困难'],
  ['review.quality.3', 'Recalled', '想起'],
  ['review.quality.4', 'Good', '良好'],
  ['review.quality.5', 'Easy', '熟练'],
  ['research.createSubtitle', 'Enter an open question. Kestrane will build a plan, collect sources, and generate a report.', '输入一个开放问题，Kestrane 会拆解计划、检索来源并生成报告。'],
  ['research.estimatedMinutes', 'About {{count}} min', '约 {{count}} 分钟'],
  ['research.sourceCount', '{{count}} sources', '{{count}} 个来源'],
  ['research.status.draft', 'Draft', '草稿'],
  ['research.status.pending', 'Queued', '排队中'],
  ['research.status.researching', 'Researching', '研究中'],
  ['research.status.analyzing', 'Analyzing', '分析中'],
  ['research.status.completed', 'Completed', '已完成'],
  ['research.status.failed', 'Stopped', '已停止'],
  ['mediaLibrary.importDesc', 'Supports direct image, audio, and video links. Imported media is saved to your Kestrane library.', '支持图片、音频和视频直链。导入后会保存到你的 Kestrane 媒体库。'],
  ['mediaLibrary.urlRequired', 'Enter a valid http or https media URL.', '请输入有效的 http 或 https 媒体链接。'],
  ['mediaLibrary.totalCount', '{{count}} assets total', '共 {{count}} 个素材'],
  ['mediaLibrary.uploadSuccess', 'Uploaded {{count}} assets', '已上传 {{count}} 个素材'],
  ['mediaLibrary.deleteMessage', 'Delete "{{name}}"? Content using this asset may no longer display correctly.', '确定删除「{{name}}」吗？删除后使用它的内容可能无法继续展示。'],
  ['mediaLibrary.durationSec', '{{sec}} sec', '{{sec}} 秒'],
  ['mediaLibrary.sources.upload', 'Upload', '上传'],
  ['mediaLibrary.sources.import_url', 'Imported URL', '链接导入'],
  ['mediaLibrary.sources.image_studio', 'Image Studio', 'Image Studio'],
  ['mediaLibrary.sources.promoted_upload', 'Saved upload', '上传转存'],
];

// [key, Traditional Chinese, Japanese, Korean]
const DERIVED_TEXTS: [string, string, string, string][] = [
  ['nav.today', '今日', '今日', '오늘'],
  ['nav.read', '閱讀', '読む', '읽기'],
  ['nav.ask', '問 AI', 'AI に質問', 'AI 질문'],
  ['nav.todos', '待辦', 'ToDo', '할 일'],
  ['nav.me', '我的', '自分', '나'],
  ['auth.title', '登入 Kestrane', 'Kestrane にログイン', 'Kestrane 로그인'],
  ['today.updatedAt', '{{time}} 更新', '{{time}} 更新', '{{time}} 업데이트'],
  ['entries.groups.feedCount', '{{count}} 個訂閱', '{{count}} 件のフィード', '피드 {{count}}개'],
  ['entry.replyTo', '回覆 {{name}}...', '{{name}} に返信...', '{{name}}에게 답글...'],
  ['entry.commentMinutesAgo', '{{count}} 分鐘前', '{{count}} 分前', '{{count}}분 전'],
  ['settings.themeApplied', '目前使用{{mode}}主題', '現在は{{mode}}テーマを使用中', '현재 {{mode}} 테마 사용 중'],
  ['entries.filters.audio', '音訊', '音声', '오디오'],
];

// What a derived language shows where its own list and the Simplified Chinese table meet.
const DERIVED_EDGES: [Language, string, string][] = [
  ['ja', 'notifications.title', '站内信'],
  ['ja', 'notifications.minutesAgo', '{{count}} 分钟前'],
  ['ko', 'notifications.minutesAgo', '{{count}} 分钟前'],
  ['zh-TW', 'notifications.minutesAgo', '{{count}} 分鐘前'],
  ['zh-TW', 'auth.email', '邮箱'],
  ['zh-TW', 'ask.voicePermissionDenied', '請允許 Kestrane 使用麥克風後再進行語音輸入'],
  ['zh-TW', 'ask.placeholder', '问一个问题...'],
  ['ja', 'today.subtitle', 'Kestrane News から今日見るべき情報だけを厳選します'],
  ['ja', 'entries.noEntriesMessage', '没有找到任何文章，请添加订阅源或刷新列表'],
  ['ko', 'research.status.failed', '已停止'],
  ['zh-CN', 'notifications.title', '站内信'],
  ['zh-CN', 'auth.email', '邮箱'],
  ['zh-CN', 'ask.placeholder', '问一个问题...'],
  ['zh-CN', 'entries.noEntriesMessage', '没有找到任何文章，请添加订阅源或刷新列表'],
];

// Han, kana, hangul and full-width forms.
const CJK = /[\u3000-\u30ff\u3400-\u9fff\uac00-\ud7af\uff00-\uffef]/;

// English and Simplified Chinese are written out in full. The derived languages take their keys
// from the Simplified Chinese table, so a key missing from it would be missing from them too,
// whatever their own texts say.
describe('the two full tables', () => {
  // Taken from the table modules directly and not through `resources`; a later test shows that
  // `resources` holds these same objects.
  const tables: [string, unknown][] = [
    ['en', en.translation],
    ['zh-CN', zhCN],
  ];

  it.each(tables)('%s lists the 26 groups in table order', (_name, tree) => {
    // `Object.keys` follows the order in which the groups are written, so moving a group fails
    // this test even when no text has changed.
    expect(Object.keys(tree as object)).toEqual(GROUPS.map(([group]) => group));
  });

  // The count covers the whole group, nested keys included. For `entries`, 16 is the 4 filters,
  // the 8 groups and 4 keys directly below it. Adding a key to a sub-object therefore means
  // raising two numbers in its row, besides the totals in the tests below.
  it.each(GROUPS)('%s holds %i keys in both tables, with its sub-objects', (group, count, subs) => {
    for (const [, tree] of tables) {
      const node = lookup(tree, group);
      expect(keysOf(node)).toHaveLength(count);
      // Sub-objects are found by their shape and not by the names in the row, so one that the row
      // does not mention fails the comparison as well. A group without any gives an empty object,
      // matching the `{}` in rows such as `nav`.
      const subCounts = Object.fromEntries(
        Object.entries(node as object)
          .filter(([, value]) => isBranch(value))
          .map(([sub, value]) => [sub, keysOf(value).length]),
      );
      // Objects are compared without regard to key order, so the order of the sub-objects is not
      // checked here; the comparison of the full key lists covers that.
      expect(subCounts).toEqual(subs);
    }
  });

  it('hold the same 1029 keys in the same order', () => {
    const english = keysOf(en.translation);
    // The number is pinned on English first. The next line alone would still pass if the same key
    // were dropped from both tables. 1029 is also the sum of the counts in `GROUPS`.
    expect(english).toHaveLength(1029);
    expect(keysOf(zhCN)).toEqual(english);
  });

  // The parts are the group, the key and possibly one more level, which is as deep as `TextTree`
  // allows. The two numbers add up to 1029, and 224 is the sum of the sub-object counts in
  // `GROUPS`. Simplified Chinese is enough here because the test above shows that English has the
  // same keys.
  it('have 805 two-part and 224 three-part keys, none deeper', () => {
    const parts = keysOf(zhCN).map((key) => key.split('.').length);
    expect(parts.filter((n) => n === 2)).toHaveLength(805);
    expect(parts.filter((n) => n === 3)).toHaveLength(224);
    // Catches a text placed directly at the top level (one part) as well as one nested too deep
    // (four or more), listing the part counts found.
    expect(parts.filter((n) => n < 2 || n > 3)).toEqual([]);
  });

  // Looks for the single character U+2026 in all five languages, as in a text ending `...` that
  // was typed with the one-character form. Other uses of full stops are not examined.
  it('end a trailing-off text in three full stops, never the ellipsis character', () => {
    // Offenders are collected as language and key, so that a failure prints the whole list at once
    // instead of stopping at the first. Many tests below are built the same way and compare with
    // an empty array. A Simplified Chinese offender is reported again for each derived language
    // that inherits it.
    const offenders = LANGUAGES.flatMap((language) =>
      leaves(table(language))
        .filter(([, value]) => String(value).includes('\u2026'))
        .map(([key]) => `${language} ${key}`),
    );
    expect(offenders).toEqual([]);
  });

  it('keep Chinese, Japanese and Korean characters out of English', () => {
    // The range includes full-width punctuation, so a full-width comma or bracket pasted into an
    // English text is caught even when no Chinese character came with it. Keys and texts are both
    // kept, so the failure shows the text itself.
    expect(leaves(en.translation).filter(([, value]) => CJK.test(String(value)))).toEqual([]);
  });

  // The expected list has one key, so a line break slipping into any other text fails the test.
  it.each(tables)('%s breaks a line only in the share text with its address', (_name, tree) => {
    const broken = leaves(tree).filter(([, value]) => String(value).includes('\n'));
    expect(broken.map(([key]) => key)).toEqual(['podcasts.shareMessageWithUrl']);
    // Ties the two share texts together: the one with the address must be the plain one, a line
    // break and `{{url}}`. Rewording `podcasts.shareMessage` alone in either table fails here
    // until its partner is changed in the same way.
    expect(lookup(tree, 'podcasts.shareMessageWithUrl')).toBe(`${lookup(tree, 'podcasts.shareMessage')}\n{{url}}`);
  });

  // The blanks belong to the prefix and the connector, not to the links. Trimming those two texts
  // would run the words together, giving `agree to theTerms of Service`.
  it('join the sign-in agreement line with one blank before each link', () => {
    const t = en.translation.auth;
    expect(t.agreementPrefix + t.termsLink + t.agreementConnector + t.privacyLink).toBe(
      'I have read and agree to the Terms of Service and Privacy Policy',
    );
    // Chinese texts do not normally need blanks between words, so the ones at the ends of these
    // two are easily trimmed by mistake; the exact texts guard them.
    expect(zhCN.auth.agreementPrefix).toBe('我已阅读并同意 ');
    expect(zhCN.auth.agreementConnector).toBe(' 和 ');
  });

  it.each(['feeds.feedUrlPlaceholder', 'automation.webhookPlaceholder', 'profile.websitePlaceholder', 'mediaLibrary.importPlaceholder', 'automation.and', 'automation.or', 'automation.actions.webhooks'])(
    '%s is the same Latin text in both tables',
    (key) => {
      // Has to come first: for a key that neither table has, both lookups give undefined, and the
      // equality below would hold without proving anything.
      expect(typeof lookup(en.translation, key)).toBe('string');
      expect(lookup(zhCN, key)).toBe(lookup(en.translation, key));
      // Equality alone would also accept the same Chinese text in both tables; this makes sure
      // that the shared text is free of such characters.
      expect(CJK.test(String(lookup(zhCN, key)))).toBe(false);
    },
  );

  it('gives the web hook placeholder the /webhook path and Chinese word counts one text', () => {
    // The pattern is anchored at the end, so only the path is fixed here. The test above already
    // requires the whole placeholder to be the same in English.
    expect(String(lookup(zhCN, 'automation.webhookPlaceholder'))).toMatch(/\/webhook$/);
    // English has a long and a short form, `{{count}} words` and `{{count}}w`, while Chinese uses
    // `{{count}} 字` for both. Changing one of the two Chinese texts means changing the other.
    expect(zhCN.notes.wordCount).toBe(zhCN.notes.wordCountShort);
  });
});

describe('every table', () => {
  it.each(LANGUAGES)('%s has a non-empty text at every leaf', (language) => {
    // The trim matters for the derived tables. `deriveTable` replaces an own text that is exactly
    // empty with the Simplified Chinese one, but a text made of blanks counts as a real text and
    // would land in the table, where only this check finds it.
    const bad = leaves(table(language)).filter(([, value]) => typeof value !== 'string' || value.trim() === '');
    expect(bad).toEqual([]);
  });

  it('sits in resources in language order, one translation namespace each', () => {
    expect(Object.keys(resources)).toEqual([...LANGUAGES]);
    for (const language of LANGUAGES) expect(Object.keys(resources[language])).toEqual(['translation']);
    // Identity, not just equal content: the English module already carries its `translation`
    // level, so it goes into `resources` as it is. Wrapping it once more would move each of its
    // keys one level down.
    expect(resources.en).toBe(en);
    // The Simplified Chinese table is the bare tree and gets its `translation` level in
    // `resources`. It must be the same object from which the other three are derived.
    expect(resources['zh-CN'].translation).toBe(zhCN);
  });
});

describe('derived tables', () => {
  // Compares in order, so a new own text must stand at the matching place in the list, not just
  // somewhere in it.
  it.each(DERIVED)('%s has its own texts on exactly the listed keys', (_language, own, expected) => {
    expect(keysOf(own)).toEqual(expected);
    const known = new Set(keysOf(zhCN));
    // An own key that the base table lacks would vanish without a sign, because `deriveTable`
    // walks the keys of the base alone. This finds a key renamed in the base but not in a
    // language's texts.
    expect(expected.filter((key) => !known.has(key))).toEqual([]);
  });

  // The 113 come from the 126 by leaving out the 15 notification keys and adding `auth.email` and
  // `auth.password`. Comparing Korean with Japanese also fixes the order of their keys.
  it('give zh-TW 126 own keys, and Japanese and Korean the same 113', () => {
    expect(keysOf(zhTWOwnTexts)).toHaveLength(126);
    expect(keysOf(jaOwnTexts)).toHaveLength(113);
    expect(keysOf(koOwnTexts)).toEqual(keysOf(jaOwnTexts));
  });

  it.each(DERIVED)('%s holds every key, its own text where listed and Simplified Chinese elsewhere', (language, own, ownKeys) => {
    const listed = new Set(ownKeys);
    // The derived table must have the base's keys in the base's order, even though the own texts
    // are written in another one.
    expect(keysOf(table(language))).toEqual(keysOf(zhCN));
    // Goes through all keys of the base, so it notices both an own text that did not arrive and a
    // base text that was replaced without being listed. An own text left empty is caught too: the
    // list expects the empty text, while the table holds the Chinese one.
    const wrong = leaves(zhCN).filter(([key, chinese]) => {
      const expected = listed.has(key) ? lookup(own, key) : chinese;
      return text(language, key) !== expected;
    });
    expect(wrong).toEqual([]);
  });

  it.each(DERIVED_TEXTS)('%s reads %p, %p and %p', (key, zhTW, ja, ko) => {
    // The three texts are compared as one array, so a failure shows the languages side by side
    // rather than stopping at the first that differs.
    expect([text('zh-TW', key), text('ja', key), text('ko', key)]).toEqual([zhTW, ja, ko]);
  });

  // Pins down that a missing translation shows as Simplified Chinese, not as English or as the
  // key. `auth.email` under `zh-TW` gives `邮箱` because that language has no text of its own for
  // it, while `notifications.minutesAgo` gives its own `{{count}} 分鐘前`.
  it.each(DERIVED_EDGES)('%s shows %s as %p', (language, key, expected) => {
    expect(text(language, key)).toBe(expected);
  });

  // By this point the three tables have been derived, since that happens while `./index` loads.
  // Had the texts been written into the base, `nav.read` would hold a Traditional Chinese,
  // Japanese or Korean text here.
  it('leave the Simplified Chinese table untouched by the texts laid over it', () => {
    expect(zhCN.nav.read).toBe('阅读');
    expect(zhCN.entries.filters.audio).toBe('音频');
    // Sub-objects must be copies as well. With a shared one, setting an own text at the second
    // level would change the base, and through it the other languages.
    expect(lookup(table('zh-TW'), 'entries.filters')).not.toBe(zhCN.entries.filters);
  });
});

describe('placeholders', () => {
  // English is the reference and is left out, as comparing it with itself could not fail.
  it.each(LANGUAGES.filter((language) => language !== 'en'))(
    '%s uses the English placeholder names on every key',
    (language) => {
      // Joining the sorted names makes two lists comparable as strings: `{{completed}}/{{total}}`
      // becomes `completed,total` in either order of use. A name that is misspelled, dropped or
      // added in a translation would leave a value unfilled on the screen. Key by key, this also
      // covers the texts without placeholders, where both sides must be empty.
      const mismatched = leaves(en.translation)
        .filter(([key, english]) => placeholders(text(language, key)).join() !== placeholders(english).join())
        .map(([key]) => key);
      expect(mismatched).toEqual([]);
    },
  );

  it.each(LANGUAGES)('%s writes every placeholder as letters in double braces', (language) => {
    // Well-formed placeholders are removed first, and any brace still left is an error: `{count}`,
    // `{{count}` and `{{ count }}` are all reported. This is stricter than `placeholders`, which
    // also accepts digits and underscores in a name and simply overlooks a form that it cannot
    // match.
    const malformed = leaves(table(language)).filter(([, value]) =>
      /\{|\}/.test(String(value).replace(/\{\{[A-Za-z]+\}\}/g, '')),
    );
    expect(malformed).toEqual([]);
  });

  it('fill 77 keys under 25 names', () => {
    // Counting in English is enough, because the test above requires the same names in the other
    // languages.
    const withPlaceholders = leaves(en.translation).filter(([, value]) => placeholders(value).length > 0);
    expect(withPlaceholders).toHaveLength(77);
    const uses = new Map<string, number>();
    for (const [, value] of withPlaceholders) {
      // The set makes a name count once per key, however often the text repeats it. The uses
      // listed in `PLACEHOLDER_USE` add up to 84, more than the 77 keys, because some texts hold
      // several names: `feeds.manageSubtitle` counts for both `count` and `groupCount`.
      for (const name of new Set(placeholders(value))) uses.set(name, (uses.get(name) ?? 0) + 1);
    }
    // Compared as objects, so the order of the names does not matter, but a name new to the tables
    // or no longer used fails, as does a changed number.
    expect(Object.fromEntries(uses)).toEqual(Object.fromEntries(PLACEHOLDER_USE));
  });
});

describe('keys built at run time', () => {
  it.each(RUNTIME_FAMILIES)('%s resolves every value in every language', (prefix, values) => {
    // Requires a string and not just something defined, so a value that leads to a sub-object is
    // reported too. A derived language passes with an inherited Simplified Chinese text; the test
    // is about the key existing, not about its translation.
    const missing = LANGUAGES.flatMap((language) =>
      values.filter((value) => typeof text(language, prefix + value) !== 'string').map((value) => `${language} ${prefix}${value}`),
    );
    expect(missing).toEqual([]);
  });
});

// Holds texts to their exact wording, including the blanks at the ends of `auth.agreementPrefix`
// and `auth.agreementConnector`. Rewording a listed text is therefore a change in two places.
describe('catalogue texts', () => {
  it.each(CATALOGUE_TEXTS)('%s reads %p in English and %p in Simplified Chinese', (key, english, chinese) => {
    expect(text('en', key)).toBe(english);
    // A changed Chinese text also changes what the derived languages show wherever they have no
    // text of their own, so this row stands for more than one language.
    expect(text('zh-CN', key)).toBe(chinese);
  });
});
