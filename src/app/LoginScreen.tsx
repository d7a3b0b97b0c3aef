// The only signed-out screen: sign in, register, or enter the second-factor code. It talks to
// the session store only and never navigates: an opened session swaps the whole route table.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Alert, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAuthStore } from '@/api/authStore';
import { failureMessage } from '@/core/errorText';
import { appStyles, colors, radii, spacing } from '@/core/theme';
import { InAppWebViewModal } from '@/widgets/webViewSheet';

import {
  buildSubmitCall,
  failureTitleKey,
  PRIVACY_URL,
  TERMS_URL,
  type LoginMode,
  type SubmitCall,
} from './loginForm';

/**
 * What the web view sheet shows. Title and address are kept in one value, so they change together
 * and cannot come from different pages. The title is translated when the link is pressed.
 */
interface LegalPage {
  title: string;
  url: string;
}

/**
 * A switch drawn from a Pressable. It holds no state of its own: the parent passes the value and
 * flips it in onPress. A Pressable knows nothing of on and off, so the role and the checked state
 * are stated by hand for screen readers.
 */
function RememberMeSwitch({ value, disabled, label, onPress }: { value: boolean; disabled: boolean; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled }}
      disabled={disabled}
      onPress={onPress}
      testID="remember-me-switch"
      style={[styles.switchTrack, value ? styles.switchTrackOn : null, disabled ? styles.dimmed : null]}
    >
      <View style={[styles.switchThumb, value ? styles.switchThumbOn : null]}>
        {value ? <Ionicons name="checkmark" size={13} color={colors.accent} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * Holds what the user types and leaves requests, their progress and the challenge to the session
 * store. A press on the main button turns the typed values into one call, or none, and passes it
 * to the matching store action. Success needs no handling here, as the new session replaces the
 * screen; a failure becomes an alert and leaves the form filled in.
 */
export function LoginScreen() {
  const { t, i18n } = useTranslation();
  // Each selector picks a single value, so a change elsewhere in the store does not redraw the
  // form.
  const login = useAuthStore((s) => s.login);
  const register = useAuthStore((s) => s.register);
  const verifyMfa = useAuthStore((s) => s.verifyMfa);
  // Non-null while the server waits for a second-factor code. It is only read here: the store sets
  // and drops it.
  const mfaChallenge = useAuthStore((s) => s.mfaChallenge);
  // Also owned by the store. The inputs stay locked until the store sets it back to false,
  // whatever the handler below is doing.
  const isLoading = useAuthStore((s) => s.isLoading);

  // The mode and every typed value live here and not in the inputs. Inputs come and go with the
  // mode and the code step, and their text must survive that, so a user sent back from the code
  // step finds the e-mail still filled in.
  const [mode, setMode] = useState<LoginMode>('login');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [displayName, setDisplayName] = useState('');
  // On by default. It goes out with a login only; its switch is hidden in register mode and the
  // registration data has no such field.
  const [rememberMe, setRememberMe] = useState(true);
  const [passwordShown, setPasswordShown] = useState(false);
  // Starts unticked each time the screen is mounted. Changing between login and register does not
  // clear it, so one tick serves both.
  const [agreementAccepted, setAgreementAccepted] = useState(false);
  // Null means the sheet is closed; closing sets it back to null.
  const [legalPage, setLegalPage] = useState<LegalPage | null>(null);
  // Kept exactly as typed. The spaces are removed when the call is built, so " 123456 " goes out
  // as "123456" but remains in the input after a wrong code.
  const [code, setCode] = useState('');

  // Derived from the store and not kept as state, so the form returns by itself as soon as the
  // challenge is dropped.
  const inCodeStep = mfaChallenge !== null;
  // A running request blocks both steps, which also prevents a second press from sending twice.
  // Otherwise only the form needs the tick: unticked, the form's button is disabled, while the
  // code step's button is enabled.
  const submitDisabled = isLoading || (!inCodeStep && !agreementAccepted);

  const openLegalDocument = (title: string, url: string) => setLegalPage({ title, url });

  // Passes the call to its store action. The promise is returned so that the caller can await it
  // and catch a rejection. Login is the default branch, so a new kind of call needs a case of its
  // own above it.
  const run = (call: SubmitCall): Promise<void> => {
    switch (call.kind) {
      case 'verifyMfa':
        return verifyMfa(call.code);
      case 'register':
        return register(call.data);
      default:
        return login(call.data);
    }
  };

  // Works with the values of the render in which the button was pressed. Typing or changing the
  // mode after that does not alter a call already on its way.
  const handleSubmit = async () => {
    const values = { mode, email, password, displayName, rememberMe, agreementAccepted, code };
    // Whether this is a login, a registration or a code check is settled once, before anything is
    // sent. The rest of the handler asks the call and no longer the screen's state.
    const call = buildSubmitCall(values, inCodeStep, i18n.language);
    // No call is built while the form's agreement is open. The button is disabled then as well, so
    // this is a second barrier that does not depend on how the handler was reached.
    if (!call) return;
    try {
      // The await is needed inside the try: without it a rejected request would slip past the
      // catch and no alert would appear.
      await run(call);
    } catch (error) {
      // The store drops a challenge the server ended; the next one starts with an empty code.
      if (call.kind === 'verifyMfa' && useAuthStore.getState().mfaChallenge === null) setCode('');
      // The title is taken from the call, because the mode link stays active during a request. A
      // registration that fails after the user has gone back to login is still titled as a failed
      // registration. The error's own message is shown where it has a usable one, and otherwise
      // the general text.
      Alert.alert(t(failureTitleKey(call)), failureMessage(error, t('common.errorMessage')));
    }
  };

  // The code step is asked first because the mode keeps its value beneath it. With a challenge
  // open the label is "Continue", whichever mode the form was in.
  const primaryLabel = inCodeStep ? t('auth.continue') : mode === 'register' ? t('auth.register') : t('auth.login');

  // Taps are "handled", so with the keyboard open the first tap on a button presses it and does
  // not merely close the keyboard. The code input replaces the whole form, mode link included,
  // while the main button serves both steps. The web view sheet stays mounted outside the scroll
  // view and is shown through its visible flag, which is why title and address need a value even
  // when no page is chosen.
  return (
    <View style={appStyles.screen} testID="login-screen">
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <View style={[appStyles.panel, styles.panel]}>
          <View style={styles.brandRow}>
            <View style={styles.appIcon}>
              <Ionicons name="sparkles" size={24} color={colors.white} />
            </View>
            <View style={styles.brandText}>
              <Text style={styles.title}>{inCodeStep ? t('auth.mfaTitle') : t('auth.title')}</Text>
              <Text style={appStyles.subtitle}>{inCodeStep ? t('auth.mfaSubtitle') : t('auth.subtitle')}</Text>
            </View>
          </View>

          {inCodeStep ? (
            <TextInput
              style={styles.input}
              value={code}
              onChangeText={setCode}
              placeholder={t('auth.mfaCode')}
              placeholderTextColor={colors.textSubtle}
              keyboardType="number-pad"
              autoCapitalize="none"
              editable={!isLoading}
              testID="login-code"
            />
          ) : (
            <>
              {mode === 'register' ? (
                <TextInput
                  style={styles.input}
                  value={displayName}
                  onChangeText={setDisplayName}
                  placeholder={t('auth.displayName')}
                  placeholderTextColor={colors.textSubtle}
                  autoCapitalize="words"
                  editable={!isLoading}
                  testID="login-display-name"
                />
              ) : null}
              <TextInput
                style={styles.input}
                value={email}
                onChangeText={setEmail}
                placeholder={t('auth.email')}
                placeholderTextColor={colors.textSubtle}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                editable={!isLoading}
                testID="login-email"
              />
              <View style={styles.passwordRow}>
                <TextInput
                  style={[styles.input, styles.passwordInput]}
                  value={password}
                  onChangeText={setPassword}
                  placeholder={t('auth.password')}
                  placeholderTextColor={colors.textSubtle}
                  secureTextEntry={!passwordShown}
                  autoCapitalize="none"
                  autoCorrect={false}
                  editable={!isLoading}
                  testID="login-password"
                />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={passwordShown ? t('auth.hidePassword') : t('auth.showPassword')}
                  disabled={isLoading}
                  onPress={() => setPasswordShown((shown) => !shown)}
                  style={styles.eyeButton}
                >
                  <Ionicons
                    name={passwordShown ? 'eye-off-outline' : 'eye-outline'}
                    size={20}
                    color={colors.textMuted}
                  />
                </Pressable>
              </View>

              {mode === 'login' ? (
                <View style={styles.rememberRow}>
                  <Text style={styles.rememberLabel}>{t('auth.rememberMe')}</Text>
                  <RememberMeSwitch
                    value={rememberMe}
                    disabled={isLoading}
                    label={t('auth.rememberMe')}
                    onPress={() => setRememberMe((on) => !on)}
                  />
                </View>
              ) : null}

              <View style={styles.agreementRow}>
                <Pressable
                  accessibilityRole="checkbox"
                  accessibilityLabel={t('auth.agreementA11y')}
                  accessibilityState={{ checked: agreementAccepted, disabled: isLoading }}
                  disabled={isLoading}
                  onPress={() => setAgreementAccepted((on) => !on)}
                  hitSlop={8}
                  testID="login-agreement"
                  style={[styles.checkbox, agreementAccepted ? styles.checkboxOn : null]}
                >
                  {agreementAccepted ? <Ionicons name="checkmark" size={14} color={colors.white} /> : null}
                </Pressable>
                <Text style={styles.agreementText}>
                  {t('auth.agreementPrefix')}
                  <Text
                    accessibilityRole="link"
                    style={styles.link}
                    onPress={() => openLegalDocument(t('auth.termsLink'), TERMS_URL)}
                  >
                    {t('auth.termsLink')}
                  </Text>
                  {t('auth.agreementConnector')}
                  <Text
                    accessibilityRole="link"
                    style={styles.link}
                    onPress={() => openLegalDocument(t('auth.privacyLink'), PRIVACY_URL)}
                  >
                    {t('auth.privacyLink')}
                  </Text>
                </Text>
              </View>
            </>
          )}

          <Pressable
            accessibilityRole="button"
            accessibilityLabel={primaryLabel}
            accessibilityState={{ disabled: submitDisabled, busy: isLoading }}
            disabled={submitDisabled}
            onPress={handleSubmit}
            testID="login-submit"
            style={[appStyles.primaryButton, styles.primaryButton, submitDisabled ? styles.dimmed : null]}
          >
            {isLoading ? (
              <ActivityIndicator color={colors.white} testID="login-spinner" />
            ) : (
              <Text style={[appStyles.primaryButtonText, styles.primaryText]}>{primaryLabel}</Text>
            )}
          </Pressable>

          {inCodeStep ? null : (
            <Pressable
              accessibilityRole="button"
              onPress={() => setMode((m) => (m === 'login' ? 'register' : 'login'))}
              style={styles.modeLink}
              testID="login-mode-link"
            >
              <Text style={styles.modeLinkText}>{mode === 'login' ? t('auth.noAccount') : t('auth.hasAccount')}</Text>
            </Pressable>
          )}
        </View>
      </ScrollView>

      <InAppWebViewModal
        visible={legalPage !== null}
        title={legalPage?.title ?? ''}
        url={legalPage?.url ?? ''}
        onClose={() => setLegalPage(null)}
      />
    </View>
  );
}

/**
 * Some sizes depend on each other. The password input leaves 48 free on the right, the width of
 * the eye button laid over it, so long text does not run under the icon. In the switch, the 28
 * high track less 3 of padding on both sides leaves 22, the thumb's height; across, 46 − 6 = 40
 * leaves the thumb 18 to travel. Changing one of these means changing its partner. The panel fills
 * narrow screens and stops growing at 440.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg },
  panel: { padding: spacing.xl, gap: spacing.md, width: '100%', maxWidth: 440, alignSelf: 'center' },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.sm },
  appIcon: {
    width: 48,
    height: 48,
    borderRadius: radii.xl,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brandText: { flex: 1, gap: 2 },
  title: { fontSize: 20, fontWeight: '700', color: colors.text },
  input: {
    height: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.lg,
    backgroundColor: colors.surfaceMuted,
    paddingHorizontal: spacing.md,
    fontSize: 15,
    color: colors.text,
  },
  passwordRow: { justifyContent: 'center' },
  passwordInput: { paddingRight: 48 },
  eyeButton: {
    position: 'absolute',
    right: 0,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rememberRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rememberLabel: { fontSize: 14, color: colors.textSecondary },
  switchTrack: {
    width: 46,
    height: 28,
    borderRadius: 14,
    padding: 3,
    backgroundColor: colors.borderStrong,
    justifyContent: 'center',
  },
  switchTrackOn: { backgroundColor: colors.accent },
  switchThumb: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  switchThumbOn: { alignSelf: 'flex-end' },
  agreementRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  checkbox: {
    width: 20,
    height: 20,
    marginTop: 1,
    borderRadius: radii.sm,
    borderWidth: 1.5,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxOn: { backgroundColor: colors.accent, borderColor: colors.accent },
  agreementText: { flex: 1, fontSize: 13, lineHeight: 20, color: colors.textMuted },
  link: { color: colors.accent, fontWeight: '600' },
  primaryButton: { height: 48, marginTop: spacing.xs },
  primaryText: { fontSize: 15 },
  dimmed: { opacity: 0.55 },
  modeLink: { alignSelf: 'center', paddingVertical: spacing.xs },
  modeLinkText: { fontSize: 14, fontWeight: '600', color: colors.accent },
});
