// Hostile inputs for the text rules: one unit written again and again to a given size. Each kind is
// an opener that never closes, a run that a pattern might rescan, or a tag left open.

export const HOSTILE_SIZE = 100_000;

/** `unit` repeated to at least `size` characters (whole units only). */
export function repeatTo(unit: string, size = HOSTILE_SIZE): string {
  return unit.repeat(Math.ceil(size / unit.length));
}

/** The 100 KB inputs every text rule meets in the benchmark, by name. */
export const HOSTILE_TEXTS: Record<string, string> = {
  'unclosed "["': repeatTo('['),
  'unclosed "!["': repeatTo('!['),
  'unclosed "[a]("': repeatTo('[a]('),
  'labels that never open a target': `[a${repeatTo('[a]')}`,
  'unclosed "<script>"': repeatTo('<script>'),
  'unclosed "<style x"': repeatTo('<style x'),
  'unclosed "<recommendations>"': repeatTo('<recommendations>'),
  'unclosed "<feed-recommendations>"': repeatTo('<feed-recommendations>'),
  'tags left open': repeatTo('<a '),
  'a white-space run inside the text': `a${repeatTo(' ')}b`,
  'a mixed white-space run': `a${repeatTo('\t \u3000\n')}b`,
  'one letter run': repeatTo('a'),
  'letters and "@"': repeatTo('ab@'),
  'bare "&"': `${repeatTo('&')};`,
  'fences': repeatTo('```\n'),
};
