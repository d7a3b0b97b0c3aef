// Development-only screen: a note-like HTML body through the rich-text renderer, with links and
// pictures of every kind of address. Reached only from e2e builds (see App.tsx).
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { appStyles, radii, spacing } from '@/core/theme';
import { RichTextContent } from '@/widgets/richText/RichTextContent';

/**
 * Feeds one fixed HTML string and a source address to RichTextContent inside a scrolling panel.
 * Both are exported constants and the screen holds no state, so the same input is drawn each time.
 */
export const SHOWCASE_SOURCE_URL = 'https://news.example/2026/12/clip';

// A 24×24 green PNG: the one picture here that may show.
const GREEN_DOT =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAAH0lEQVR42mNgnZZJFcQwatCoQaMGjRo0atCoQQNvEABnF0kfcH2VAwAAAABJRU5ErkJggg==';

/**
 * The links and pictures differ mainly in their scheme. Each address carries its own, so none
 * needs the source address to be resolved. The list starting at 7 should number its two items 7
 * and 8. Line breaks and indentation inside the pre block are content, so reindenting this string
 * changes the sample. A backtick or a dollar sign with a brace would be read by TypeScript, as the
 * embedded picture's placeholder is.
 */
export const SHOWCASE_HTML = `
<h1>Reading without a web view</h1>
<p>Notes kept in HTML are drawn as <b>native text</b>, <i>italic runs</i> and <code>inline code</code>;
nothing in them runs &mdash; not even <a href="javascript:alert(document.cookie)">a script link</a>.</p>
<script>document.body.innerHTML = 'owned'</script>
<style>p { color: red }</style>
<!-- an editor's comment stays out of sight -->
<h3>Links</h3>
<ul>
  <li><a href="http://example.com/article">Open the web article</a></li>
  <li><a href="mailto:editor@example.com">Write to the editor</a></li>
  <li><a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">A data page</a></li>
  <li><a href="intent://scan/#Intent;scheme=zxing;end">An app intent</a></li>
  <li><a href="file:///etc/hosts">A local file</a></li>
</ul>
<h3>Pictures</h3>
<figure>
  <img src="${GREEN_DOT}" alt="Green dot">
  <figcaption>Only the embedded PNG shows.</figcaption>
</figure>
<img src="data:text/html;base64,PGgxPmhpPC9oMT4=" alt="Data page picture">
<img src="javascript:alert(1)" alt="Script picture">
<img src="file:///sdcard/DCIM/private.jpg" alt="Local picture">
<blockquote>A quote with <b>bold</b> inside.</blockquote>
<ol start="7"><li>First</li><li>Second</li></ol>
<pre>
function greet(name) {
  return 'Hello, ' + name;
}
</pre>
<table><tr><td>Cell a</td><td> and cell b</td></tr></table>
<hr>
<p>&lt;b&gt;Escaped markup&lt;/b&gt; acts as markup; &amp;lt; shows a bracket.</p>
`;

export default function HtmlShowcase() {
  return (
    <ScrollView testID="html-showcase" style={appStyles.screen} contentContainerStyle={styles.content}>
      <View style={[appStyles.panel, styles.panel]}>
        <Text style={appStyles.sectionTitle}>Rich text</Text>
        <RichTextContent content={SHOWCASE_HTML} sourceUrl={SHOWCASE_SOURCE_URL} />
      </View>
    </ScrollView>
  );
}

/**
 * The two paddings and the renderer's picture width belong together: in a window 360 wide,
 * pictures are 312, just what the panel leaves inside. Changing either padding alone would make
 * them overflow or fall short.
 */
const styles = StyleSheet.create({
  // 12 + 12 on each side: the renderer's pictures are the window width less 48.
  content: { padding: spacing.md },
  panel: { padding: spacing.md, gap: spacing.md, borderRadius: radii.xl },
});
