// The article body as a multi-line field used only for reading and selecting: no keyboard, no
// caret, its text pinned to the body text; the page scrolls, not the field. On the web it is a
// read-only text area.
import type { Ref } from 'react';
import { Platform, StyleSheet, TextInput } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, useAppTheme } from '@/core/theme';

import type { SelectionRange } from './readerState';

export interface SelectableArticleBodyProps {
  text: string;
  height: number;
  inputRef: Ref<TextInput>;
  onHeight: (height: number) => void;
  onSelection: (selection: SelectionRange) => void;
}

const WEB = Platform.OS === 'web';
const ignoreEdit = () => undefined;

export function SelectableArticleBody({ text, height, inputRef, onHeight, onSelection }: SelectableArticleBodyProps) {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  return (
    <TextInput
      ref={inputRef}
      testID="entry-body"
      accessibilityLabel={t('entry.selectableContent')}
      value={text}
      onChangeText={ignoreEdit}
      multiline
      editable={!WEB}
      showSoftInputOnFocus={false}
      caretHidden
      contextMenuHidden={false}
      scrollEnabled={false}
      textAlignVertical="top"
      underlineColorAndroid="transparent"
      selectionColor={palette.accentTint}
      onContentSizeChange={(event) => onHeight(event.nativeEvent.contentSize.height)}
      onSelectionChange={(event) => onSelection(event.nativeEvent.selection)}
      style={[styles.body, { height }]}
    />
  );
}

const styles = StyleSheet.create({
  body: {
    minHeight: 120,
    padding: 0,
    fontSize: 16,
    lineHeight: 26,
    color: colors.text,
    borderWidth: 0,
    backgroundColor: 'transparent',
  },
});
