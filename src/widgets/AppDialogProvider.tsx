/*
 * Replaces the platform's Alert.alert while mounted, so that existing alert calls open a themed
 * modal instead. A call becomes a dialog record held in a single slot, kept both as state, which
 * drives the drawing, and as a ref, which dismissal reads. A button press, a backdrop tap or the
 * back action empties that slot first and only then runs the caller's callback. A new alert
 * overwrites the one on screen without running its callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Alert,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AlertButton,
  type AlertOptions,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { radii, spacing, useAppTheme, type ThemeColors } from '@/core/theme';

import { getDialogIcon, getDialogTone, isPrimaryButton, normalizeButtons } from './dialogButtons';

export { getDialogIcon, getDialogTone, isCancelButton, isPrimaryButton, normalizeButtons } from './dialogButtons';

/**
 * One alert as it is drawn. The buttons are already normalized here, while the options are kept as
 * the caller gave them and are read only on dismissal.
 */
interface DialogState {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

// A dimmed layer over whatever palette is active: deliberately not a palette colour.
const BACKDROP = 'rgba(2, 6, 23, 0.52)';

/**
 * Builds the styles for one palette. Buttons share a row equally (zero basis, equal growth) but
 * never shrink below 118, so three need at least 354 before gaps and padding; what does not fit in
 * the card, at most 364 wide, wraps to the next row.
 */
export function createStyles(colors: ThemeColors) {
  const styles = StyleSheet.create({
    layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
    backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: BACKDROP },
    card: {
      width: '100%',
      maxWidth: 364,
      backgroundColor: colors.surface,
      borderRadius: radii.xxl,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
      padding: spacing.xl,
      gap: spacing.md,
      elevation: 8,
    },
    tile: { width: 44, height: 44, borderRadius: radii.xl, alignItems: 'center', justifyContent: 'center' },
    dangerTile: { backgroundColor: colors.dangerSoft },
    accentTile: { backgroundColor: colors.accentSoft },
    title: { fontSize: 17, fontWeight: '700', color: colors.text },
    message: { fontSize: 14, lineHeight: 21, color: colors.textSecondary },
    actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.xs },
    button: {
      flexGrow: 1,
      flexBasis: 0,
      minWidth: 118,
      minHeight: 46,
      borderRadius: radii.lg,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: spacing.md,
    },
    primaryButton: { backgroundColor: colors.accent },
    destructiveButton: { backgroundColor: colors.danger },
    plainButton: {
      backgroundColor: colors.surfaceMuted,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderStrong,
    },
    filledText: { fontSize: 15, fontWeight: '700', color: colors.white },
    plainText: { fontSize: 15, fontWeight: '600', color: colors.textSecondary },
  });
  return styles;
}

export function AppDialogProvider({ children }: { children?: ReactNode }) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  // Rebuilt only when the palette object changes, so a theme switch also recolours a dialog that
  // is already open.
  const styles = useMemo(() => createStyles(colors), [colors]);
  const [dialog, setDialog] = useState<DialogState | null>(null);
  // Dismissal reads the dialog on screen, never one captured by an older callback.
  const current = useRef<DialogState | null>(null);

  // Takes the same arguments as Alert.alert, since it is installed in its place. It depends on t
  // for the default label, so a language change yields a new function and makes the effect below
  // install it.
  const show = useCallback(
    (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => {
      // A null or undefined title becomes an empty string and other values are turned into text,
      // so 42 is shown as "42".
      const next: DialogState = {
        title: title == null ? '' : String(title),
        message,
        buttons: normalizeButtons(buttons, t('common.ok')),
        options,
      };
      // The ref is set at once, while the state shows up only at the next render; a dismissal in
      // between already sees the new dialog.
      current.current = next;
      setDialog(next);
    },
    [t],
  );

  // A layout effect runs before ordinary effects, so an alert raised from a child's useEffect on
  // first mount already lands here. When show changes, the cleanup puts the earlier function back
  // before the new one is installed, so platformAlert never holds an old show.
  useLayoutEffect(() => {
    const platformAlert = Alert.alert;
    Alert.alert = show;
    return () => {
      Alert.alert = platformAlert;
    };
  }, [show]);

  // Clears both copies of the slot together; a ref left behind would let a second dismissal run
  // onDismiss again.
  const close = () => {
    current.current = null;
    setDialog(null);
  };

  // Closing comes first because onPress may raise another alert: its record is then the last one
  // written and stays on screen. A button without onPress just closes the dialog, and onDismiss is
  // not run on this path.
  const press = (button: AlertButton) => {
    close();
    button.onPress?.();
  };

  // Shared by the backdrop and the back action. The record is kept in a local because close clears
  // the ref before onDismiss is called; a repeated dismissal finds null and returns.
  const dismiss = () => {
    const shown = current.current;
    // Only the exact value true allows dismissal. Missing options, or a truthy value such as
    // 'yes', leave the dialog open until a button is pressed.
    if (!shown || shown.options?.cancelable !== true) return;
    close();
    shown.options.onDismiss?.();
  };

  // The tone comes from the buttons, not from the title or message, and picks the tile colour and
  // the icon together.
  const tone = dialog ? getDialogTone(dialog.buttons) : 'default';

  return (
    <>
      {children}
      {/* A new showing mounts a new modal, so the alert lies above a dialog opened since the last
          one (the web stacks modal layers in the order they were mounted). */}
      <Modal key={dialog ? 'shown' : 'hidden'} transparent animationType="fade" visible={dialog !== null} onRequestClose={dismiss}>
        {dialog ? (
          <View style={styles.layer}>
            <Pressable testID="app-dialog-backdrop" style={styles.backdrop} onPress={dismiss} />
            <View testID="app-dialog" style={styles.card}>
              <View testID="app-dialog-tile" style={[styles.tile, tone === 'danger' ? styles.dangerTile : styles.accentTile]}>
                <Ionicons
                  testID={`app-dialog-icon-${getDialogIcon(tone)}`}
                  name={getDialogIcon(tone)}
                  size={23}
                  color={tone === 'danger' ? colors.danger : colors.accent}
                />
              </View>
              <Text style={styles.title}>{dialog.title}</Text>
              {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
              <View style={styles.actions}>
                {dialog.buttons.map((button, index) => {
                  // An empty text also gets the default label. Labels may repeat, so the key below
                  // includes the index: two unnamed buttons in English become 0-OK and 1-OK.
                  const label = button.text || t('common.ok');
                  // Whether a button is filled depends on its place among the others, so the index
                  // and the whole list are passed.
                  const filled = isPrimaryButton(button, index, dialog.buttons);
                  // Tested before filled when the background is chosen, so a destructive button
                  // takes the danger colour even where the accent would apply.
                  const destructive = button.style === 'destructive';
                  return (
                    <Pressable
                      key={`${index}-${label}`}
                      accessibilityRole="button"
                      accessibilityLabel={label}
                      onPress={() => press(button)}
                      style={[
                        styles.button,
                        destructive ? styles.destructiveButton : filled ? styles.primaryButton : styles.plainButton,
                      ]}
                    >
                      <Text style={filled ? styles.filledText : styles.plainText}>{label}</Text>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          </View>
        ) : null}
      </Modal>
    </>
  );
}
