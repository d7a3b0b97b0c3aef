// The editor sheet of one subscription: display name, group, view type, the two switches, the
// read-only details, and star, refresh, articles, unsubscribe and save in the footer.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { FeedCategory, FeedSubscription } from '@/api/types/reading';
import { colors, radii, spacing, useAppTheme } from '@/core/theme';
import { StyledSwitch } from '@/widgets';
import { formatDate } from '@/widgets/dates';

import { FEED_VIEW_OPTIONS, getFeedDescription, getFeedTitle, getFeedUrl, getSiteUrl, type EditorFields } from './feedHelpers';
import { FeedSheet, sheetStyles } from './FeedSheet';

/**
 * The sheet is controlled: the draft lives with the parent, and the requests behind the buttons
 * are reported back through the three flags.
 */
export interface FeedEditorModalProps {
  /**
   * undefined means closed; there is no separate visible prop.
   */
  subscription: FeedSubscription | undefined;
  fields: EditorFields;
  /**
   * Gets the complete set of fields, not just the changed one, so the parent can store the
   * argument as it is.
   */
  onChange: (fields: EditorFields) => void;
  /**
   * Shown as chips in the order given, after the fixed uncategorized chip.
   */
  groups: readonly FeedCategory[];
  /**
   * Also swaps the Save label for a spinner, as refreshing and removing do for the icons of their
   * own buttons.
   */
  saving: boolean;
  refreshing: boolean;
  removing: boolean;
  onClose: () => void;
  onToggleStar: () => void;
  onRefresh: () => void;
  onViewArticles: () => void;
  onUnsubscribe: () => void;
  /**
   * Called without arguments, like the other actions, so the parent must know which subscription
   * and which draft are meant.
   */
  onSave: () => void;
}

/**
 * With Intl these options give a short form such as "Mar 5, 2024" in US English; the order and the
 * month name follow the language passed along.
 */
const CREATED_AT_FORMAT: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric' };

/**
 * Turns the subscription and the draft into a FeedSheet. Edits go out through onChange and come
 * back as fields, while star, refresh, articles and unsubscribe act on the subscription directly
 * and do not touch the draft.
 */
export function FeedEditorModal(props: FeedEditorModalProps) {
  const { subscription, fields, onChange, groups, saving, refreshing, removing } = props;
  const { t, i18n } = useTranslation();
  const { colors: palette } = useAppTheme();
  // Must stay below the hooks: returning before them would change the number of hooks called
  // between the closed and the open state, which React does not allow.
  if (!subscription) return null;

  // Any one running request locks the title input and the four secondary footer buttons, so a
  // refresh and an unsubscribe cannot be started together from here.
  const busy = saving || refreshing || removing;
  const untitled = t('feeds.untitled');
  const notSet = t('feeds.notSet');
  // Merges the patch into the fields of this render, so { title: 'News' } changes the title and
  // carries the group, view type and switches over. Two calls within one render would both start
  // from the same fields, and the later would drop the earlier change.
  const set = (patch: Partial<EditorFields>) => onChange({ ...fields, ...patch });
  // May be absent, as the feed itself is optional. The details below show 0 as "0", while a
  // missing, NaN or infinite count reads as not set.
  const count = subscription.feed?.subscribersCount;
  const description = getFeedDescription(subscription);
  // Pairs of label and value. The label also serves as the React key of its row, so two rows must
  // not share one.
  const details: [string, string][] = [
    [t('feeds.feedUrl'), getFeedUrl(subscription) || notSet],
    [t('feeds.siteUrl'), getSiteUrl(subscription) || notSet],
    [t('feeds.createdAt'), formatDate(subscription.createdAt, i18n.language, CREATED_AT_FORMAT) || notSet],
    [t('feeds.subscribers'), typeof count === 'number' && Number.isFinite(count) ? String(count) : notSet],
  ];
  // Left out entirely when empty, unlike the rows above, which show the not-set text.
  if (description) details.push([t('feeds.description'), description]);

  // A plain function that returns an element, not a component: a component defined here would be a
  // new type on every render and its buttons would be mounted afresh each time. It reads busy and
  // palette from this render. An explicit iconColor wins over the danger colour, and a spinner
  // replaces the icon altogether.
  const footerButton = (label: string, icon: keyof typeof Ionicons.glyphMap, onPress: () => void, options: { spinning?: boolean; danger?: boolean; iconColor?: string } = {}) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.footerButton, options.danger && styles.dangerButton, busy && styles.disabled]}
    >
      {options.spinning ? (
        <ActivityIndicator size="small" color={options.danger ? palette.danger : palette.accent} />
      ) : (
        <Ionicons name={icon} size={18} color={options.iconColor ?? (options.danger ? palette.danger : palette.textSecondary)} />
      )}
      <Text style={[styles.footerText, options.danger && styles.dangerText]}>{label}</Text>
    </Pressable>
  );

  // The star button reads isStarred from the subscription, not from the draft, because starring
  // takes effect apart from Save. During a refresh only the refresh button spins, though busy
  // disables its three neighbours too. Save looks at saving alone.
  const footer = (
    <>
      {subscription.isStarred
        ? footerButton(t('feeds.unstar'), 'star', props.onToggleStar, { iconColor: palette.star })
        : footerButton(t('feeds.star'), 'star-outline', props.onToggleStar)}
      {footerButton(t('feeds.refreshFeed'), 'refresh-outline', props.onRefresh, { spinning: refreshing })}
      {footerButton(t('feeds.viewArticles'), 'reader-outline', props.onViewArticles)}
      {footerButton(t('feeds.unsubscribe'), 'trash-outline', props.onUnsubscribe, { spinning: removing, danger: true })}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.save')}
        accessibilityState={{ disabled: saving }}
        disabled={saving}
        onPress={props.onSave}
        style={[sheetStyles.primary, saving && sheetStyles.busy]}
      >
        {saving ? <ActivityIndicator size="small" color={palette.white} /> : <Text style={sheetStyles.primaryText}>{t('common.save')}</Text>}
      </Pressable>
    </>
  );

  // visible is constant because the early return above already handles the closed state. The title
  // placeholder comes from getFeedTitle with the title blanked, so clearing the input reveals the
  // name the feed has without a custom one.
  return (
    <FeedSheet
      visible
      title={t('feeds.feedDetails')}
      subtitle={getFeedUrl(subscription) || untitled}
      subtitleLines={1}
      onClose={props.onClose}
      footer={footer}
      testID="feed-editor"
    >
      <View style={sheetStyles.section}>
        <Text style={sheetStyles.sectionLabel}>{t('feeds.customTitle')}</Text>
        <TextInput
          value={fields.title}
          onChangeText={(title) => set({ title })}
          editable={!busy}
          placeholder={getFeedTitle({ ...subscription, title: '' }, untitled)}
          placeholderTextColor={palette.textSubtle}
          style={sheetStyles.input}
          testID="feed-editor-title"
        />
      </View>

      <View style={sheetStyles.section}>
        <Text style={sheetStyles.sectionLabel}>{t('feeds.group')}</Text>
        <View style={sheetStyles.chips}>
          <Chip label={t('feeds.uncategorized')} dot={null} active={fields.categoryId === null} onPress={() => set({ categoryId: null })} />
          {groups.map((group) => (
            <Chip key={group.id} label={group.name} dot={group.color || null} active={fields.categoryId === group.id} onPress={() => set({ categoryId: group.id })} />
          ))}
        </View>
      </View>

      <View style={sheetStyles.section}>
        <Text style={sheetStyles.sectionLabel}>{t('feeds.viewType')}</Text>
        <View style={sheetStyles.chips}>
          {FEED_VIEW_OPTIONS.map((option) => {
            // Compared by value, while the key serves only the label and the React key. A viewType
            // that matches no option leaves every chip unselected.
            const active = fields.viewType === option.value;
            return (
              <Pressable
                key={option.key}
                accessibilityRole="button"
                accessibilityState={{ selected: active }}
                onPress={() => set({ viewType: option.value })}
                style={[sheetStyles.chip, active && sheetStyles.chipActive]}
              >
                <Ionicons name={option.icon} size={14} color={active ? palette.accentText : palette.textMuted} />
                <Text style={[sheetStyles.chipText, active && sheetStyles.chipTextActive]}>{t(`feeds.viewTypes.${option.key}`)}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>

      <ToggleRow title={t('feeds.private')} description={t('feeds.privateDesc')} value={fields.isPrivate} onChange={(isPrivate) => set({ isPrivate })} />
      <ToggleRow
        title={t('feeds.hiddenFromTimeline')}
        description={t('feeds.hiddenFromTimelineDesc')}
        value={fields.hideInTimeline}
        onChange={(hideInTimeline) => set({ hideInTimeline })}
      />

      <View style={styles.details}>
        {details.map(([label, value]) => (
          <View key={label} style={styles.detailRow}>
            <Text style={styles.detailLabel}>{label}</Text>
            <Text style={styles.detailValue} selectable>
              {value}
            </Text>
          </View>
        ))}
      </View>
    </FeedSheet>
  );
}

/**
 * Used for groups only; the view type chips carry an icon in place of the dot and are built
 * inline. A null dot stands both for uncategorized and for a group without a colour.
 */
function Chip({ label, dot, active, onPress }: { label: string; dot: string | null; active: boolean; onPress: () => void }) {
  const { colors: palette } = useAppTheme();
  // The inline background comes after sheetStyles.dot and so overrides the colour set there. The
  // name is held to one line, which cuts a long one inside the chip.
  return (
    <Pressable accessibilityRole="button" accessibilityState={{ selected: active }} onPress={onPress} style={[sheetStyles.chip, active && sheetStyles.chipActive]}>
      <View style={[sheetStyles.dot, dot ? { backgroundColor: dot } : { backgroundColor: palette.borderStrong }]} />
      <Text style={[sheetStyles.chipText, active && sheetStyles.chipTextActive]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Pressing the text does nothing, as only the switch reacts. The switch repeats the title as its
 * accessibility label because the visible text is a separate element.
 */
function ToggleRow({ title, description, value, onChange }: { title: string; description: string; value: boolean; onChange: (value: boolean) => void }) {
  return (
    <View style={styles.toggleRow}>
      <View style={styles.toggleText}>
        <Text style={styles.toggleTitle}>{title}</Text>
        <Text style={styles.toggleDescription}>{description}</Text>
      </View>
      <StyledSwitch accessibilityLabel={title} value={value} onValueChange={onChange} />
    </View>
  );
}

/**
 * toggleText takes the free width, so a long description wraps instead of pushing the switch out
 * of the row. In the footer button's style array dangerButton and disabled follow footerButton,
 * letting them override its colours and add the fading.
 */
const styles = StyleSheet.create({
  toggleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.md },
  toggleText: { flex: 1 },
  toggleTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  toggleDescription: { fontSize: 12, lineHeight: 17, color: colors.textMuted, marginTop: 2 },
  details: {
    marginTop: spacing.sm,
    padding: spacing.md,
    gap: spacing.sm,
    borderRadius: radii.lg,
    backgroundColor: colors.surfaceMuted,
  },
  detailRow: { gap: 2 },
  detailLabel: { fontSize: 11, fontWeight: '700', color: colors.textMuted },
  detailValue: { fontSize: 13, color: colors.textSecondary },
  footerButton: {
    minHeight: 42,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.surfaceMuted,
  },
  footerText: { fontSize: 14, fontWeight: '700', color: colors.textSecondary },
  dangerButton: { backgroundColor: colors.dangerSoft, borderColor: colors.dangerSoft },
  dangerText: { color: colors.danger },
  disabled: { opacity: 0.55 },
});
