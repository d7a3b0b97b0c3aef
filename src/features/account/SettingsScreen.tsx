// Route Settings: the device's own preferences (switches, theme, accent, language) and the two
// actions that clear local data. No server request of its own.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Alert, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { getTrackManager } from '@/analytics';
import { useAuthStore } from '@/api/authStore';
import { getBoolean, setBoolean, STORAGE_KEYS } from '@/core/storage';
import { ACCENT_COLOR_PRESETS, appStyles, colors, radii, spacing, useAppTheme } from '@/core/theme';
import { StyledSwitch } from '@/widgets';

import { languageLabel } from './languageOptions';
import { appliedThemeLabel, clearAllData, clearCache, THEME_OPTIONS, themeModeLabel } from './settingsModel';

/**
 * Needed for the theme buttons, whose glyph names come from the options list and are cast to this
 * type.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Pairs a stored flag with component state. A key that was never written counts as on. Storage is
 * written before the state, so if the write throws, the switch keeps its old position and does not
 * show a value that was not saved. A change made elsewhere while the screen is mounted is not
 * picked up.
 */
function useStoredSwitch(key: string): [boolean, (value: boolean) => void] {
  // The function form reads storage on the first render only, not on each one.
  const [value, setValue] = useState(() => getBoolean(key, true));
  return [
    value,
    (next: boolean) => {
      setBoolean(key, next);
      setValue(next);
    },
  ];
}

/**
 * The switches keep their values in storage through `useStoredSwitch`, while theme and accent go
 * through `useAppTheme`, which the rest of the app reads too. Both clearing actions ask in a
 * dialog before they touch anything.
 */
export function SettingsScreen() {
  const { t, i18n } = useTranslation();
  const navigation = useNavigation();
  // `themeMode` is what the user picked and may be `system`; `actualTheme` is the theme in effect.
  // The card's header shows the first and the hint below the buttons the second, so the two can
  // differ.
  const { themeMode, setTheme, accentColor, setAccentColor, actualTheme, colors: palette } = useAppTheme();
  const [notifications, setNotifications] = useStoredSwitch(STORAGE_KEYS.NOTIFICATIONS_ENABLED);
  const [autoRefresh, setAutoRefresh] = useStoredSwitch(STORAGE_KEYS.AUTO_REFRESH_ENABLED);
  // This setter only stores the flag, hence its different name; the switch is given
  // `setAnalytics`, which wraps it.
  const [analytics, storeAnalytics] = useStoredSwitch(STORAGE_KEYS.SEND_ANONYMOUS_DATA);

  // Stores the choice, then tells the running manager, so that it applies at once. With this order
  // the choice is kept even if the manager throws, and the switch still moves.
  const setAnalytics = (value: boolean) => {
    storeAnalytics(value);
    try {
      getTrackManager().setAnalyticsEnabled(value);
    } catch {
      // Analytics never stand in the way of a setting.
    }
  };

  const confirmClearCache = () => {
    Alert.alert(t('settings.clearCacheConfirm'), t('settings.clearCacheMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('settings.clearCache'),
        // `clearCache` returns its outcome directly, so the second dialog can follow at once. When
        // a removal fails, the user gets the general error message and not the success text.
        onPress: () => {
          if (clearCache()) Alert.alert(t('common.success'), t('settings.clearCacheDone'));
          else Alert.alert(t('settings.clearCache'), t('common.errorMessage'));
        },
      },
    ]);
  };

  const confirmClearData = () => {
    Alert.alert(t('settings.clearDataConfirm'), t('settings.clearDataMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('settings.clearData'),
        style: 'destructive',
        // Nothing happens until this button is pressed; Cancel has no handler and just closes the
        // dialog.
        onPress: () => {
          // Read at the moment of the press, which also avoids subscribing the whole screen to the
          // auth store.
          const auth = useAuthStore.getState();
          // The steps are handed over as functions, so `clearAllData` sets their order. The order
          // matters: the logout request carries the access token, so it has to go out before the
          // session and the storage are emptied, or the refresh token would stay valid on the
          // server.
          void clearAllData({
            logout: auth.logout,
            // Wrapped in an arrow function so that the manager is looked up when the step runs and
            // the method keeps its `this`.
            dropQueuedEvents: () => getTrackManager().dropQueuedEvents(),
            resetAuth: auth.resetAuth,
          }).then((cleared) => {
            // Runs once the promise of `clearAllData` has settled, so the success text never shows
            // while the clearing is still under way.
            if (cleared) Alert.alert(t('common.success'), t('settings.clearDataDone'));
            else Alert.alert(t('settings.clearData'), t('common.errorMessage'));
          });
        },
      },
    ]);
  };

  // The rows and cards hold no state of their own: they draw the values read above and report
  // changes through the setters. The language row shows the current language by its label and
  // leaves the choice to the `Language` route.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <SettingsSection title={t('profile.settings')}>
        <SwitchRow
          title={t('settings.notifications')}
          description={t('settings.notificationsDesc')}
          value={notifications}
          onChange={setNotifications}
        />
        <SwitchRow
          title={t('settings.autoRefresh')}
          description={t('settings.autoRefreshDesc')}
          value={autoRefresh}
          onChange={setAutoRefresh}
        />
      </SettingsSection>

      <SettingsSection title={t('settings.appearance')}>
        <View style={styles.card}>
          <CardHeader
            title={t('settings.theme')}
            description={t('settings.themeDescription')}
            value={t(themeModeLabel(themeMode))}
          />
          <View style={styles.themeRow}>
            {THEME_OPTIONS.map((option) => {
              // Compared with the picked mode and not with the applied theme, so the highlight
              // stays on the user's choice whatever the device shows. `accessibilityState` tells
              // screen readers the same.
              const selected = option.value === themeMode;
              return (
                <Pressable
                  key={option.value}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => setTheme(option.value)}
                  style={[styles.themeButton, selected ? styles.themeButtonSelected : null]}
                >
                  <Ionicons
                    name={option.icon as IconName}
                    size={18}
                    color={selected ? palette.accentText : palette.textSecondary}
                  />
                  <Text style={[styles.themeLabel, selected ? styles.themeLabelSelected : null]}>{t(option.label)}</Text>
                </Pressable>
              );
            })}
          </View>
          <Text style={styles.hint}>{t('settings.themeApplied', { mode: t(appliedThemeLabel(actualTheme)) })}</Text>
        </View>

        <View style={styles.card}>
          <CardHeader
            title={t('settings.accentColor')}
            description={t('settings.accentColorDescription')}
            value={accentColor}
          />
          <View style={styles.swatches}>
            {ACCENT_COLOR_PRESETS.map((color) => {
              // A plain string comparison, so the stored accent has to be spelt exactly like the
              // preset: `#5ca9f2` would not mark `#5CA9F2`. The selected frame takes the swatch's
              // own colour, which is known only here; it stands last in the style array so that it
              // overrides the static border colour.
              const selected = color === accentColor;
              return (
                <Pressable
                  key={color}
                  accessibilityRole="button"
                  accessibilityLabel={t('settings.accentColorOption', { color })}
                  accessibilityState={{ selected }}
                  onPress={() => setAccentColor(color)}
                  style={[styles.swatchFrame, selected ? styles.swatchFrameSelected : null, selected ? { borderColor: color } : null]}
                >
                  <View style={[styles.swatch, { backgroundColor: color }]}>
                    {selected ? <Ionicons name="checkmark" size={16} color={palette.white} /> : null}
                  </View>
                </Pressable>
              );
            })}
          </View>
        </View>

        <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Language')} style={styles.row}>
          <Text style={styles.rowTitle}>{t('settings.language')}</Text>
          <View style={styles.rowEnd}>
            <Text style={styles.rowValue}>{languageLabel(i18n.language)}</Text>
            <Ionicons name="chevron-forward" size={18} color={palette.textSubtle} />
          </View>
        </Pressable>
      </SettingsSection>

      <SettingsSection title={t('settings.data')}>
        <SwitchRow
          title={t('settings.analyticsToggle')}
          description={t('settings.analyticsToggleDesc')}
          value={analytics}
          onChange={setAnalytics}
        />
        <Pressable accessibilityRole="button" onPress={confirmClearCache} style={styles.row}>
          <Text style={styles.rowTitle}>{t('settings.clearCache')}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={confirmClearData} style={styles.row}>
          <Text style={[styles.rowTitle, styles.danger]}>{t('settings.clearData')}</Text>
        </Pressable>
      </SettingsSection>
    </ScrollView>
  );
}

/**
 * Declared below its use, which works because function declarations are hoisted. The wrapper sets
 * the title apart from the rows and spaces the rows evenly.
 */
function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={appStyles.sectionTitle}>{title}</Text>
      <View style={styles.sectionRows}>{children}</View>
    </View>
  );
}

/**
 * A controlled row: it draws `value` and keeps nothing itself, so the caller must feed the new
 * value back after `onChange`. The title is also the switch's accessibility label, which is how
 * the tests find it. Only the switch reacts to touch, not the texts beside it.
 */
function SwitchRow(props: { title: string; description: string; value: boolean; onChange: (value: boolean) => void }) {
  return (
    <View style={styles.row}>
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle}>{props.title}</Text>
        <Text style={styles.rowDescription}>{props.description}</Text>
      </View>
      <StyledSwitch accessibilityLabel={props.title} value={props.value} onValueChange={props.onChange} />
    </View>
  );
}

/**
 * `value` is drawn as given, so the caller decides its form: the theme card passes a translated
 * mode name, the accent card the bare colour code, such as `#5CA9F2`.
 */
function CardHeader({ title, description, value }: { title: string; description: string; value: string }) {
  return (
    <View style={styles.cardHeader}>
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowDescription}>{description}</Text>
      </View>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/**
 * A swatch is a circle, 32 wide with radius 16. Its frame adds 3 of padding and 2 of border on
 * each side, 32 + 2 × 5 = 42 in all, so a radius of 22 is more than half and rounds it fully. The
 * border is 2 wide whether selected or not, so a selection changes colours without moving the
 * neighbours. `flex: 1` gives the theme buttons equal widths, and `minHeight` keeps rows that hold
 * only a title from becoming too low.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.xl, paddingBottom: spacing.xxl * 2 },
  section: { gap: spacing.sm },
  sectionRows: { gap: spacing.sm },
  row: {
    ...appStyles.listRow,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    minHeight: 52,
  },
  rowTexts: { flex: 1, minWidth: 0 },
  rowTitle: { fontSize: 15, fontWeight: '600', color: colors.text },
  rowDescription: { fontSize: 12, color: colors.textMuted, marginTop: 2, lineHeight: 17 },
  rowEnd: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  rowValue: { fontSize: 13, color: colors.textMuted },
  danger: { color: colors.danger },
  card: { ...appStyles.listRow, padding: spacing.lg, gap: spacing.md },
  cardHeader: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  themeRow: { flexDirection: 'row', gap: spacing.sm },
  themeButton: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceSubtle,
  },
  themeButtonSelected: { backgroundColor: colors.accentSoft, borderColor: colors.accentTint },
  themeLabel: { fontSize: 13, fontWeight: '600', color: colors.textSecondary },
  themeLabelSelected: { color: colors.accentText },
  hint: { fontSize: 12, color: colors.textMuted },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  swatchFrame: { padding: 3, borderRadius: 22, borderWidth: 2, borderColor: colors.border },
  swatchFrameSelected: { backgroundColor: colors.surface, ...{ elevation: 3 } },
  swatch: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
