import { lexicalToPlainText } from './lexical';

const doc = (...paragraphs: string[]) =>
  JSON.stringify({
    root: {
      children: paragraphs.map((text) => ({ type: 'paragraph', children: [{ type: 'text', text }, { type: 'linebreak' }] })),
    },
  });

describe('lexicalToPlainText', () => {
  it.each([
    ['two paragraphs run together', doc('Hello', 'World'), 'HelloWorld'],
    ['blank text', '   ', ''],
    ['absent text', undefined, ''],
    ['a plain sentence, untrimmed', '  Just a sentence. ', '  Just a sentence. '],
    ['JSON without root', '{"a":1}', '{"a":1}'],
    ['JSON whose root has no children list', '{"root":{"children":{}}}', '{"root":{"children":{}}}'],
    ['broken JSON', '{"root":', '{"root":'],
    ['a document of empty texts', doc('', ' '), doc('', ' ')],
  ])('%s', (_, input, expected) => {
    expect(lexicalToPlainText(input)).toBe(expected);
  });

  it('reads nested children in order and survives very deep nesting', () => {
    const nested = { root: { children: [{ children: [{ text: 'a' }, { children: [{ text: 'b' }] }, { text: 'c' }] }] } };
    expect(lexicalToPlainText(JSON.stringify(nested))).toBe('abc');

    const depth = 20000;
    const deep = `{"root":{"children":[${'{"children":['.repeat(depth)}{"text":"deep"}${']}'.repeat(depth)}]}}`;
    expect(lexicalToPlainText(deep)).toBe('deep');
  });
});
