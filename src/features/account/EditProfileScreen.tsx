// Route EditProfile: avatar, name, username, bio, website and social links. A picked avatar is
// uploaded on save, before the profile update; the form refills only from a saved profile.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Alert, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAuthStore } from '@/api/authStore';
import { errorMessageOf } from '@/core/errorText';
import { loadImagePicker } from '@/core/imagePicker';
import { appStyles, colors, spacing, useAppTheme } from '@/core/theme';
import { UserAvatar } from '@/widgets';

import { accountStyles } from './accountStyles';
import {
  AVATAR_PICKER_OPTIONS,
  BIO_MAX_LENGTH,
  buildProfileUpdate,
  checkProfile,
  DISPLAY_NAME_MAX_LENGTH,
  getAvatarFileName,
  getAvatarMimeType,
  isAvatarTooLarge,
  profileFieldsOf,
  SOCIAL_LINK_FIELDS,
  USERNAME_MAX_LENGTH,
  type PickedImage,
  type ProfileFields,
  type SocialKey,
} from './profileForm';

/**
 * Typing and picking change only this component's state; the stored user changes through the
 * store's `uploadAvatar` and `updateProfile` during a save.
 */
export function EditProfileScreen() {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  const navigation = useNavigation();
  // Subscribed, so a newly uploaded avatar shows at once. It also gives the e-mail as a fallback
  // for the avatar's name.
  const user = useAuthStore((state) => state.user);
  // The initializer runs on the first render only, so a later change of the stored user does not
  // overwrite what is being typed.
  const [fields, setFields] = useState<ProfileFields>(() => profileFieldsOf(useAuthStore.getState().user));
  // Null means there is no new image. A pick is shown in place of the stored avatar and is
  // uploaded by the next save.
  const [picked, setPicked] = useState<PickedImage | null>(null);
  // Covers the whole save and disables the button; `uploading` covers just the avatar part and
  // shows its hint.
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);

  // Called with a key, it returns the change handler for that field. The update works from
  // `current`, so two changes before the next render do not undo each other. `socialLinks` is
  // excluded because it is an object, not a text.
  const setField = (key: keyof Omit<ProfileFields, 'socialLinks'>) => (value: string) =>
    setFields((current) => ({ ...current, [key]: value }));
  // Copies both levels: without the inner spread, typing in one link would drop all the others.
  const setSocial = (key: SocialKey) => (value: string) =>
    setFields((current) => ({ ...current, socialLinks: { ...current.socialLinks, [key]: value } }));

  // Every early return leaves the earlier pick in place, so a cancelled or refused choice does not
  // lose an image picked before.
  const pickAvatar = async () => {
    const denied = () => Alert.alert(t('profile.avatarPermissionTitle'), t('profile.avatarPermissionMessage'));
    const picker = await loadImagePicker();
    // A build or platform without the picker gets the same message as a refused permission.
    if (!picker) return denied();
    let image: PickedImage | undefined;
    try {
      const permission = await picker.requestMediaLibraryPermissionsAsync();
      if (!permission?.granted) return denied();
      // The media types are copied into a new array, so the shared constant's own list is not
      // handed to the picker.
      const result = await picker.launchImageLibraryAsync({
        ...AVATAR_PICKER_OPTIONS,
        mediaTypes: [...AVATAR_PICKER_OPTIONS.mediaTypes],
      });
      if (!result || result.canceled) return;
      image = result.assets?.[0] ?? undefined;
    } catch {
      // A picker that fails ends like a cancel.
      return;
    }
    // Also ends the pick when the result holds an empty asset list.
    if (!image?.uri) return;
    // Checked before the image is stored, so one over the limit reaches neither the preview nor
    // the upload. An image without a reported size still passes.
    if (isAvatarTooLarge(image)) {
      Alert.alert(t('profile.avatarTooLargeTitle'), t('profile.avatarTooLargeMessage'));
      return;
    }
    // Keeps only the four values that the preview, the size check and the upload work with.
    setPicked({ uri: image.uri, fileName: image.fileName, mimeType: image.mimeType, fileSize: image.fileSize });
  };

  /** Uploads a picked avatar; a stored upload clears the pick, so a retry sends only the update. */
  const saveAvatarIfNeeded = async () => {
    if (!picked) return;
    setUploading(true);
    try {
      // An error is not caught here: it passes through the `finally` to `handleSave`, which
      // reports it and skips the update.
      await useAuthStore.getState().uploadAvatar({
        uri: picked.uri,
        name: getAvatarFileName(picked),
        type: getAvatarMimeType(picked),
      });
      // Must follow the awaited upload; clearing earlier would lose the pick when the upload
      // fails. From here the preview falls back to the stored user's avatar.
      setPicked(null);
    } finally {
      setUploading(false);
    }
  };

  // Runs check, upload, update and refill in that order; a failure at one step skips those after
  // it.
  const handleSave = async () => {
    if (saving) return;
    // Checked before anything is sent, so a refused form does not upload a picked avatar either.
    const refusal = checkProfile(fields);
    if (refusal) {
      Alert.alert(t(refusal.title), t(refusal.message));
      return;
    }
    setSaving(true);
    try {
      // Awaited, so the update starts only once the avatar is stored or there was none to send.
      await saveAvatarIfNeeded();
      const saved = await useAuthStore.getState().updateProfile(buildProfileUpdate(fields));
      // Refills from the profile returned by the update, so the fields show what was saved. A name
      // typed as ' Ada Reader ' comes back as 'Ada Reader'.
      setFields(profileFieldsOf(saved));
      // The form closes from the OK button, not by itself, so the message is read first.
      Alert.alert(t('common.success'), t('profile.profileUpdated'), [
        { text: t('common.ok'), onPress: () => navigation.goBack() },
      ]);
    } catch (error) {
      // Unsaved edits stay: only a saved profile refills the form.
      Alert.alert(t('profile.profileUpdateFailed'), errorMessageOf(error, t('common.errorMessage')));
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the button
      // disabled.
      setSaving(false);
    }
  };

  // Uses `||` because a cleared field is an empty text, which `??` would keep. With the display
  // name cleared and the username 'demo', the avatar is named 'demo'. It follows the typing,
  // before any save.
  const avatarName = fields.displayName || fields.username || user?.email || t('profile.defaultName');
  // Called as a function on purpose: a component defined here would be a new type on each render,
  // and its field would be remounted and lose focus with every keystroke. The caller's props come
  // last and win, so the bio's `style` has to list the shared input style again.
  const input = (props: React.ComponentProps<typeof TextInput>) => (
    <TextInput placeholderTextColor={palette.textSubtle} style={accountStyles.input} {...props} />
  );

  // "handled" lets a tap on the save button count while the keyboard is open, and dragging closes
  // the keyboard. The bio counter uses `length`, which counts UTF-16 units, so an emoji can count
  // as two.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    >
      <View style={styles.avatarPanel}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('profile.changeAvatar')}
          onPress={() => void pickAvatar()}
          testID="change-avatar"
        >
          <UserAvatar src={picked?.uri ?? user?.avatar} name={avatarName} size={76} />
          <View style={styles.cameraBadge}>
            <Ionicons name="camera" size={15} color={palette.white} />
          </View>
        </Pressable>
        <Text style={styles.changeText}>{t('profile.changeAvatar')}</Text>
        {uploading ? <Text style={accountStyles.hint}>{t('profile.avatarUploading')}</Text> : null}
      </View>

      <Text style={appStyles.sectionTitle}>{t('profile.basicInfo')}</Text>
      <View style={styles.panel}>
        <Text style={styles.label}>{t('auth.displayName')}</Text>
        {input({
          value: fields.displayName,
          onChangeText: setField('displayName'),
          placeholder: t('auth.displayName'),
          maxLength: DISPLAY_NAME_MAX_LENGTH,
          returnKeyType: 'next',
        })}
        <Text style={styles.label}>{t('profile.username')}</Text>
        {input({
          value: fields.username,
          onChangeText: setField('username'),
          placeholder: t('profile.usernamePlaceholder'),
          autoCapitalize: 'none',
          autoCorrect: false,
          maxLength: USERNAME_MAX_LENGTH,
        })}
        <Text style={accountStyles.hint}>{t('profile.usernameHint')}</Text>
        <View style={styles.labelLine}>
          <Text style={styles.label}>{t('profile.bio')}</Text>
          <Text style={accountStyles.hint}>{`${fields.bio.length}/${BIO_MAX_LENGTH}`}</Text>
        </View>
        {input({
          value: fields.bio,
          onChangeText: setField('bio'),
          placeholder: t('profile.bioPlaceholder'),
          multiline: true,
          textAlignVertical: 'top',
          maxLength: BIO_MAX_LENGTH,
          style: [accountStyles.input, styles.multiline],
        })}
        <Text style={accountStyles.hint}>{t('profile.bioHint')}</Text>
        <Text style={styles.label}>{t('profile.website')}</Text>
        {input({
          value: fields.website,
          onChangeText: setField('website'),
          placeholder: t('profile.websitePlaceholder'),
          keyboardType: 'url',
          autoCapitalize: 'none',
          autoCorrect: false,
        })}
      </View>

      <Text style={appStyles.sectionTitle}>{t('profile.socialLinks')}</Text>
      <View style={styles.panel}>
        {SOCIAL_LINK_FIELDS.map(({ key, placeholder }) => (
          <View key={key} style={styles.socialRow}>
            <Ionicons name="link-outline" size={18} color={palette.textMuted} />
            <View style={styles.socialInput}>
              {input({
                value: fields.socialLinks[key],
                onChangeText: setSocial(key),
                placeholder: t(placeholder),
                autoCapitalize: 'none',
                autoCorrect: false,
              })}
            </View>
          </View>
        ))}
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: saving }}
        disabled={saving}
        onPress={() => void handleSave()}
        style={[appStyles.primaryButton, styles.save, saving ? styles.saving : null]}
      >
        <Ionicons name="checkmark" size={18} color={palette.white} />
        <Text style={appStyles.primaryButtonText}>{saving ? t('profile.savingProfile') : t('profile.saveProfile')}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The camera badge is a circle, its radius of 14 being half of 28. It is placed against the
 * avatar's pressable area and reaches 2 points past the corner. `socialInput` takes the width left
 * beside the link icon.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl * 2 },
  avatarPanel: { ...appStyles.panel, alignItems: 'center', padding: spacing.xl, gap: spacing.sm },
  cameraBadge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.accent,
    borderWidth: 2,
    borderColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  changeText: { fontSize: 14, fontWeight: '700', color: colors.accentText },
  panel: { ...appStyles.panel, padding: spacing.lg, gap: spacing.sm },
  label: { fontSize: 13, fontWeight: '700', color: colors.textSecondary },
  labelLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  multiline: { minHeight: 110 },
  socialRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  socialInput: { flex: 1 },
  save: { flexDirection: 'row', gap: spacing.sm, paddingVertical: spacing.md, marginTop: spacing.sm },
  saving: { opacity: 0.65 },
});
