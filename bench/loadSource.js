// Lets plain Node require the app's TypeScript modules: the path aliases of tsconfig.json resolve
// (`@/` to src/), and every .ts/.tsx file is transpiled on load, so a moved helper needs no change here.
const crypto = require('crypto');
const fs = require('fs');
const os = require('os');
const path = require('path');
const Module = require('module');

const ROOT = path.join(__dirname, '..');
const SRC = process.env.KESTRANE_SRC || path.join(ROOT, 'src');
let installed = false;

/** [prefix, folder] pairs of the tsconfig aliases of the form "x/*": ["dir/*"]. */
function aliases() {
  const { compilerOptions = {} } = JSON.parse(fs.readFileSync(path.join(ROOT, 'tsconfig.json'), 'utf8'));
  const base = path.join(ROOT, compilerOptions.baseUrl || '.');
  return Object.entries(compilerOptions.paths || {})
    .filter(([alias, [target]]) => alias.endsWith('/*') && target && target.endsWith('/*'))
    .map(([alias, [target]]) => {
      const dir = path.join(base, target.slice(0, -2));
      // KESTRANE_SRC stands in for src/ (a copy of an older tree, say).
      return [alias.slice(0, -1), path.resolve(dir) === path.join(ROOT, 'src') ? SRC : dir];
    });
}

const EXTENSIONS = ['', '.ts', '.tsx', '.js', '/index.ts', '/index.tsx', '/index.js'];

function findFile(base) {
  for (const ext of EXTENSIONS) {
    const candidate = base + ext;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

function install() {
  if (installed) return;
  installed = true;
  const mapped = aliases();
  const originalResolve = Module._resolveFilename;
  Module._resolveFilename = function resolve(request, parent, ...rest) {
    for (const [prefix, dir] of mapped) {
      if (!request.startsWith(prefix)) continue;
      const found = findFile(path.join(dir, request.slice(prefix.length)));
      if (found) return found;
    }
    // Relative imports between TypeScript files name no extension.
    if (request.startsWith('.') && parent && parent.filename && /\.tsx?$/.test(parent.filename)) {
      const found = findFile(path.resolve(path.dirname(parent.filename), request));
      if (found) return found;
    }
    return originalResolve.call(this, request, parent, ...rest);
  };
  const compile = (module, filename) => module._compile(transpiled(filename), filename);
  require.extensions['.ts'] = compile;
  require.extensions['.tsx'] = compile;
}

// Transpiled files are kept by the hash of their source: a timed child process that finds them
// there never loads the compiler, whose heap would weigh on the figures it measures.
const CACHE = path.join(os.tmpdir(), 'kestrane-bench-transpiled');

function transpiled(filename) {
  const source = fs.readFileSync(filename, 'utf8');
  const key = crypto.createHash('sha1').update(filename).update('\0').update(source).digest('hex');
  const cached = path.join(CACHE, `${key}.js`);
  if (fs.existsSync(cached)) return fs.readFileSync(cached, 'utf8');
  const ts = require('typescript');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true, jsx: ts.JsxEmit.ReactJSX },
    fileName: filename,
  });
  fs.mkdirSync(CACHE, { recursive: true });
  // Written whole, then renamed: a parallel reader never sees half a file.
  const partial = `${cached}.${process.pid}`;
  fs.writeFileSync(partial, outputText);
  fs.renameSync(partial, cached);
  return outputText;
}

/** Requires a module of src/ by its `@/` name. */
function requireSource(name) {
  install();
  return require(Module._resolveFilename(name, module));
}

module.exports = { requireSource };
