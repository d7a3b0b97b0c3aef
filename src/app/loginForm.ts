// The sign-in screen's rules, apart from its drawing: what a press sends and how a failure is titled.
import type { LoginRequest, RegisterRequest } from '@/api/authApi';
import { PRODUCTION_WEB_URL, normalizeUrl } from '@/core/urls';

export type LoginMode = 'login' | 'register';

export interface LoginFormValues {
  mode: LoginMode;
  email: string;
  password: string;
  displayName: string;
  rememberMe: boolean;
  agreementAccepted: boolean;
  code: string;
}

export type SubmitCall =
  | { kind: 'verifyMfa'; code: string }
  | { kind: 'register'; data: RegisterRequest }
  | { kind: 'login'; data: LoginRequest };

export const FALLBACK_LANGUAGE = 'zh-CN';

export const TERMS_URL = `${normalizeUrl(PRODUCTION_WEB_URL)}/terms`;
export const PRIVACY_URL = `${normalizeUrl(PRODUCTION_WEB_URL)}/privacy`;

/** The store call a press makes, or none while the agreement is still open outside the code step. */
export function buildSubmitCall(values: LoginFormValues, inCodeStep: boolean, language: string): SubmitCall | null {
  if (inCodeStep) return { kind: 'verifyMfa', code: values.code.trim() };
  if (!values.agreementAccepted) return null;
  // The password goes exactly as typed: spaces may be part of it.
  if (values.mode === 'register') {
    return {
      kind: 'register',
      data: {
        email: values.email.trim(),
        password: values.password,
        displayName: values.displayName.trim(),
        language: language || FALLBACK_LANGUAGE,
      },
    };
  }
  return {
    kind: 'login',
    data: { email: values.email.trim(), password: values.password, rememberMe: values.rememberMe },
  };
}

/** Titled after the mode of the press, not the mode on screen when the reply comes back. */
export function failureTitleKey(call: SubmitCall): 'auth.registerFailed' | 'auth.loginFailed' {
  return call.kind === 'register' ? 'auth.registerFailed' : 'auth.loginFailed';
}
