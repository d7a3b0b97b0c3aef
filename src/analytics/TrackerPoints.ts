/*
 * Gives callers a named method per analytics event, so that they need not handle numeric codes. An
 * event method makes one call to the manager's track with its code and a properties object, and
 * returns nothing; building the payload, merging user properties, delivery and offline queueing
 * all happen in the manager. The methods differ only in their argument: some take none, some
 * accept one but send an empty object, some require one, and the rest default it to an empty
 * object. Methods stand in ascending order of their codes, which the tests check along with their
 * number.
 */
import { TrackerMapper } from './eventCatalogue';
import type { TrackManager } from './TrackManager';
import type { EventProperties, TrackUser } from './types';

/** One typed method per event; each hands its event code to the dispatcher. */
export class TrackerPoints {
  /**
   * The manager is the only state held here. Two instances over the same manager therefore share
   * its adapters, user, session and queue.
   */
  constructor(readonly manager: TrackManager) {}

  /** Sets the dispatcher's user; records no event. */
  identify(user: TrackUser): Promise<void> {
    // The manager stores the user id before it waits for the adapters, so events recorded right
    // after this call carry the new id even if the promise is not awaited. An adapter's rejected
    // promise does not reject this one.
    return this.manager.identify(user);
  }

  /**
   * The argument is accepted but dropped, so login details such as a password passed by mistake
   * stay out of the payload. The event still carries the user properties and the manager's current
   * user id; call identify first if it should name the user who has just logged in.
   */
  userLogin(_properties?: EventProperties): void {
    this.manager.track(TrackerMapper.UserLogin, {});
  }

  /**
   * Drops its argument as userLogin does.
   */
  userRegister(_properties?: EventProperties): void {
    this.manager.track(TrackerMapper.UserRegister, {});
  }

  /**
   * The usual form: appInit() records code 1003 with an empty object, to which the manager adds
   * the user properties.
   */
  appInit(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.AppInit, properties);
  }

  uiRenderReady(_properties?: EventProperties): void {
    this.manager.track(TrackerMapper.UiRenderReady, {});
  }

  /**
   * Returns without a promise, so a caller can't wait here for the delivery to finish before the
   * app is suspended.
   */
  appBackground(_properties?: EventProperties): void {
    this.manager.track(TrackerMapper.AppBackground, {});
  }

  appForeground(_properties?: EventProperties): void {
    this.manager.track(TrackerMapper.AppForeground, {});
  }

  onboardingStart(): void {
    this.manager.track(TrackerMapper.OnboardingStart, {});
  }

  /**
   * The argument is required, so the type checker rejects a call without the step's details. The
   * manager copies the object while building the payload, before this returns; later changes to
   * its top-level keys don't alter the event, but nested objects stay shared.
   */
  onboardingStep(properties: EventProperties): void {
    this.manager.track(TrackerMapper.OnboardingStep, properties);
  }

  onboardingComplete(): void {
    this.manager.track(TrackerMapper.OnboardingComplete, {});
  }

  /**
   * On a key clash the user property wins. With user properties { platform: 'mobile' }, passing {
   * platform: 'web', feedId: 'f1' } records { platform: 'mobile', feedId: 'f1' }.
   */
  feedSubscribe(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.FeedSubscribe, properties);
  }

  feedUnsubscribe(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.FeedUnsubscribe, properties);
  }

  listCreate(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.ListCreate, properties);
  }

  listDelete(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.ListDelete, properties);
  }

  quickAddFeed(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.QuickAddFeed, properties);
  }

  feedRefresh(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.FeedRefresh, properties);
  }

  entryView(properties: EventProperties): void {
    this.manager.track(TrackerMapper.EntryView, properties);
  }

  entryMarkRead(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.EntryMarkRead, properties);
  }

  entryMarkUnread(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.EntryMarkUnread, properties);
  }

  entryShare(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.EntryShare, properties);
  }

  entryStar(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.EntryStar, properties);
  }

  entryOpenExternal(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.EntryOpenExternal, properties);
  }

  readingSessionStart(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.ReadingSessionStart, properties);
  }

  /**
   * Nothing ties this to an earlier readingSessionStart: no timer or id is kept between the two. A
   * duration has to be measured by the caller and passed in. The payload's sessionId is the
   * manager's own and spans many reading sessions until clear() replaces it.
   */
  readingSessionEnd(properties: EventProperties): void {
    this.manager.track(TrackerMapper.ReadingSessionEnd, properties);
  }

  /**
   * One call is one event; neither this class nor the manager merges or throttles them, so a
   * caller on a scroll handler has to limit the rate itself.
   */
  scrollProgress(properties: EventProperties): void {
    this.manager.track(TrackerMapper.ScrollProgress, properties);
  }

  highlightCreate(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.HighlightCreate, properties);
  }

  highlightDelete(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.HighlightDelete, properties);
  }

  noteCreate(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.NoteCreate, properties);
  }

  noteEdit(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.NoteEdit, properties);
  }

  noteDelete(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.NoteDelete, properties);
  }

  annotationCreate(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.AnnotationCreate, properties);
  }

  searchOpen(): void {
    this.manager.track(TrackerMapper.SearchOpen, {});
  }

  /**
   * Properties are forwarded unfiltered, so query text put in here reaches the adapters as it is.
   */
  searchPerformed(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.SearchPerformed, properties);
  }

  searchResultClick(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.SearchResultClick, properties);
  }

  /**
   * The catalogue spells the prefix AI in capitals while the methods start with ai, so a member
   * name can't be derived by raising the first letter alone.
   */
  aiChatOpen(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.AIChatOpen, properties);
  }

  aiChatMessageSent(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.AIChatMessageSent, properties);
  }

  aiActionUsed(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.AIActionUsed, properties);
  }

  aiSummaryGenerated(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.AISummaryGenerated, properties);
  }

  aiFeedbackSent(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.AIFeedbackSent, properties);
  }

  aiShortcutCreate(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.AIShortcutCreate, properties);
  }

  aiTaskCreate(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.AITaskCreate, properties);
  }

  aiVoiceInputUsed(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.AIVoiceInputUsed, properties);
  }

  automationRuleCreate(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.AutomationRuleCreate, properties);
  }

  automationRuleDelete(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.AutomationRuleDelete, properties);
  }

  automationRuleImport(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.AutomationRuleImport, properties);
  }

  automationRuleExport(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.AutomationRuleExport, properties);
  }

  automationApplyToHistory(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.AutomationApplyToHistory, properties);
  }

  knowledgeBaseCreate(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.KnowledgeBaseCreate, properties);
  }

  knowledgeBaseDelete(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.KnowledgeBaseDelete, properties);
  }

  knowledgeBaseView(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.KnowledgeBaseView, properties);
  }

  discoverViewOpen(): void {
    this.manager.track(TrackerMapper.DiscoverViewOpen, {});
  }

  discoverFeedRecommendationClick(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.DiscoverFeedRecommendationClick, properties);
  }

  welcomeSummarizeTimeline(): void {
    this.manager.track(TrackerMapper.WelcomeSummarizeTimeline, {});
  }

  welcomeRecommendFeeds(): void {
    this.manager.track(TrackerMapper.WelcomeRecommendFeeds, {});
  }

  opmlImport(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.OPMLImport, properties);
  }

  opmlExport(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.OPMLExport, properties);
  }

  entryExportPDF(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.EntryExportPDF, properties);
  }

  entryExportImage(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.EntryExportImage, properties);
  }

  sharePosterGenerate(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.SharePosterGenerate, properties);
  }

  feedbackSubmit(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.FeedbackSubmit, properties);
  }

  viewCategorySwitch(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.ViewCategorySwitch, properties);
  }

  /**
   * A single code covers the filter being switched on or off; the direction is recorded only if
   * the caller puts it in the properties.
   */
  viewStarredFilter(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.ViewStarredFilter, properties);
  }

  timelineSortChange(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.TimelineSortChange, properties);
  }

  settingsOpen(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.SettingsOpen, properties);
  }

  settingsChanged(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.SettingsChanged, properties);
  }

  themeSwitch(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.ThemeSwitch, properties);
  }

  /**
   * The payload's locale comes from the user properties, not from this argument. It stays the old
   * one until appendUserProperties has been given the new locale.
   */
  languageChange(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.LanguageChange, properties);
  }

  /**
   * Order matters when analytics are being switched off. Online, the event goes to the adapters
   * enabled at that moment, so call this before setAnalyticsEnabled(false); afterwards no adapter
   * is left to take it, and with no failure counted it isn't queued either.
   */
  analyticsToggle(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.AnalyticsToggle, properties);
  }

  shortcutsGuideOpen(): void {
    this.manager.track(TrackerMapper.ShortcutsGuideOpen, {});
  }

  toolbarCustomizeOpen(): void {
    this.manager.track(TrackerMapper.ToolbarCustomizeOpen, {});
  }

  playerOpen(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.PlayerOpen, properties);
  }

  playerClose(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.PlayerClose, properties);
  }

  /**
   * Play and pause share this code, so the properties must say which one happened.
   */
  playerPlayPause(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.PlayerPlayPause, properties);
  }

  /**
   * The payload's userId remains the identified user, the one looking. The profile being viewed
   * can be told only from the properties.
   */
  userProfileView(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.UserProfileView, properties);
  }

  followUser(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.FollowUser, properties);
  }

  unfollowUser(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.UnfollowUser, properties);
  }

  followListSubscribe(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.FollowListSubscribe, properties);
  }

  customIntegrationCreate(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.CustomIntegrationCreate, properties);
  }

  featuresDialogOpen(): void {
    this.manager.track(TrackerMapper.FeaturesDialogOpen, {});
  }

  updateNoticeView(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.UpdateNoticeView, properties);
  }

  categoryCreate(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.CategoryCreate, properties);
  }

  /**
   * Holds the highest code, so it closes the class. An event with a higher code goes below it, one
   * in between goes at its place in the order, and the expected counts in the tests rise with
   * either.
   */
  categoryDelete(properties: EventProperties = {}): void {
    this.manager.track(TrackerMapper.CategoryDelete, properties);
  }
}
