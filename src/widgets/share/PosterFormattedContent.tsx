/*
 * Turns parsed poster blocks into React Native views, choosing the layout by block type. Text
 * passes through renderInlinePosterText, which splits it into plain and strong runs; hashtags skip
 * that step and are drawn word by word. Test ids are derived from the block ids, with "-marker" or
 * "-pill" added for the parts inside.
 */
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { colors, radii } from '@/core/theme';

import { renderInlinePosterText, type PosterContentBlock } from './posterBlocks';
import { WS, stripEmphasisMarkers } from './shareText';

/**
 * emptyText is used only when blocks has no entries; a block with empty text is still drawn as a
 * block.
 */
export interface PosterFormattedContentProps {
  blocks: PosterContentBlock[];
  emptyText: string;
}

/**
 * WS is placed inside a character class, so it has to stay valid between square brackets. The plus
 * makes a run of whitespace count as one separator.
 */
const WORD_SEPARATOR = new RegExp(`[${WS}]+`);

/**
 * Strong runs are nested inside the outer Text, so they flow with the sentence and inherit its
 * size and line height; only colour and weight are overridden. Plain runs are returned as bare
 * strings and need no key.
 */
function InlineText({ text, style }: { text: string; style: StyleProp<TextStyle> }) {
  return (
    <Text style={style}>
      {renderInlinePosterText(text).map((run, index) =>
        run.strong ? (
          <Text key={index} style={styles.strong}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
}

function PosterBlock({ block }: { block: PosterContentBlock }) {
  switch (block.type) {
    case 'heading': {
      // The undefined check is needed because undefined <= 2 is false, which would draw a heading
      // without a level in the small size.
      const large = block.level === undefined || block.level <= 2;
      // headingLarge comes last so that its 18/24 replaces the 16/22 of heading; a false entry in
      // the array is ignored.
      return <InlineText text={block.text} style={[styles.heading, large && styles.headingLarge]} />;
    }
    // The whole pill is already heavy, so the marks are stripped before the text is split into
    // runs: "**Key points**" shows as "Key points" in the label colour, not in the strong one.
    case 'label':
      return (
        <View testID={block.id} style={styles.labelPill}>
          <InlineText text={stripEmphasisMarkers(block.text)} style={styles.labelText} />
        </View>
      );
    case 'list-item':
      return (
        <View testID={block.id} style={styles.listRow}>
          <View testID={`${block.id}-marker`} style={styles.listDot} />
          <InlineText text={block.text} style={styles.listText} />
        </View>
      );
    case 'quote':
      return (
        <View testID={block.id} style={styles.quoteRow}>
          <View testID={`${block.id}-marker`} style={styles.quoteBar} />
          <InlineText text={block.text} style={styles.quoteText} />
        </View>
      );
    // Splitting gives empty strings when the text starts or ends with whitespace, and
    // filter(Boolean) drops them. The index in the key keeps a repeated hashtag distinct.
    case 'tags':
      // Each word is shown as written: "_" and "-" belong to a hashtag.
      return (
        <View testID={block.id} style={styles.tagRow}>
          {block.text
            .split(WORD_SEPARATOR)
            .filter(Boolean)
            .map((word, index) => (
              <View key={`${index}-${word}`} testID={`${block.id}-pill`} style={styles.tagPill}>
                <Text numberOfLines={1} style={styles.tagText}>
                  {word}
                </Text>
              </View>
            ))}
        </View>
      );
    // Every remaining type is drawn as a paragraph. Like headings, paragraphs carry no test id and
    // are found by their text.
    default:
      return <InlineText text={block.text} style={styles.paragraph} />;
  }
}

/** The poster's content panel: one view per block, or the empty text. */
export function PosterFormattedContent({ blocks, emptyText }: PosterFormattedContentProps) {
  if (blocks.length === 0) return <Text style={styles.paragraph}>{emptyText}</Text>;
  // The block id is the React key, so ids must be unique within one list.
  return (
    <View style={styles.stack}>
      {blocks.map((block) => (
        <PosterBlock key={block.id} block={block} />
      ))}
    </View>
  );
}

/**
 * Some values depend on each other. The 6-high dot with a top margin of 9 covers 9 to 15 of the
 * 22-high first line, so a new line height needs a new margin. quoteBar has no height because a
 * row stretches its children by default, which makes the bar as tall as the quote. flex: 1 lets
 * list and quote text wrap within the row. A tag pill of at most 142 leaves 126 for its text after
 * the padding of 8 on each side.
 */
const styles = StyleSheet.create({
  stack: { gap: 10 },
  strong: { color: colors.text, fontWeight: '900' },
  heading: { color: colors.text, fontWeight: '900', fontSize: 16, lineHeight: 22 },
  headingLarge: { fontSize: 18, lineHeight: 24 },
  labelPill: {
    alignSelf: 'flex-start',
    backgroundColor: colors.accentSoft,
    borderRadius: radii.sm,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  labelText: { color: colors.accentText, fontSize: 12, lineHeight: 18, fontWeight: '900' },
  listRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  listDot: { width: 6, height: 6, borderRadius: 3, marginTop: 9, backgroundColor: colors.accent },
  listText: { flex: 1, color: colors.textSecondary, fontSize: 14, lineHeight: 22, fontWeight: '700' },
  quoteRow: { flexDirection: 'row' },
  quoteBar: { width: 3, backgroundColor: colors.accent },
  quoteText: {
    flex: 1,
    paddingLeft: 10,
    color: colors.textSecondary,
    fontSize: 14,
    lineHeight: 22,
    fontStyle: 'italic',
    fontWeight: '700',
  },
  tagRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tagPill: {
    maxWidth: 142,
    borderRadius: 999,
    backgroundColor: colors.accentSoft,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  tagText: { color: colors.accentText, fontSize: 11, lineHeight: 16, fontWeight: '900' },
  paragraph: { color: colors.textSecondary, fontSize: 15, lineHeight: 23, fontWeight: '600' },
});
