// The navigation library's web frame listener is patched at install (patches/): reading the
// frame's box inside the commit forced a layout of the whole first signed-in screen before it
// could paint. These read the installed sources the bundlers resolve.
import { readFileSync } from 'fs';
import { dirname, join } from 'path';

const ROOT = dirname(require.resolve('@react-navigation/elements/package.json'));

/** The web listener's code, from its declaration to the end of the file. */
function webListener(file: string): string {
  const text = readFileSync(join(ROOT, file), 'utf8');
  const at = text.indexOf('function FrameSizeListenerWeb');
  if (at < 0) throw new Error(`no web frame listener in ${file}`);
  return text.slice(at).replace(/\/\/.*$/gm, '');
}

describe.each(['lib/module/useFrameSize.js', 'src/useFrameSize.tsx'])('the installed web frame listener (%s)', (file) => {
  const code = webListener(file);

  it('forces no layout when it mounts', () => {
    expect(code).not.toMatch(/getBoundingClientRect|offsetWidth|offsetHeight|clientWidth|clientHeight/);
  });

  it('still learns the frame, and every later size, from a resize observer', () => {
    expect(code).toMatch(/new ResizeObserver\(/);
    expect(code).toMatch(/\.observe\(elementRef\.current\)/);
    expect(code).toMatch(/onChange\(\{\s*width,\s*height\s*\}\)/);
  });
});
