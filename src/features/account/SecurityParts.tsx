// The building blocks of the account-security panels.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { appStyles, colors, radii, spacing, useAppTheme } from '@/core/theme';
import { Button } from '@/widgets/Button';

import { accountStyles } from './accountStyles';

/**
 * Taken from the icon component's own props, so a glyph name it does not know fails to compile
 * where it is written.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The children share one padded panel instead of being separate rows. The panel's `gap` of 10
 * spaces them, so fields, hints and buttons placed here need no margins of their own.
 */
export function SecuritySection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={appStyles.sectionTitle}>{title}</Text>
      <View style={styles.panel}>{children}</View>
    </View>
  );
}

/**
 * Display only: the row is a plain `View` and takes no press. An empty or missing `badge` or
 * `description` draws nothing. The title is held to one line and gives way to the badge, while the
 * description may wrap over as many lines as it needs.
 */
export function InfoRow({ icon, title, description, badge }: { icon: IconName; title: string; description?: string; badge?: string }) {
  const { colors: palette } = useAppTheme();
  return (
    <View style={styles.info}>
      <View style={accountStyles.tile}>
        <Ionicons name={icon} size={18} color={palette.textSecondary} />
      </View>
      <View style={styles.infoTexts}>
        <View style={styles.infoTitleLine}>
          <Text style={styles.infoTitle} numberOfLines={1}>
            {title}
          </Text>
          {badge ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ) : null}
        </View>
        {description ? <Text style={styles.infoDescription}>{description}</Text> : null}
      </View>
    </View>
  );
}

/** A panel's text field: never capitalised or corrected, since it holds addresses, passwords and codes. */
export function SecurityInput(props: ComponentProps<typeof TextInput>) {
  const { colors: palette } = useAppTheme();
  // The spread comes last, so a caller's prop wins over the defaults above it. A caller that
  // passes `style` therefore replaces the shared input style as a whole and does not add to it.
  return (
    <TextInput
      placeholderTextColor={palette.textSubtle}
      autoCapitalize="none"
      autoCorrect={false}
      style={accountStyles.input}
      {...props}
    />
  );
}

/** The masked "Current password" field that guards the e-mail, password and two-factor changes. */
export function CurrentPasswordInput(props: Pick<ComponentProps<typeof TextInput>, 'value' | 'onChangeText' | 'testID'>) {
  const { t } = useTranslation();
  // The order is the reverse of `SecurityInput`: the fixed props follow the spread, so neither the
  // placeholder nor the masking can be overridden. The `Pick` in the signature also keeps callers
  // to the value, its change handler and the test id.
  return <SecurityInput {...props} placeholder={t('security.password.currentPlaceholder')} secureTextEntry />;
}

interface ActionProps {
  label: string;
  /**
   * Left out, it counts as enabled.
   */
  disabled?: boolean;
  onPress: () => void;
}

/** One panel button; while disabled it is dimmed and ignores presses. */
function ActionButton({ label, icon, danger, disabled, onPress }: ActionProps & { icon: IconName; danger?: boolean }) {
  // `Boolean(disabled)` turns a missing flag into a definite false, so assistive technology gets a
  // clear state in either case. `danger` only selects the button's variant; size, glyph slot and
  // press handling are the same for both kinds.
  return (
    <Button
      variant={danger ? 'dangerSoft' : 'primary'}
      size="block"
      icon={icon}
      label={label}
      disabled={disabled}
      accessibilityState={{ disabled: Boolean(disabled) }}
      onPress={onPress}
    />
  );
}

/**
 * `danger` is absent from the props type, so a typed caller gets the primary variant and must
 * choose a glyph itself.
 */
export function PrimaryAction(props: ActionProps & { icon: IconName }) {
  return <ActionButton {...props} />;
}

/**
 * Sets the glyph and `danger` after the spread, so these buttons look alike wherever they are
 * used. The caller supplies just the label, the handler and, if needed, `disabled`.
 */
export function DangerAction(props: ActionProps) {
  return <ActionButton {...props} icon="close-circle-outline" danger />;
}

// Read by the files that import it, which the unused-style rule (one file at a time) cannot see.
/* eslint-disable react-native/no-unused-styles */
export const securityStyles = StyleSheet.create({
  secretBox: {
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: colors.accentSoft,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.accentTint,
  },
  secretLabel: { fontSize: 12, fontWeight: '700', color: colors.accentText },
  secret: { fontSize: 20, fontWeight: '800', letterSpacing: 2, color: colors.text },
  providerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  providerTexts: { flex: 1, minWidth: 0 },
  providerName: { fontSize: 15, fontWeight: '700', color: colors.text },
  providerLine: { fontSize: 12, color: colors.textMuted, marginTop: 2 },
  secondary: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surface,
  },
  secondaryText: { fontSize: 13, fontWeight: '700', color: colors.text },
});
/* eslint-enable react-native/no-unused-styles */

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  panel: { ...appStyles.panel, padding: spacing.lg, gap: 10 },
  info: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  infoTexts: { flex: 1, minWidth: 0, gap: 2 },
  infoTitleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  infoTitle: { flexShrink: 1, fontSize: 15, fontWeight: '700', color: colors.text },
  infoDescription: { fontSize: 12, color: colors.textMuted },
  badge: { backgroundColor: colors.successSoft, borderRadius: radii.sm, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: '700', color: colors.success },
});
