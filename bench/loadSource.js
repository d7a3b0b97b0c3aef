// Lets plain Node require the app's TypeScript modules: `@/` points at src/, files are transpiled on load.
const fs = require('fs');
const path = require('path');
const Module = require('module');
const ts = require('typescript');

const SRC = process.env.KESTRANE_SRC || path.join(__dirname, '..', 'src');
let installed = false;

function install() {
  if (installed) return;
  installed = true;
  const originalResolve = Module._resolveFilename;
  Module._resolveFilename = function resolve(request, parent, ...rest) {
    if (request.startsWith('@/')) {
      const base = path.join(SRC, request.slice(2));
      for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
        if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
      }
    }
    return originalResolve.call(this, request, parent, ...rest);
  };
  const compile = (module, filename) => {
    const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true, jsx: ts.JsxEmit.ReactJSX },
      fileName: filename,
    });
    module._compile(outputText, filename);
  };
  require.extensions['.ts'] = compile;
  require.extensions['.tsx'] = compile;
}

/** Requires a module of src/ by its `@/` name. */
function requireSource(name) {
  install();
  return require(Module._resolveFilename(name, module));
}

module.exports = { requireSource };
