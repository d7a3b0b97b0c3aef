// The web build's start-up code: what index.ts pulls in through static imports, the way Metro
// resolves them for the web (a `.web` twin first). On-demand imports and the end-to-end build's
// requires are not followed: they are not loaded before the first draw.
import fs from 'fs';
import path from 'path';

const ROOT = path.join(__dirname, '..', '..');
const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

function resolveLocal(request: string, from: string): string | null {
  const base = request.startsWith('@/') ? path.join(ROOT, 'src', request.slice(2)) : path.resolve(path.dirname(from), request);
  for (const ext of ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.web.ts', '/index.ts', '/index.tsx']) {
    if (fs.existsSync(base + ext)) return base + ext;
  }
  return null;
}

/** Every file and package the entry reaches through static imports. */
function startupGraph(): { files: Set<string>; packages: Set<string> } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const queue = [path.join(ROOT, 'index.ts')];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (files.has(file)) continue;
    files.add(file);
    for (const [, request] of fs.readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      if (request.startsWith('.') || request.startsWith('@/')) {
        const resolved = resolveLocal(request, file);
        if (!resolved) throw new Error(`${path.relative(ROOT, file)}: cannot resolve ${request}`);
        queue.push(resolved);
      } else {
        packages.add(request);
      }
    }
  }
  return { files, packages };
}

describe('start-up code', () => {
  const { files, packages } = startupGraph();

  it('reaches the root and the sign-in screen', () => {
    const names = [...files].map((file) => path.relative(ROOT, file));
    expect(names).toEqual(expect.arrayContaining(['src/app/App.tsx', 'src/app/RootNavigator.tsx', 'src/app/LoginScreen.tsx']));
  });

  it.each([
    ['the navigation library', /^@react-navigation\//],
    ['the query cache', /^@tanstack\//],
  ])('does not load %s', (_name, pattern) => {
    expect([...packages].filter((name) => pattern.test(name))).toEqual([]);
  });

  it('loads no screen but the sign-in one', () => {
    const screens = [...files].map((file) => path.relative(ROOT, file)).filter((name) => /Screen\.tsx$/.test(name));
    expect(screens).toEqual(['src/app/LoginScreen.tsx']);
  });
});
