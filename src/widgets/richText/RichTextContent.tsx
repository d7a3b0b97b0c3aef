// HTML bodies of notes and notifications drawn as native text and image views, never a web view:
// nothing in the content runs and none of its styles apply. Links open outside the app.
import { Fragment, useMemo, type ReactNode } from 'react';
import { Image, Linking, StyleSheet, Text, View, useWindowDimensions, type TextStyle } from 'react-native';

import { colors, radii } from '@/core/theme';
import { trimWhitespace } from '@/core/whitespace';

import { MONOSPACE } from '../monospace';

import {
  codeBlockText,
  hasBlockChildren,
  imageSource,
  inlineRuns,
  isBlank,
  normalizeInlineText,
  parseHtml,
  preprocessHtml,
  textContent,
  type HtmlElement,
  type HtmlNode,
  type RunStyle,
} from './html';

export interface RichTextContentProps {
  content: string;
  /** The base of relative link and image addresses. */
  sourceUrl?: string;
}

// Nested quote panels beyond this depth would leave no room for text; deeper quotes draw their
// blocks inside the deepest panel, which also keeps hostile nesting from piling up views.
export const MAX_QUOTE_NESTING = 8;

interface RenderContext {
  base: string | undefined;
  imageWidth: number;
}

const HEADING = /^h[1-6]$/;

function openLink(href: string) {
  // A link the system cannot open is ignored.
  Linking.openURL(href).catch(() => {});
}

/** The inline rendering of the nodes: flat runs whose styles combine as nesting would. */
function renderInline(nodes: HtmlNode[], base: string | undefined): ReactNode[] {
  return inlineRuns(nodes, base).map((run, index) => (
    <Text
      key={index}
      style={run.styles.map(runStyle)}
      onPress={run.href ? () => openLink(run.href as string) : undefined}
      accessibilityRole={run.href ? 'link' : undefined}
    >
      {run.text}
    </Text>
  ));
}

function runStyle(style: RunStyle): TextStyle {
  return RUN_STYLES[style];
}

function Paragraph({ children }: { children: ReactNode }) {
  return <Text style={styles.paragraph}>{children}</Text>;
}

function renderList(el: HtmlElement, ctx: RenderContext): ReactNode {
  const items = el.children.filter((child): child is HtmlElement => child.type === 'element' && child.tag === 'li');
  const ordered = el.tag === 'ol';
  return (
    <View style={styles.list}>
      {items.map((item, index) => (
        <View key={index} style={styles.listRow}>
          <Text style={styles.listMarker}>{ordered ? `${index + 1}.` : '\u2022'}</Text>
          <Text style={styles.listText}>{renderInline(item.children, ctx.base)}</Text>
        </View>
      ))}
    </View>
  );
}

/** Elements that add nothing of their own and lay out their children as blocks in their place. */
function rendersChildrenInPlace(el: HtmlElement, quoteDepth: number): boolean {
  switch (el.tag) {
    case 'br': case 'hr': case 'img': case 'pre': case 'ul': case 'ol': case 'p': case 'figcaption': case 'table':
      return false;
    case 'blockquote':
      return quoteDepth >= MAX_QUOTE_NESTING && hasBlockChildren(el);
    default:
      return !HEADING.test(el.tag) && hasBlockChildren(el);
  }
}

/** One block node; the first rule that matches wins. */
function renderNode(node: HtmlNode, ctx: RenderContext, quoteDepth = 0): ReactNode {
  if (node.type === 'text') {
    const text = trimWhitespace(normalizeInlineText(node.text));
    return text === '' ? null : <Paragraph>{text}</Paragraph>;
  }
  const el = node;
  switch (el.tag) {
    case 'br':
      return <View style={styles.spacer} />;
    case 'hr':
      return <View style={styles.divider} />;
    case 'img': {
      const uri = imageSource(el, ctx.base);
      if (uri === null) return null;
      return (
        <Image
          source={{ uri }}
          resizeMode="contain"
          accessibilityLabel={el.attrs.alt}
          style={[styles.image, { width: ctx.imageWidth }]}
        />
      );
    }
    case 'pre':
      return (
        <View style={styles.codeBlock}>
          <Text style={styles.codeBlockText}>{trimWhitespace(codeBlockText(el.children))}</Text>
        </View>
      );
    case 'blockquote':
      if (hasBlockChildren(el)) {
        if (quoteDepth >= MAX_QUOTE_NESTING) return <Fragment>{renderNodes(el.children, ctx, quoteDepth)}</Fragment>;
        return <View style={styles.quote}>{renderNodes(el.children, ctx, quoteDepth + 1)}</View>;
      }
      return (
        <View style={styles.quote}>
          <Text style={styles.quoteText}>{renderInline(el.children, ctx.base)}</Text>
        </View>
      );
    case 'ul':
    case 'ol':
      return renderList(el, ctx);
    case 'p':
    case 'figcaption':
      if (isBlank(textContent(el.children))) return null;
      return (
        <Text style={el.tag === 'p' ? styles.paragraph : styles.caption}>{renderInline(el.children, ctx.base)}</Text>
      );
    case 'table': {
      const text = trimWhitespace(textContent(el.children));
      if (text === '') return null;
      return (
        <View style={styles.table}>
          <Text style={styles.tableText}>{text}</Text>
        </View>
      );
    }
    default:
      if (HEADING.test(el.tag)) {
        const large = el.tag === 'h1' || el.tag === 'h2';
        return (
          <Text accessibilityRole="header" style={large ? styles.headingLarge : styles.headingSmall}>
            {renderInline(el.children, ctx.base)}
          </Text>
        );
      }
      if (hasBlockChildren(el)) return <Fragment>{renderNodes(el.children, ctx, quoteDepth)}</Fragment>;
      if (isBlank(textContent(el.children))) return null;
      return <Paragraph>{renderInline(el.children, ctx.base)}</Paragraph>;
  }
}

/**
 * Block views for a list of nodes. Elements that only pass their children through are walked
 * with a stack, not by recursion, so ten thousand nested "div"s cost no call depth.
 */
function renderNodes(nodes: HtmlNode[], ctx: RenderContext, quoteDepth = 0): ReactNode[] {
  const views: ReactNode[] = [];
  const stack = [{ nodes, index: 0 }];
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    if (top.index >= top.nodes.length) {
      stack.pop();
      continue;
    }
    const node = top.nodes[top.index++];
    if (node.type === 'element' && rendersChildrenInPlace(node, quoteDepth)) {
      stack.push({ nodes: node.children, index: 0 });
      continue;
    }
    const view = renderNode(node, ctx, quoteDepth);
    if (view !== null) views.push(<Fragment key={views.length}>{view}</Fragment>);
  }
  return views;
}

export function RichTextContent({ content, sourceUrl }: RichTextContentProps) {
  const { width } = useWindowDimensions();
  // Parsed once per distinct content; a new base or window width only renders it again.
  const nodes = useMemo(() => (typeof content === 'string' ? parseHtml(preprocessHtml(content)) : []), [content]);
  if (typeof content !== 'string' || isBlank(content)) return null;
  const ctx: RenderContext = { base: sourceUrl, imageWidth: Math.max(240, width - 48) };
  return <View style={styles.container}>{renderNodes(nodes, ctx)}</View>;
}

const styles = StyleSheet.create({
  container: { gap: 2 },
  paragraph: { fontSize: 16, lineHeight: 26, color: colors.textSecondary, marginBottom: 14 },
  headingLarge: { fontSize: 21, lineHeight: 28, fontWeight: '800', color: colors.text, marginTop: 14, marginBottom: 10 },
  headingSmall: { fontSize: 18, lineHeight: 24, fontWeight: '800', color: colors.text, marginTop: 14, marginBottom: 10 },
  bold: { fontWeight: '800' },
  italic: { fontStyle: 'italic' },
  link: { textDecorationLine: 'underline', color: colors.accentText },
  code: { fontFamily: MONOSPACE, fontSize: 14, color: colors.text, backgroundColor: colors.surfaceSubtle },
  codeBlock: { backgroundColor: colors.text, padding: 12, borderRadius: radii.lg, marginBottom: 14 },
  codeBlockText: { fontFamily: MONOSPACE, fontSize: 13, lineHeight: 19, color: colors.surfaceMuted },
  quote: { borderLeftWidth: 3, borderLeftColor: colors.accent, paddingLeft: 12, marginBottom: 14 },
  quoteText: { fontStyle: 'italic', fontSize: 16, lineHeight: 24, color: colors.textSecondary },
  list: { gap: 8, marginBottom: 14 },
  listRow: { flexDirection: 'row' },
  listMarker: { width: 24, fontSize: 16, lineHeight: 24, fontWeight: '700', color: colors.textSecondary },
  listText: { flex: 1, fontSize: 16, lineHeight: 24, color: colors.textSecondary },
  caption: { fontSize: 13, lineHeight: 19, textAlign: 'center', color: colors.textMuted, marginTop: -6, marginBottom: 14 },
  image: { height: 220, borderRadius: radii.lg, backgroundColor: colors.surfaceSubtle, marginBottom: 14 },
  table: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    padding: 10,
    borderRadius: radii.lg,
    marginBottom: 14,
  },
  tableText: { fontSize: 16, lineHeight: 26, color: colors.textSecondary },
  spacer: { height: 10 },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 16 },
});

// By name, so each run style is a sheet entry the unused-style check can see.
const RUN_STYLES: Record<RunStyle, TextStyle> = { bold: styles.bold, italic: styles.italic, link: styles.link, code: styles.code };
