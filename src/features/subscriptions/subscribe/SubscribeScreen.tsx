// Route Subscribe: a feed address typed or read from a QR code, or one of the official picks by
// category. One subscription runs at a time; the address is sent trimmed, the field left as typed.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, Alert, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { OfficialFeed } from '@/api/types/reading';
import type { RootScreenProps } from '@/app/navigationTypes';
import { errorMessageOf } from '@/core/errorText';
import { colors, radii, spacing, useAppTheme } from '@/core/theme';
import { useDiscoverFeedCategories, useOfficialFeedRecommendations, useSubscribeFeed } from '@/features/reading/queries/feeds';

import { loadCameraModule, type CameraViewProps, type ScanResult } from './cameraModule';
import { OfficialPicks } from './OfficialPicks';
import { QrScannerModal } from './QrScannerModal';
import { ALL_CATEGORY_ID, OFFICIAL_FEED_LIMIT, isAlreadySubscribedError } from './subscribeHelpers';

/**
 * Each string is also used as its React key in the list, so the entries must stay distinct.
 */
const EXAMPLES = ['https://example.com/feed.xml', 'https://example.org/rss', 'https://example.net/atom.xml'];

/**
 * Typing, the route's initialUrl and a scan all write the same address state, while submit and
 * subscribePick both send through run. The refs guard against events arriving before the next
 * render; the matching state drives what is drawn.
 */
export function SubscribeScreen() {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  const navigation = useNavigation();
  const route = useRoute<RootScreenProps<'Subscribe'>['route']>();
  const initialUrl = route.params?.initialUrl;
  const subscribe = useSubscribeFeed();
  const categories = useDiscoverFeedCategories();

  const [address, setAddress] = useState(initialUrl ?? '');
  // The "All" id exists only for the chips and is turned into undefined before the picks are
  // queried.
  const [selected, setSelected] = useState(ALL_CATEGORY_ID);
  // URL of the pick being subscribed, or null when none is. With busy, it tells a pending pick
  // from a pending address.
  const [pendingPick, setPendingPick] = useState<string | null>(null);
  // URLs marked as added since this screen was mounted. Being kept apart from the query data, they
  // outlast a reload of the picks or a change of category.
  const [added, setAdded] = useState<ReadonlySet<string>>(new Set());
  const [scannerOpen, setScannerOpen] = useState(false);
  const [scanTaken, setScanTaken] = useState(false);
  const [CameraView, setCameraView] = useState<ComponentType<CameraViewProps> | null>(null);
  // The pending flag lands a render later; this one stops a second tap in the same frame.
  const inFlight = useRef(false);
  // Set by the first accepted scan. The camera can report again before scanTaken has caused a
  // render, and the old handler would still see the old state, so a ref is needed.
  const taken = useRef(false);

  const picks = useOfficialFeedRecommendations({ category: selected === ALL_CATEGORY_ID ? undefined : selected, limit: OFFICIAL_FEED_LIMIT });

  // Opened again with another address while on the stack: that address replaces the field.
  const [seenUrl, setSeenUrl] = useState(initialUrl);
  // Sets state during render, which makes React render again at once with the new values.
  // Recording seenUrl is what ends the loop. Going from a.example.com to an empty value updates
  // seenUrl but keeps the field; going on to b.example.com replaces it.
  if (initialUrl !== seenUrl) {
    setSeenUrl(initialUrl);
    if (initialUrl) setAddress(initialUrl);
  }

  const busy = subscribe.isPending;

  // Holds the shared flag for the length of one request. It doesn't test the flag itself, so
  // callers must do that first. With no catch here, a failure still reaches the caller, after
  // finally has released the flag; otherwise one failed request would block later attempts.
  const run = async (url: string) => {
    inFlight.current = true;
    try {
      await subscribe.mutateAsync(url);
    } finally {
      inFlight.current = false;
    }
  };

  const submit = async () => {
    if (inFlight.current) return;
    // Only this copy is trimmed; the address state, and so the field, keeps its spaces.
    const url = address.trim();
    if (!url) {
      Alert.alert(t('errors.validation.required', { field: t('feeds.feedUrl') }), t('feeds.urlRequired'));
      return;
    }
    try {
      await run(url);
    } catch (error) {
      // A resend whose first try landed, or a feed the user had: either way it is in the list now.
      if (!isAlreadySubscribedError(error)) {
        // An empty message falls through || to the translated text, so the alert has something to
        // say.
        Alert.alert(t('errors.common.internalError'), errorMessageOf(error, '') || t('feeds.subscribeFailed'));
        // Without this return, a real failure would run on into the success alert below, which
        // only an already-subscribed error should reach.
        return;
      }
    }
    // Leaving waits for the OK press, so the user sees the confirmation before the screen goes
    // away.
    Alert.alert(t('common.success'), t('feeds.subscribeSuccess'), [{ text: t('common.ok'), onPress: () => navigation.goBack() }]);
  };

  // Unlike submit, this stays on the screen and reports success only by marking the pick. A pick
  // that is already marked returns early, so a second tap sends nothing.
  const subscribePick = async (pick: OfficialFeed) => {
    if (inFlight.current || added.has(pick.url)) return;
    setPendingPick(pick.url);
    // Copies the set before adding. Changing the current one in place would hand React the same
    // reference, and it could skip the render.
    const markAdded = () => setAdded((current) => new Set(current).add(pick.url));
    try {
      await run(pick.url);
      markAdded();
    } catch (error) {
      // An owned feed ends in the same state as a new one, so it is marked without an alert.
      if (isAlreadySubscribedError(error)) markAdded();
      else Alert.alert(t('errors.common.internalError'), errorMessageOf(error, '') || t('feeds.subscribeFailed'));
    } finally {
      setPendingPick(null);
    }
  };

  const permissionAlert = () => Alert.alert(t('feeds.scanPermissionTitle'), t('feeds.scanPermissionMessage'));

  // Loads the camera module, reads the permission, asks for it only if it isn't granted, and opens
  // the scanner last. Each early return leaves the scanner closed.
  const openScanner = async () => {
    const camera = await loadCameraModule();
    if (!camera) {
      permissionAlert();
      return;
    }
    // A rejected query becomes null and is handled as not granted, so the user still gets asked.
    let permission = await camera.getPermission().catch(() => null);
    if (!permission?.granted) {
      try {
        permission = await camera.requestPermission();
      } catch {
        // A request that rejects ends the attempt without an alert, whereas a refusal goes on to
        // the permission alert below.
        return;
      }
    }
    if (!permission?.granted) {
      permissionAlert();
      return;
    }
    // Wrapped in a function because React calls a function passed to a state setter as an updater;
    // a bare component would be called instead of stored.
    setCameraView(() => camera.CameraView);
    // Both markers of the previous scan are cleared before the scanner shows, or a reopened one
    // would ignore its first code.
    taken.current = false;
    setScanTaken(false);
    setScannerOpen(true);
  };

  const onScan = (result: ScanResult) => {
    if (!scannerOpen || taken.current) return;
    const payload = typeof result?.data === 'string' ? result.data.trim() : '';
    // Returns before taken is set, so a blank read doesn't use up the scan.
    if (!payload) return;
    taken.current = true;
    setScanTaken(true);
    setAddress(payload);
    setScannerOpen(false);
  };

  // Closes the scanner before alerting, so the message isn't shown over a camera that never
  // started. An empty message at either level falls through to the next choice.
  const onMountError = (event: { message?: string; nativeEvent?: { message?: string } }) => {
    setScannerOpen(false);
    Alert.alert(t('common.error'), event?.message || event?.nativeEvent?.message || t('feeds.scanPermissionMessage'));
  };

  // While a pick is pending, busy is true but pendingPick holds its URL, so the submit button is
  // dimmed and keeps its label; the spinner shows only for a typed address.
  const addressSpinner = busy && pendingPick === null;

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag">
        <View style={styles.panel}>
          <Text style={styles.label}>{t('feeds.feedUrl')}</Text>
          <View style={styles.addressRow}>
            <TextInput
              value={address}
              onChangeText={setAddress}
              editable={!busy}
              placeholder={t('feeds.feedUrlPlaceholder')}
              placeholderTextColor={palette.textSubtle}
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="url"
              returnKeyType="done"
              onSubmitEditing={() => void submit()}
              style={styles.input}
              testID="subscribe-address"
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('feeds.scanQr')}
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={() => void openScanner()}
              style={[styles.scanButton, busy && styles.dimmed]}
            >
              <Ionicons name="scan-outline" size={22} color={palette.accentText} />
            </Pressable>
          </View>
          <Text style={styles.hint}>{t('feeds.feedUrlHint')}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('feeds.subscribe')}
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => void submit()}
            style={[styles.subscribeButton, busy && styles.dimmed]}
            testID="subscribe-submit"
          >
            {addressSpinner ? <ActivityIndicator size="small" color={palette.white} /> : <Text style={styles.subscribeText}>{t('feeds.subscribe')}</Text>}
          </Pressable>
          <View style={styles.examples}>
            <Text style={styles.examplesTitle}>{t('feeds.examples')}</Text>
            {EXAMPLES.map((example) => (
              <Text key={example} style={styles.example}>
                {`• ${example}`}
              </Text>
            ))}
          </View>
        </View>

        <OfficialPicks
          categories={categories.data?.categories}
          categoriesLoading={categories.isLoading}
          picks={picks.data}
          picksLoading={picks.isLoading}
          picksFailed={picks.isError}
          onRetry={() => void picks.refetch()}
          selected={selected}
          onSelect={setSelected}
          added={added}
          pendingPick={pendingPick}
          busy={busy}
          onSubscribe={(pick) => void subscribePick(pick)}
        />
      </ScrollView>

      <QrScannerModal
        visible={scannerOpen}
        CameraView={CameraView}
        onScan={scanTaken ? undefined : onScan}
        onMountError={onMountError}
        onClose={() => setScannerOpen(false)}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * Built once when the module loads, outside any component, so nothing here can read the palette
 * from useAppTheme; the icon, placeholder and spinner take that through props.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl },
  panel: {
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radii.xl,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  label: { fontSize: 14, fontWeight: '800', color: colors.text },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  input: {
    flex: 1,
    minHeight: 46,
    paddingHorizontal: spacing.md,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.surfaceMuted,
    color: colors.text,
    fontSize: 15,
  },
  scanButton: {
    width: 46,
    height: 46,
    borderRadius: radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentSoft,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.accentTint,
  },
  hint: { fontSize: 12, color: colors.textMuted },
  subscribeButton: { minHeight: 46, alignItems: 'center', justifyContent: 'center', borderRadius: radii.lg, backgroundColor: colors.accent },
  subscribeText: { fontSize: 15, fontWeight: '800', color: colors.white },
  dimmed: { opacity: 0.5 },
  examples: { gap: 4, padding: spacing.md, borderRadius: radii.lg, backgroundColor: colors.surfaceMuted },
  examplesTitle: { fontSize: 12, fontWeight: '800', color: colors.textSecondary },
  example: { fontSize: 12, color: colors.textMuted },
});
