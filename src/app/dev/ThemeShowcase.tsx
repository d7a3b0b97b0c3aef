// Development-only screen with the shared widgets, for looking at the theme in light and dark.
// Reached only from e2e builds (see App.tsx).
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useState } from 'react';
import { Alert, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  ACCENT_COLOR_PRESETS,
  appStyles,
  colors,
  radii,
  spacing,
  useAppTheme,
  type ThemeMode,
} from '@/core/theme';
import {
  AppDialogProvider,
  EmptyState,
  ErrorMessage,
  ScreenSkeleton,
  SkeletonBlock,
  StyledSwitch,
  UserAvatar,
} from '@/widgets';

/**
 * The chips are drawn in this order, and each string serves as React key, test ID suffix, label
 * and the value handed to setTheme.
 */
const MODES: ThemeMode[] = ['light', 'dark', 'system'];

/**
 * Holds no state of its own: a press calls a setter from useAppTheme, and the highlights and the
 * state line are worked out again from what the hook returns. The accent ring needs an exact
 * string match, so an accent outside the presets, or one spelt in another case, leaves every
 * swatch without a ring.
 */
function Controls() {
  // The chips compare with themeMode and not with actualTheme, so with 'system' chosen the
  // 'system' chip is lit, whichever of light or dark is in force.
  const { themeMode, setTheme, accentColor, setAccentColor, actualTheme } = useAppTheme();
  // The test IDs cut off the first character of a preset, so '#112233' would give
  // showcase-accent-112233. In a style list a later entry wins and false is skipped, which is why
  // the ring can be added with a plain && at the end.
  return (
    <View style={[appStyles.panel, styles.section]}>
      <Text style={appStyles.sectionTitle}>Theme</Text>
      <Text testID="showcase-theme-state" style={appStyles.subtitle}>
        {`${themeMode} → ${actualTheme} · ${accentColor}`}
      </Text>
      <View style={styles.row}>
        {MODES.map((mode) => (
          <Pressable
            key={mode}
            testID={`showcase-mode-${mode}`}
            accessibilityRole="button"
            onPress={() => setTheme(mode)}
            style={[styles.chip, themeMode === mode ? appStyles.accentPill : styles.chipIdle]}
          >
            <Text style={themeMode === mode ? styles.chipTextActive : styles.chipText}>{mode}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.row}>
        {ACCENT_COLOR_PRESETS.map((preset) => (
          <Pressable
            key={preset}
            testID={`showcase-accent-${preset.slice(1)}`}
            accessibilityRole="button"
            accessibilityLabel={preset}
            onPress={() => setAccentColor(preset)}
            // Swatches show the preset itself, whatever the theme: values in neither palette.
            style={[styles.swatch, { backgroundColor: `${preset}FF` }, preset === accentColor && styles.swatchActive]}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Must be drawn beneath the query client and dialog providers of ThemeShowcase, so that whatever
 * here reads one of those contexts finds it. The root is a fragment, so each panel becomes a
 * direct child of the scroll content and gets that container's gap.
 */
function Widgets() {
  // Drives only the first switch. The second has a fixed value of false, is disabled and has no
  // handler, so it shows the off state whatever happens to this one.
  const [enabled, setEnabled] = useState(true);
  // Neither button has an onPress, so choosing Delete runs no code from here and removes nothing;
  // the two entries are there for their cancel and destructive styles.
  const openDialog = () =>
    Alert.alert('Delete this note?', 'It will be gone from every device.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive' },
    ]);
  // The empty flexible view in the avatar row takes up the free width and so pushes both switches
  // to the far end. The error, empty and skeleton widgets sit in boxes of fixed height, because
  // inside a scroll view there is no bounded height for them to fill. Their callbacks return
  // undefined, so a press on them changes nothing.
  return (
    <>
      <View testID="showcase-header" style={[appStyles.topBar, styles.topBar]}>
        <Text style={appStyles.title}>Theme showcase</Text>
        <Text style={appStyles.subtitle}>Panels, placeholders, avatar, switch and dialog</Text>
      </View>
      <Controls />
      <View style={[appStyles.panel, styles.section]}>
        <Text style={appStyles.sectionTitle}>Avatar and switch</Text>
        <View style={styles.row}>
          <UserAvatar name="ada" />
          <UserAvatar name="Kestrane" size={32} />
          <View style={styles.grow} />
          <StyledSwitch testID="showcase-switch" value={enabled} onValueChange={setEnabled} />
          <StyledSwitch value={false} disabled />
        </View>
        <Text style={appStyles.body}>Body text in the secondary colour.</Text>
        <Pressable
          testID="showcase-open-dialog"
          accessibilityRole="button"
          onPress={openDialog}
          style={[appStyles.primaryButton, styles.button]}
        >
          <Text style={appStyles.primaryButtonText}>Open dialog</Text>
        </Pressable>
      </View>
      <View style={[appStyles.panel, styles.section]}>
        <Text style={appStyles.sectionTitle}>Blocks</Text>
        <SkeletonBlock width="60%" height={16} />
        <SkeletonBlock width={120} height={12} />
      </View>
      <View style={[appStyles.panel, styles.panelBox]}>
        <ErrorMessage onRetry={() => undefined} />
      </View>
      <View style={[appStyles.panel, styles.panelBox]}>
        <EmptyState title="No notes yet" message="Save a selection from an article." actionLabel="New note" onAction={() => undefined} />
      </View>
      <View style={[appStyles.panel, styles.skeletonBox]}>
        <ScreenSkeleton variant="chat" />
      </View>
      <View style={[appStyles.panel, styles.skeletonBox]}>
        <ScreenSkeleton rows={3} />
      </View>
    </>
  );
}

/**
 * Brings its own query client and dialog provider, so the screen can be mounted without those of
 * the signed-in app around it.
 */
export default function ThemeShowcase() {
  // The initialiser function runs on the first render only, so one client and its cache last as
  // long as the screen; a client built in the body would be replaced on every render. With retry
  // off, a failing query reports its error after the first attempt.
  const [queryClient] = useState(() => new QueryClient({ defaultOptions: { queries: { retry: false } } }));
  return (
    <QueryClientProvider client={queryClient}>
      <AppDialogProvider>
        <ScrollView testID="theme-showcase" style={appStyles.screen} contentContainerStyle={[appStyles.content, styles.content]}>
          <Widgets />
        </ScrollView>
      </AppDialogProvider>
    </QueryClientProvider>
  );
}

/**
 * A swatch radius of 14 is half its side of 28, which makes a circle. The border of the active one
 * is drawn inside that size, leaving 28 - 2 * 3 = 22 of colour, so the row does not shift when the
 * choice moves. The two box styles clip whatever is taller than they are.
 */
const styles = StyleSheet.create({
  content: { gap: spacing.md },
  topBar: { padding: spacing.lg, gap: spacing.xs, borderRadius: radii.xl },
  section: { padding: spacing.lg, gap: spacing.md },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  chip: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs + 2 },
  chipIdle: { borderRadius: radii.md, backgroundColor: colors.surfaceSubtle },
  chipText: { color: colors.textSecondary, fontSize: 13 },
  chipTextActive: { color: colors.accentText, fontSize: 13, fontWeight: '700' },
  swatch: { width: 28, height: 28, borderRadius: 14 },
  swatchActive: { borderWidth: 3, borderColor: colors.text },
  button: { height: 44, paddingHorizontal: spacing.lg },
  panelBox: { height: 280, overflow: 'hidden' },
  skeletonBox: { height: 420, overflow: 'hidden' },
});
