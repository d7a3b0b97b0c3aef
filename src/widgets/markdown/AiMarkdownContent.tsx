// Draws the markdown of AI replies, briefs and notes as native text: blocks from `parseMarkdown`,
// inline marks from `scanInline`, links through `openLink`.
import { Fragment, useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, radii } from '@/core/theme';
import { trimWhitespace } from '@/core/whitespace';

import { MONOSPACE } from '../monospace';

import { normalizeLinkUrl, openLink, type LinkHandler } from './links';
import { headingStyle, parseMarkdown, scanInline, type MarkdownBlock } from './parseMarkdown';

export interface AiMarkdownContentProps {
  /**
   * Markdown source. Text that is empty or only whitespace makes the component draw nothing.
   */
  content: string;
  /** Only narrows the gap between blocks. */
  compact?: boolean;
  /**
   * Receives the normalized address and the label, and only for http, https and mailto. Without
   * it, bracketed links open through the system.
   */
  onLinkPress?: LinkHandler;
}

/** One block's text as plain and styled runs, in source order. */
export function renderInline(text: string, onLinkPress?: LinkHandler): ReactNode[] {
  // The index serves as key because the runs carry no id and hold no state. They are always
  // rebuilt together from the same text.
  return scanInline(text).map((token, index) => {
    switch (token.kind) {
      case 'text':
        return <Fragment key={index}>{token.text}</Fragment>;
      case 'link':
        // A link with a refused scheme looks the same as a working one, and pressing it does
        // nothing. The label is drawn literally, without a second scan, so marks inside it stay
        // visible.
        return (
          <Text
            key={index}
            accessibilityRole="link"
            style={styles.link}
            onPress={() => openLink(token.url, token.label, onLinkPress)}
          >
            {token.label}
          </Text>
        );
      case 'address': {
        // Bare addresses link only when the caller handles links; the cut marks follow as text.
        if (!onLinkPress) return <Fragment key={index}>{token.text}</Fragment>;
        const address = normalizeLinkUrl(token.text);
        return (
          <Fragment key={index}>
            <Text accessibilityRole="link" style={styles.link} onPress={() => openLink(address, address, onLinkPress)}>
              {address}
            </Text>
            {token.text.slice(address.length)}
          </Fragment>
        );
      }
      case 'code':
        return (
          <Text key={index} style={styles.inlineCode}>
            {token.text}
          </Text>
        );
      case 'strong':
        return (
          <Text key={index} style={styles.strong}>
            {token.text}
          </Text>
        );
      case 'emphasis':
        return (
          <Text key={index} style={styles.emphasis}>
            {token.text}
          </Text>
        );
    }
  });
}

/**
 * Text in headings, paragraphs, quotes and list items goes through `renderInline`, so the link
 * handler has to be passed down to each of them. The switch has no default, so a new block type
 * needs its own case.
 */
function Block({ block, onLinkPress }: { block: MarkdownBlock; onLinkPress?: LinkHandler }) {
  switch (block.type) {
    case 'heading':
      return (
        <Text accessibilityRole="header" style={[styles.heading, headingStyle(block.level)]}>
          {renderInline(block.text, onLinkPress)}
        </Text>
      );
    case 'paragraph':
      return <Text style={styles.paragraph}>{renderInline(block.text, onLinkPress)}</Text>;
    case 'quote':
      // The row stretches its children by default, which lets the bar grow to the height of the
      // quoted text without a height of its own.
      return (
        <View style={styles.quote}>
          <View style={styles.quoteBar} />
          <Text style={styles.quoteText}>{renderInline(block.text, onLinkPress)}</Text>
        </View>
      );
    case 'list':
      return (
        <View style={styles.list}>
          {block.items.map((item, index) => (
            <View key={index} style={styles.listRow}>
              <Text style={styles.listMarker}>{block.ordered ? `${index + 1}.` : '-'}</Text>
              <Text style={styles.listText}>{renderInline(item, onLinkPress)}</Text>
            </View>
          ))}
        </View>
      );
    case 'code':
      // Code skips `renderInline`, so asterisks and addresses in it stay literal. The horizontal
      // scroll view keeps long lines whole instead of wrapping them, and the language label is
      // left out when the block names none.
      return (
        <View style={styles.codeBox}>
          {block.language ? <Text style={styles.codeLanguage}>{block.language.toUpperCase()}</Text> : null}
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            <Text selectable style={styles.code}>
              {block.code}
            </Text>
          </ScrollView>
        </View>
      );
    case 'divider':
      return <View testID="markdown-divider" style={styles.divider} />;
  }
}

export function AiMarkdownContent({ content, compact = false, onLinkPress }: AiMarkdownContentProps) {
  // Parsing depends on `content` alone, so a new handler or a change of `compact` redraws without
  // parsing again.
  const blocks = useMemo(() => (trimWhitespace(content) ? parseMarkdown(content) : []), [content]);
  // This return must stay below `useMemo`, because hooks have to run in the same order on every
  // render. Returning null instead of an empty view also keeps a parent's gap from opening around
  // nothing.
  if (blocks.length === 0) return null;
  return (
    <View style={compact ? styles.compact : styles.container}>
      {blocks.map((block, index) => (
        <Block key={index} block={block} onLinkPress={onLinkPress} />
      ))}
    </View>
  );
}

/**
 * Declared after the functions that use it, which works because they read it only when rendering,
 * once the module has finished loading.
 */
const styles = StyleSheet.create({
  container: { gap: 9 },
  compact: { gap: 8 },
  heading: { color: colors.text, fontWeight: '800' },
  paragraph: { color: colors.textSecondary, fontSize: 15, lineHeight: 23 },
  quote: { flexDirection: 'row' },
  quoteBar: { width: 3, backgroundColor: colors.accent },
  quoteText: { flex: 1, paddingLeft: 10, color: colors.textMuted, fontSize: 14, lineHeight: 21, fontStyle: 'italic' },
  list: { gap: 6 },
  listRow: { flexDirection: 'row', gap: 7 },
  listMarker: { minWidth: 18, color: colors.textMuted, fontSize: 14, lineHeight: 22, fontWeight: '800' },
  listText: { flex: 1, color: colors.textSecondary, fontSize: 15, lineHeight: 22 },
  codeBox: { borderRadius: radii.md, backgroundColor: colors.text, padding: 10 },
  codeLanguage: { marginBottom: 6, color: colors.textSubtle, fontSize: 10, fontWeight: '800' },
  code: { fontFamily: MONOSPACE, fontSize: 12, lineHeight: 18, color: colors.surfaceMuted },
  link: { color: colors.accentText, textDecorationLine: 'underline', fontWeight: '700' },
  inlineCode: { fontFamily: MONOSPACE, fontSize: 13, color: colors.text, backgroundColor: colors.surfaceSubtle },
  strong: { fontWeight: '800' },
  emphasis: { fontStyle: 'italic' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
