/*
 * Shows a web page in a modal sheet, with a header and a small menu for sharing, copying and
 * opening its address. InAppWebViewModal mounts WebSheet only while visible, and WebSheet holds
 * the sheet's state. PageView reports back through callbacks: load start, load end and errors
 * drive the two flags that pick an overlay, while navigation updates the address the menu acts on.
 * A menu action that fails ends in an alert.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import * as Clipboard from 'expo-clipboard';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { Alert, Linking, Modal, Pressable, Share, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { colors, radii, spacing, useAppTheme } from '@/core/theme';

import { PageFailedOverlay, PageLoadingOverlay } from './webview/PageOverlays';
import { PageView } from './webview/PageView';
import { isWebAddress } from './webview/webAddress';

export interface InAppWebViewModalProps {
  visible: boolean;
  title: string;
  url: string;
  onClose: () => void;
}

/**
 * The menu's position depends on this too: with a top inset of 47 it starts at 47 + 56 - 4 = 99,
 * overlapping the header by 4 points.
 */
export const HEADER_HEIGHT = 56;
/**
 * Milliseconds the copied mark stays up before the menu closes by itself.
 */
export const COPIED_MS = 1600;

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Only an Error with a non-empty message adds detail; anything else leaves an alert with the title
 * alone.
 */
function alertFailure(title: string, error?: unknown) {
  const message = error instanceof Error && error.message ? error.message : undefined;
  Alert.alert(title, message);
}

/** One web page in a sheet over the current screen. The caller decides whether it shows. */
export function InAppWebViewModal(props: InAppWebViewModalProps) {
  // Returning null unmounts WebSheet, which drops its state and runs the cleanup that cancels a
  // pending copy timer.
  if (!props.visible) return null;
  // A new address or a new showing starts the sheet afresh: address, menu and copy state.
  return <WebSheet key={props.url} {...props} />;
}

function WebSheet({ title, url, onClose }: InAppWebViewModalProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();

  // An address that fails this check is not handed to PageView. In that case failed starts true,
  // and because the failed overlay is chosen before the loading one, the initial loading flag has
  // no visible effect.
  const loadable = isWebAddress(url);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(!loadable);
  // Used as PageView's key: going from 0 to 1 discards the old page view and mounts a new one,
  // which starts from the url prop.
  const [reloadCount, setReloadCount] = useState(0);
  // Follows PageView's navigation reports, so the menu acts on the page reached rather than the
  // one first opened.
  const [currentUrl, setCurrentUrl] = useState(url);
  const [menuOpen, setMenuOpen] = useState(false);
  const [copied, setCopied] = useState(false);
  // A ref, since changing the timer needs no redraw and the unmount cleanup must see the latest
  // one, not the one from the first render.
  const copyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Without this cleanup, closing the sheet within 1600 ms of a copy would leave a timer running
  // for a sheet that is gone.
  useEffect(
    () => () => {
      if (copyTimer.current) clearTimeout(copyTimer.current);
    },
    [],
  );

  // An empty navigation report falls back to the address the sheet was opened with.
  const activeUrl = currentUrl || url;

  // The load handlers touch nothing but state setters, which React keeps stable, so their empty
  // dependency lists cannot leave them with old values.
  const onLoadStart = useCallback(() => {
    setFailed(false);
    setLoading(true);
  }, []);
  // Leaves failed alone, so a load end that arrives after an error does not take the failed
  // overlay down.
  const onLoadEnd = useCallback(() => setLoading(false), []);
  const onError = useCallback(() => {
    setFailed(true);
    setLoading(false);
  }, []);

  // Resets both flags before the new page view reports anything, so the loading overlay replaces
  // the failed one at once. An address that was not loadable stays failed.
  const retry = () => {
    if (!loadable) return;
    setFailed(false);
    setLoading(true);
    setReloadCount((n) => n + 1);
  };

  const share = async () => {
    setMenuOpen(false);
    // Checked here as well, because navigation may have changed activeUrl since url was checked.
    if (!isWebAddress(activeUrl)) {
      alertFailure(t('sourceViewer.shareFailed'));
      return;
    }
    try {
      // With the title "News" the message is "News", a line break, then the address; with an empty
      // title it is the address alone.
      await Share.share({ title, message: title ? `${title}\n${activeUrl}` : activeUrl, url: activeUrl });
    } catch (error) {
      alertFailure(t('sourceViewer.shareFailed'), error);
    }
  };

  // On success the menu stays open to show the copied mark, and the timer closes it. On failure it
  // closes at once, before the alert.
  const copy = async () => {
    try {
      await Clipboard.setStringAsync(activeUrl);
    } catch (error) {
      setMenuOpen(false);
      alertFailure(t('sourceViewer.copyFailed'), error);
      return;
    }
    setCopied(true);
    // A second copy 1000 ms after the first restarts the wait, so the menu closes at 2600 ms, not
    // at 1600.
    if (copyTimer.current) clearTimeout(copyTimer.current);
    copyTimer.current = setTimeout(() => {
      copyTimer.current = null;
      setCopied(false);
      setMenuOpen(false);
    }, COPIED_MS);
  };

  const openInBrowser = async () => {
    setMenuOpen(false);
    try {
      // The address check runs first, so canOpenURL is not asked about an address that fails it. A
      // rejection from either Linking call lands in the catch below.
      if (!isWebAddress(activeUrl) || !(await Linking.canOpenURL(activeUrl))) {
        alertFailure(t('sourceViewer.openFailed'));
        return;
      }
      await Linking.openURL(activeUrl);
    } catch (error) {
      alertFailure(t('sourceViewer.openFailed'), error);
    }
  };

  return (
    <Modal
      visible
      animationType="slide"
      presentationStyle="pageSheet"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <View style={[styles.sheet, { paddingBottom: insets.bottom }]}>
        <StatusBar style={theme.isDark ? 'light' : 'dark'} />
        <View style={[styles.statusArea, { height: insets.top }]} />
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.done')}
            hitSlop={6}
            onPress={onClose}
            style={styles.headerButton}
          >
            <Ionicons name="chevron-down" size={24} color={theme.colors.text} />
          </Pressable>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('sourceViewer.moreActions')}
            hitSlop={6}
            onPress={() => setMenuOpen((open) => !open)}
            style={styles.headerButton}
          >
            <Ionicons name="ellipsis-horizontal" size={22} color={theme.colors.text} />
          </Pressable>
        </View>

        <View style={styles.body}>
          {loadable ? (
            <PageView
              key={reloadCount}
              url={url}
              onLoadStart={onLoadStart}
              onLoadEnd={onLoadEnd}
              onError={onError}
              onNavigate={setCurrentUrl}
            />
          ) : null}
          {failed ? <PageFailedOverlay onRetry={retry} /> : loading ? <PageLoadingOverlay /> : null}
        </View>

        {menuOpen ? (
          <>
            <Pressable testID="menu-backdrop" style={styles.menuLayer} onPress={() => setMenuOpen(false)} />
            <View style={[styles.menu, { top: insets.top + HEADER_HEIGHT - 4 }]}>
              <MenuItem icon="share-social-outline" label={t('sourceViewer.share')} onPress={share} />
              {copied ? (
                <MenuItem icon="checkmark" color={theme.colors.success} label={t('sourceViewer.copied')} onPress={copy} />
              ) : (
                <MenuItem icon="link-outline" label={t('sourceViewer.copyLink')} onPress={copy} />
              )}
              <MenuItem icon="open-outline" label={t('sourceViewer.openInBrowser')} onPress={openInBrowser} />
            </View>
          </>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * Without a color the icon takes the theme's secondary text colour; the copied state passes the
 * success colour instead.
 */
function MenuItem({ icon, label, color, onPress }: { icon: IconName; label: string; color?: string; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="menuitem"
      onPress={onPress}
      style={({ pressed }) => [styles.menuItem, pressed && styles.menuItemPressed]}
    >
      <Ionicons name={icon} size={18} color={color ?? theme.colors.textSecondary} />
      <Text style={styles.menuLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.background },
  statusArea: { backgroundColor: colors.surface },
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    gap: spacing.sm,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  headerButton: { width: 40, height: 40, borderRadius: radii.xl, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 16, fontWeight: '700', color: colors.text, textAlign: 'center' },
  body: { flex: 1 },
  menuLayer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'transparent' },
  menu: {
    position: 'absolute',
    right: spacing.md,
    minWidth: 190,
    paddingVertical: spacing.xs,
    borderRadius: radii.xl,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    elevation: 8,
  },
  menuItem: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  menuItemPressed: { backgroundColor: colors.surfaceSubtle },
  menuLabel: { fontSize: 15, color: colors.text },
});
