// The API index: the client and one module per server area.
export * from './client';
export { apiPath } from './paths';
export * from './authApi';
export { useAuthStore, type AuthState } from './authStore';
// The server areas, in this fixed order; explicit names, so a later module can never
// take a name an earlier one already gave.
export { feedsApi } from './feedsApi';
export { entriesApi } from './entriesApi';
export {
  getPodcastEntries,
  getPodcastEntry,
  savePlaybackState,
  getPlaybackState,
  deletePlaybackState,
  markPlaybackCompleted,
  getPlaybackHistory,
  getRecentPlayback,
  getPlaybackStats,
} from './podcasts';
export { aiApi, normalizeChatMessage, normalizeChatMessages } from './ai';
export { notificationsApi, readNotificationPage } from './notificationsApi';
export {
  notificationKeys,
  useNotifications,
  useUnreadNotificationCount,
  useNotificationDetail,
  useNotificationFeedbacks,
  useMarkNotificationRead,
  useMarkAllNotificationsRead,
  useSetNotificationReaction,
  useAddNotificationFeedback,
} from './notificationQueries';
export { feedbackApi } from './feedbackApi';
export { searchApi, MOBILE_SUPPORTED_SEARCH_ENTITY_TYPES } from './searchApi';
export { notesApi } from './notesApi';
export { todosApi } from './todosApi';
export { researchApi, planToSteps } from './researchApi';
export { actionsApi } from './actionsApi';
export { publicNewsApi } from './publicNewsApi';
export { mediaAssetsApi } from './mediaAssetsApi';
export { companionApi } from './companionApi';
export type * from './ai/types';
export type * from './types/reading';
export type * from './types/workspace';
export type * from './types/inbox';
