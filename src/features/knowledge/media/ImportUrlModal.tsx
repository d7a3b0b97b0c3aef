// Imports media from a web address into the library; the inputs are the screen's state,
// kept when the dialog closes without importing.
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { spacing, useAppTheme } from '@/core/theme';

import { FilterChip } from './FilterChip';
import { MediaDialog, dialogStyles } from './MediaDialog';
import { IMPORT_TYPES, type ImportType } from './mediaModel';
import { ModalButton } from './ModalButton';

interface ImportUrlModalProps {
  open: boolean;
  /**
   * Held exactly as typed, surrounding spaces included. Trimming and checking the address are left
   * to the owner's onSubmit.
   */
  url: string;
  filename: string;
  /**
   * Includes 'auto', which has its own translation; the remaining types are named by typeLabel.
   */
  importType: ImportType;
  /**
   * Affects the submit button alone; the fields, the chips and cancel stay usable while an import
   * runs.
   */
  submitting: boolean;
  typeLabel: (type: unknown) => string;
  onChangeUrl: (text: string) => void;
  onChangeFilename: (text: string) => void;
  onChangeType: (type: ImportType) => void;
  onClose: () => void;
  onSubmit: () => void;
}

export function ImportUrlModal(props: ImportUrlModalProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // Closing unmounts the inputs but loses nothing, because their values live with the owner. The
  // check comes after the hooks so that their order is the same on open and closed renders.
  if (!props.open) return null;
  // Capitalisation and correction are off for the address, since either could change it while
  // typing. keyboardShouldPersistTaps lets a tap on a type chip count while the keyboard is up;
  // without it the first tap would only dismiss the keyboard.
  return (
    <MediaDialog title={t('mediaLibrary.importTitle')} onClose={props.onClose} testID="import-url">
      <Text style={dialogStyles.text}>{t('mediaLibrary.importDesc')}</Text>
      <Text style={dialogStyles.label}>{t('mediaLibrary.importUrl')}</Text>
      <TextInput
        testID="import-url-address"
        value={props.url}
        onChangeText={props.onChangeUrl}
        placeholder={t('mediaLibrary.importPlaceholder')}
        placeholderTextColor={theme.colors.textSubtle}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        style={dialogStyles.input}
      />
      <Text style={dialogStyles.label}>{t('mediaLibrary.fieldFilename')}</Text>
      <TextInput
        testID="import-url-filename"
        value={props.filename}
        onChangeText={props.onChangeFilename}
        placeholder={t('mediaLibrary.optionalFilenamePlaceholder')}
        placeholderTextColor={theme.colors.textSubtle}
        autoCapitalize="none"
        style={dialogStyles.input}
      />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.chips}>
        {IMPORT_TYPES.map((type) => (
          <FilterChip
            key={type}
            label={type === 'auto' ? t('mediaLibrary.importTypeAuto') : props.typeLabel(type)}
            active={props.importType === type}
            onPress={() => props.onChangeType(type)}
          />
        ))}
      </ScrollView>
      <View style={dialogStyles.buttons}>
        <ModalButton label={t('common.cancel')} onPress={props.onClose} />
        <ModalButton
          label={t('mediaLibrary.importSubmit')}
          icon="download-outline"
          primary
          loading={props.submitting}
          onPress={props.onSubmit}
          testID="import-url-submit"
        />
      </View>
    </MediaDialog>
  );
}

/**
 * The chips scroll sideways in one row, so the spacing belongs to the content container and not to
 * the ScrollView itself.
 */
const styles = StyleSheet.create({ chips: { gap: spacing.sm, paddingVertical: spacing.xs } });
