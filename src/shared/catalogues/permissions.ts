/*
 * Holds the permission texts as one constant object, derives a union type from its values, and
 * arranges the same values into labelled groups. The groups and the super-admin list read their
 * values from that object, so each text is spelled out once and a rename there carries through.
 * Two functions answer questions about the data: one lists the texts, the other tests a text
 * against the super-admin list.
 */
import { deepFreeze } from './deepFreeze';

export const PERMISSIONS = deepFreeze({
  DASHBOARD_VIEW: 'dashboard:view',
  USERS_VIEW: 'users:view',
  USERS_DETAIL: 'users:detail',
  USERS_EDIT: 'users:edit',
  USERS_EXPORT: 'users:export',
  USERS_BATCH: 'users:batch',
  FEEDS_VIEW: 'feeds:view',
  FEEDS_CREATE: 'feeds:create',
  FEEDS_EDIT: 'feeds:edit',
  FEEDS_DELETE: 'feeds:delete',
  LOGS_VIEW: 'logs:view',
  LOGS_EXPORT: 'logs:export',
  ADMINS_VIEW: 'admins:view',
  ADMINS_CREATE: 'admins:create',
  ADMINS_EDIT: 'admins:edit',
  ADMINS_DELETE: 'admins:delete',
  SETTINGS_VIEW: 'settings:view',
  SETTINGS_EDIT: 'settings:edit',
  SKILL_REVIEWS_VIEW: 'skill_reviews:view',
  SKILL_REVIEWS_REVIEW: 'skill_reviews:review',
  KNOWLEDGE_BASES_VIEW: 'knowledge_bases:view',
  KNOWLEDGE_BASES_MANAGE: 'knowledge_bases:manage',
  RELEASES_VIEW: 'releases:view',
  RELEASES_EDIT: 'releases:edit',
  CHANGELOG_VIEW: 'changelog:view',
  CHANGELOG_EDIT: 'changelog:edit',
  BLOG_VIEW: 'blog:view',
  BLOG_EDIT: 'blog:edit',
  ANALYTICS_VIEW: 'analytics:view',
} as const);

/**
 * Union of the object's values, so an entry added above widens it without further edits. The `as
 * const` matters here: with values widened to string, this type would accept any text.
 */
export type Permission = (typeof PERMISSIONS)[keyof typeof PERMISSIONS];

export interface PermissionGroup {
  label: string;
  permissions: readonly Permission[];
}

const P = PERMISSIONS;

/**
 * `satisfies` checks each group's shape yet keeps the literal group keys in the type. Nothing
 * checks coverage: a permission added above must also be put in a group by hand.
 */
export const PERMISSION_GROUPS = deepFreeze({
  dashboard: { label: 'permissions.groups.dashboard', permissions: [P.DASHBOARD_VIEW] },
  users: {
    label: 'permissions.groups.users',
    permissions: [P.USERS_VIEW, P.USERS_DETAIL, P.USERS_EDIT, P.USERS_EXPORT, P.USERS_BATCH],
  },
  feeds: {
    label: 'permissions.groups.feeds',
    permissions: [P.FEEDS_VIEW, P.FEEDS_CREATE, P.FEEDS_EDIT, P.FEEDS_DELETE],
  },
  logs: { label: 'permissions.groups.logs', permissions: [P.LOGS_VIEW, P.LOGS_EXPORT] },
  admins: {
    label: 'permissions.groups.admins',
    permissions: [P.ADMINS_VIEW, P.ADMINS_CREATE, P.ADMINS_EDIT, P.ADMINS_DELETE],
  },
  settings: { label: 'permissions.groups.settings', permissions: [P.SETTINGS_VIEW, P.SETTINGS_EDIT] },
  skillReviews: {
    label: 'permissions.groups.skillReviews',
    permissions: [P.SKILL_REVIEWS_VIEW, P.SKILL_REVIEWS_REVIEW],
  },
  knowledgeBases: {
    label: 'permissions.groups.knowledgeBases',
    permissions: [P.KNOWLEDGE_BASES_VIEW, P.KNOWLEDGE_BASES_MANAGE],
  },
  releases: { label: 'permissions.groups.releases', permissions: [P.RELEASES_VIEW, P.RELEASES_EDIT] },
  changelog: { label: 'permissions.groups.changelog', permissions: [P.CHANGELOG_VIEW, P.CHANGELOG_EDIT] },
  blog: { label: 'permissions.groups.blog', permissions: [P.BLOG_VIEW, P.BLOG_EDIT] },
  analytics: { label: 'permissions.groups.analytics', permissions: [P.ANALYTICS_VIEW] },
} satisfies Record<string, PermissionGroup>);

/**
 * Typed as string, not Permission, so that `includes` accepts an arbitrary text. 'admins:view' is
 * left out, so viewing admins is not reserved.
 */
const SUPER_ADMIN_ONLY: readonly string[] = [P.ADMINS_CREATE, P.ADMINS_EDIT, P.ADMINS_DELETE];

/** Every permission text, in declaration order; a new list on each call. */
export function getAllPermissions(): Permission[] {
  return Object.values(PERMISSIONS);
}

/** Exact, case-sensitive: only the three admin-managing permissions qualify. */
export function isSuperAdminOnly(permission: string): boolean {
  // An unknown text gives false, so false does not show that the permission exists.
  return SUPER_ADMIN_ONLY.includes(permission);
}
