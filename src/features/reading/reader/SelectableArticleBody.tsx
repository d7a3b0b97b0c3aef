// The article body as a multi-line field used only for reading and selecting: no keyboard, no
// caret, its text pinned to the body text; the page scrolls, not the field. On the web it is a
// read-only text area.
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { Platform, StyleSheet, TextInput } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, useAppTheme } from '@/core/theme';

import type { SelectionRange } from './readerState';

export interface SelectableArticleBodyProps {
  text: string;
  height: number;
  inputRef: RefObject<TextInput | null>;
  onHeight: (height: number) => void;
  onSelection: (selection: SelectionRange) => void;
}

const WEB = Platform.OS === 'web';
const ignoreEdit = () => undefined;

export function SelectableArticleBody({ text, height, inputRef, onHeight, onSelection }: SelectableArticleBodyProps) {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  const reportedHeight = useRef<number | null>(null);

  // A new text drops the field to the minimum height, and the platform reports a content size only
  // when it differs from the last one: a text that lays out to the same size gets no report. So each
  // text is measured again once the reset is laid out: the web reads the text area's content height;
  // the phone's report is the text's own height whatever the field's, so the last one still holds.
  useLayoutEffect(() => {
    const measured = WEB ? (inputRef.current as unknown as HTMLElement | null)?.scrollHeight : reportedHeight.current;
    if (typeof measured === 'number') onHeight(measured);
    // Only a text change asks for the measure; the handler is new on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text]);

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
      onContentSizeChange={(event) => {
        reportedHeight.current = event.nativeEvent.contentSize.height;
        onHeight(event.nativeEvent.contentSize.height);
      }}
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
