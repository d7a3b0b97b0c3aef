// Account endpoints under "/api/auth". Sign-in calls carry no bearer token, so a wrong
// password answered with 401 never touches a stored session.
import { uploadFileName } from '@/core/uploadNames';

import { apiClient, buildFileForm } from './client';
import { apiPath } from './paths';

export interface SocialLinks {
  twitter?: string;
  github?: string;
  instagram?: string;
  facebook?: string;
  youtube?: string;
  discord?: string;
}

/**
 * The index signature lets fields not listed here through, but typed as unknown, so code must
 * check such a field before using it.
 */
export interface AuthUser {
  id: string | number;
  email: string;
  emailVerified?: boolean;
  displayName?: string;
  username?: string;
  avatar?: string;
  bio?: string;
  website?: string;
  socialLinks?: SocialLinks;
  [field: string]: unknown;
}

/**
 * The user may be missing or null even when the tokens are present, so callers must be ready for a
 * session whose user is not yet known.
 */
export interface AuthSession {
  user?: AuthUser | null;
  accessToken: string;
  refreshToken: string;
}

/**
 * The literal `true` is what sets this reply apart from a session; `isMfaChallenge` tests that
 * field. The challenge id has to be sent back with the code.
 */
export interface MfaChallenge {
  mfaRequired: true;
  challengeId: string;
  [field: string]: unknown;
}

export interface LoginRequest {
  email: string;
  password: string;
  rememberMe?: boolean;
}

export interface RegisterRequest {
  email: string;
  password: string;
  displayName: string;
  language: string;
}

export interface MfaLoginRequest {
  challengeId: string;
  code: string;
}

/** Built by the caller: `username` left out when empty, only non-empty networks. */
export interface ProfileUpdate {
  displayName?: string;
  username?: string;
  bio?: string;
  website?: string;
  socialLinks?: SocialLinks;
}

/**
 * Name and type may each be absent, null or empty; `uploadAvatar` fills in both before sending.
 */
export interface UploadFile {
  uri: string;
  name?: string | null;
  type?: string | null;
}

export interface PasswordChangeRequest {
  currentPassword: string;
  newPassword: string;
}

/**
 * Password and code are both optional here because what is required depends on the account: with
 * two-factor on, the server asks for both.
 */
export interface EmailChangeRequest {
  newEmail: string;
  currentPassword?: string;
  mfaCode?: string;
  language: string;
}

export interface MfaStatus {
  enabled: boolean;
  hasPassword: boolean;
  recoveryCodesRemaining: number;
}

export interface MfaSetup {
  secret: string;
  [field: string]: unknown;
}

export interface MfaDisableRequest {
  password?: string;
  code: string;
}

export interface OAuthConnection {
  provider: string;
  providerEmail?: string;
}

export interface UserReply {
  user: AuthUser;
}

/**
 * Compares with exactly `true`, so a reply with `mfaRequired: false`, or without the field, counts
 * as a session. This does not prove that the tokens are there; a caller must check them itself.
 */
export function isMfaChallenge(reply: AuthSession | MfaChallenge): reply is MfaChallenge {
  return (reply as { mfaRequired?: unknown }).mfaRequired === true;
}

export const authApi = {
  register: (data: RegisterRequest) => apiClient.post<AuthSession>('/api/auth/register', data, { skipAuth: true }),
  login: (data: LoginRequest) =>
    apiClient.post<AuthSession | MfaChallenge>('/api/auth/login', data, { skipAuth: true }),
  verifyMfaLogin: (data: MfaLoginRequest) =>
    apiClient.post<AuthSession>('/api/auth/mfa/login/verify', data, { skipAuth: true }),
  // Unlike the sign-in calls this one does not skip authorization, so it has to be sent while the
  // client still holds the tokens.
  logout: () => apiClient.post<unknown>('/api/auth/logout', {}),
  getMe: () => apiClient.get<UserReply>('/api/auth/me'),
  updateProfile: (data: ProfileUpdate) => apiClient.patch<UserReply>('/api/auth/me', data),
  // The form is built first and awaited, then posted. `||` is used for the type so that an empty
  // string, and not just null or undefined, becomes image/jpeg.
  uploadAvatar: async (file: UploadFile) =>
    apiClient.post<UserReply>(
      '/api/auth/me/avatar',
      await buildFileForm('avatar', {
        uri: file.uri,
        name: uploadFileName(file.name, 'avatar', 'jpg'),
        type: file.type || 'image/jpeg',
      }),
    ),
  // Storage keys contain slashes, as in "avatars/user_demo/...", so the key goes as a query
  // parameter and not as part of the path.
  getStorageSignedUrl: (key: string) =>
    apiClient.get<{ url: string }>('/api/auth/storage/signed-url', { params: { key } }),
  changePassword: (data: PasswordChangeRequest) => apiClient.post<unknown>('/api/auth/change-password', data),
  requestEmailChange: (data: EmailChangeRequest) => apiClient.post<unknown>('/api/auth/change-email/request', data),
  getMfaStatus: () => apiClient.get<MfaStatus>('/api/auth/mfa/status'),
  beginMfaSetup: () => apiClient.post<MfaSetup>('/api/auth/mfa/setup', {}),
  verifyMfaSetup: (code: string) =>
    apiClient.post<{ recoveryCodes: string[] }>('/api/auth/mfa/setup/verify', { code }),
  // `delete` takes an options object, not a body, as its second argument, so the data is turned
  // into JSON here, while `post` and `patch` are given plain objects.
  disableMfa: (data: MfaDisableRequest) => apiClient.delete<unknown>('/api/auth/mfa', { body: JSON.stringify(data) }),
  getOAuthConnections: () => apiClient.get<OAuthConnection[]>('/api/auth/oauth/connections'),
  // The `apiPath` tag encodes the inserted provider, so "a/b" becomes "a%2Fb" and cannot reach
  // another endpoint. A plain template string would lose that.
  startOAuthLink: (provider: string) =>
    apiClient.post<{ authUrl: string }>(apiPath`/api/auth/oauth/${provider}/link`, {}),
  unlinkOAuth: (provider: string) => apiClient.delete<unknown>(apiPath`/api/auth/oauth/${provider}/unlink`),
};
