// The vocabulary of usage events: a numeric code per event, grouped by hundreds.

/** Two-way: member name to code, and code back to member name. */
export enum TrackerMapper {
  Identify = 1000,
  UserLogin = 1001,
  UserRegister = 1002,
  AppInit = 1003,
  UiRenderReady = 1004,
  AppBackground = 1005,
  AppForeground = 1006,

  OnboardingStart = 1100,
  OnboardingStep = 1101,
  OnboardingComplete = 1102,

  FeedSubscribe = 2000,
  FeedUnsubscribe = 2001,
  ListCreate = 2002,
  ListDelete = 2003,
  QuickAddFeed = 2004,
  FeedRefresh = 2005,

  EntryView = 2100,
  EntryMarkRead = 2101,
  EntryMarkUnread = 2102,
  EntryShare = 2103,
  EntryStar = 2104,
  EntryOpenExternal = 2105,

  ReadingSessionStart = 2200,
  ReadingSessionEnd = 2201,
  ScrollProgress = 2202,

  HighlightCreate = 2300,
  HighlightDelete = 2301,
  NoteCreate = 2302,
  NoteEdit = 2303,
  NoteDelete = 2304,
  AnnotationCreate = 2305,

  SearchOpen = 2400,
  SearchPerformed = 2401,
  SearchResultClick = 2402,

  AIChatOpen = 3000,
  AIChatMessageSent = 3001,
  AIActionUsed = 3002,
  AISummaryGenerated = 3003,
  AIFeedbackSent = 3004,
  AIShortcutCreate = 3005,
  AITaskCreate = 3006,
  AIVoiceInputUsed = 3007,

  AutomationRuleCreate = 3100,
  AutomationRuleDelete = 3101,
  AutomationRuleImport = 3102,
  AutomationRuleExport = 3103,
  AutomationApplyToHistory = 3104,

  KnowledgeBaseCreate = 3200,
  KnowledgeBaseDelete = 3201,
  KnowledgeBaseView = 3202,

  DiscoverViewOpen = 3300,
  DiscoverFeedRecommendationClick = 3301,
  WelcomeSummarizeTimeline = 3302,
  WelcomeRecommendFeeds = 3303,

  OPMLImport = 3400,
  OPMLExport = 3401,
  EntryExportPDF = 3402,
  EntryExportImage = 3403,

  SharePosterGenerate = 3500,
  FeedbackSubmit = 3501,

  ViewCategorySwitch = 3600,
  ViewStarredFilter = 3601,
  TimelineSortChange = 3602,

  SettingsOpen = 4000,
  SettingsChanged = 4001,
  ThemeSwitch = 4002,
  LanguageChange = 4003,
  AnalyticsToggle = 4004,
  ShortcutsGuideOpen = 4005,
  ToolbarCustomizeOpen = 4006,

  PlayerOpen = 4100,
  PlayerClose = 4101,
  PlayerPlayPause = 4102,

  UserProfileView = 4200,
  FollowUser = 4201,
  UnfollowUser = 4202,
  FollowListSubscribe = 4203,

  CustomIntegrationCreate = 4300,
  FeaturesDialogOpen = 4301,
  UpdateNoticeView = 4302,
  CategoryCreate = 4303,
  CategoryDelete = 4304,
}

/**
 * Snake case of a member name. A word starts at a capital after a lower-case
 * letter or digit, and at the last capital of a run when a lower-case letter
 * follows it: "AIChatOpen" is "ai_chat_open", "EntryExportPDF" "entry_export_pdf".
 */
export function toEventName(memberName: string): string {
  return memberName
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1_$2')
    .toLowerCase();
}

const MEMBER_CODES: readonly number[] = Object.values(TrackerMapper).filter(
  (value): value is number => typeof value === 'number',
);

const EVENT_NAMES_BY_CODE: ReadonlyMap<number, string> = new Map(
  MEMBER_CODES.map((code) => [code, toEventName(TrackerMapper[code])]),
);

/** The event name of a code; a code without a member gives "unknown_" and the code. */
export function CodeToTrackerName(code: number): string {
  return EVENT_NAMES_BY_CODE.get(code) ?? `unknown_${code}`;
}

/** The 82 event names in code order, for validating names. */
export const VALID_ANALYTICS_EVENT_NAMES: ReadonlySet<string> = new Set(EVENT_NAMES_BY_CODE.values());
