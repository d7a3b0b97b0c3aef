// Transpiles src/shared to CommonJS in a temp folder so the benchmark runs the library under plain Node.
const fs = require('fs');
const os = require('os');
const path = require('path');
const ts = require('typescript');

const SRC = path.join(__dirname, '..', 'src', 'shared');

function transpileTree(from, to) {
  fs.mkdirSync(to, { recursive: true });
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__fixtures__') transpileTree(source, path.join(to, entry.name));
      continue;
    }
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
    const { outputText } = ts.transpileModule(fs.readFileSync(source, 'utf8'), {
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        esModuleInterop: true,
      },
      fileName: source,
    });
    fs.writeFileSync(path.join(to, entry.name.replace(/\.tsx?$/, '.js')), outputText);
  }
}

/** Returns the library's modules: { index, utils, xmlReader }. */
function loadShared() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-shared-'));
  transpileTree(SRC, out);
  process.on('exit', () => fs.rmSync(out, { recursive: true, force: true }));
  // The transpiled files still import packages by name; resolve them from the project.
  const Module = require('module');
  const projectRequire = Module.createRequire(path.join(__dirname, '..', 'package.json'));
  const originalResolve = Module._resolveFilename;
  Module._resolveFilename = function resolve(request, parent, ...rest) {
    if (!request.startsWith('.') && !path.isAbsolute(request)) {
      try {
        return projectRequire.resolve(request);
      } catch {
        // fall through to Node's own lookup
      }
    }
    return originalResolve.call(this, request, parent, ...rest);
  };
  return {
    dir: out,
    index: require(path.join(out, 'index.js')),
    utils: require(path.join(out, 'utils', 'index.js')),
  };
}

module.exports = { loadShared };
