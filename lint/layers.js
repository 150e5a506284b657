// Which of our folders may import which, and no import cycles. Type-only and on-demand imports count
// for both: a type or a chunk that runs the wrong way ties the layers together just as a value does.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE_DIRS = ['src', 'server', 'e2e', 'bench', 'scripts'];
const SCREEN_FOLDERS = /^src\/(screens\/[^/]+)\//;

const CORE_FORBIDDEN_PACKAGES = /^(react|react-dom|react-router|lucide-react|@capacitor|@capgo|capacitor-)/;

const rel = (file) => path.relative(ROOT, file).split(path.sep).join('/');

function resolveImport(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return base;
}

// ---- the import graph, for cycles ------------------------------------------------------------------

/** The modules of ours that `file` imports, resolved; `text` is its source. */
export function importsOf(file, text) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const out = [];
  const add = (spec) => {
    if (spec && ts.isStringLiteral(spec) && spec.text.startsWith('.')) out.push(resolveImport(file, spec.text));
  };
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) add(node.moduleSpecifier);
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) add(node.arguments[0]);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

function sourceFiles() {
  const files = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules' && !entry.name.startsWith('.')) walk(full);
      } else if (/\.tsx?$/.test(entry.name)) files.push(full);
    }
  };
  for (const dir of SOURCE_DIRS) if (fs.existsSync(path.join(ROOT, dir))) walk(path.join(ROOT, dir));
  return files;
}

/** Each module that lies on a cycle, with the modules of its cycles (Tarjan's strongly connected components). */
export function cyclesOf(edges) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const componentOf = new Map();
  let next = 0;
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v)) {
      if (!edges.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) !== index.get(v)) return;
    const component = new Set();
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      component.add(w);
    } while (w !== v);
    if (component.size > 1) for (const m of component) componentOf.set(m, component);
  };
  for (const f of edges.keys()) if (!index.has(f)) visit(f);
  return componentOf;
}

/** Found once per lint run. */
function buildCycles() {
  const edges = new Map(sourceFiles().map((f) => [f, importsOf(f, fs.readFileSync(f, 'utf8'))]));
  return { edges, componentOf: cyclesOf(edges) };
}

let graph = null;

/** A way back from `start` to `goal` inside one component, for the message. */
function pathBack(edges, component, start, goal) {
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift();
    if (v === goal) break;
    for (const w of edges.get(v) ?? []) {
      if (component.has(w) && !previous.has(w)) {
        previous.set(w, v);
        queue.push(w);
      }
    }
  }
  const steps = [];
  for (let v = goal; v !== null && v !== undefined; v = previous.get(v)) steps.unshift(rel(v));
  return steps;
}

const noCycle = {
  meta: { type: 'problem', docs: { description: 'No import cycles, type-only and on-demand imports included' }, schema: [] },
  create(context) {
    const file = context.filename;
    // An editor's long-lived linter sees a file change; a stale graph would be wrong about it.
    const current = importsOf(file, context.sourceCode.text);
    if (!graph || (graph.edges.has(file) && graph.edges.get(file).join('\n') !== current.join('\n'))) graph = buildCycles();
    const component = graph.componentOf.get(file);
    if (!component) return {};
    const check = (node) => {
      if (!node.source || typeof node.source.value !== 'string' || !node.source.value.startsWith('.')) return;
      const target = resolveImport(file, node.source.value);
      if (!component.has(target)) return;
      context.report({ node: node.source, message: `Import cycle: ${[rel(file), ...pathBack(graph.edges, component, target, file)].join(' → ')}` });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

// ---- which folder may import which ------------------------------------------------------------------

/** Why `from` may not import `to` (both relative to the project), or null when it may; `typeOnly` for `import type`. */
function wrongWay(from, to, typeOnly = false) {
  const inside = (p, dir) => p.startsWith(`${dir}/`);
  // Tests and src/test are not checked by this rule at all; of the rest, only a double builds on a double.
  if (/\.double(\.tsx?)?$/.test(to) && !/\.double\.tsx?$/.test(from)) return 'a test double is for tests, src/test, benchmarks and browser tests';
  // Backups sit between the vault and the screens: they draw nothing and read texts only as types.
  if (inside(from, 'src/backup')) {
    if (inside(to, 'src/i18n') && !typeOnly) return 'backups import the texts only as types';
    if (!['src/backup', 'src/core', 'src/platform', 'src/i18n', 'src/shared'].some((dir) => inside(to, dir))) return 'backups import only backups, the core, the platform, text types and src/shared';
  }
  if (inside(from, 'src/core') && !inside(to, 'src/core') && !inside(to, 'src/shared')) return 'the core imports only the core and src/shared';
  if (inside(from, 'src/platform') && !inside(to, 'src/platform') && !inside(to, 'src/shared')) return 'the platform imports only the platform and src/shared';
  if (inside(from, 'src/shared') && !inside(to, 'src/shared')) return 'src/shared imports nothing else of ours';
  if (inside(from, 'src/i18n') && !inside(to, 'src/i18n') && !inside(to, 'src/core') && !inside(to, 'src/shared')) return 'the texts import only texts, the core and src/shared';
  if (inside(from, 'server') && !inside(to, 'server') && !inside(to, 'src/shared')) return 'the server imports only the server and src/shared';
  // The context hooks are the one seam through which shared pieces read the vault, language and theme.
  if (inside(from, 'src/components') && (SCREEN_FOLDERS.test(to) || inside(to, 'src/backup') || (inside(to, 'src/app') && to !== 'src/app/contexts.ts'))) {
    return 'components import no screen, no backup and, of the app, only its context hooks';
  }
  const fromScreen = from.match(SCREEN_FOLDERS)?.[1];
  const toScreen = to.match(SCREEN_FOLDERS)?.[1];
  if (fromScreen && toScreen && fromScreen !== toScreen) return 'a screen folder imports no other screen folder: what two share goes to src/components';
  if (fromScreen && inside(to, 'src/app') && to !== 'src/app/contexts.ts') return 'screens import, of the app, only its context hooks';
  return null;
}

const direction = {
  meta: { type: 'problem', docs: { description: 'Imports run one way between our folders' }, schema: [] },
  create(context) {
    const from = rel(context.filename);
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const specifier = source.value;
      if (!specifier.startsWith('.')) {
        if (from.startsWith('src/core/') && CORE_FORBIDDEN_PACKAGES.test(specifier)) {
          context.report({ node: source, message: `Wrong way: the core does not use ${specifier}` });
        }
        return;
      }
      const why = wrongWay(from, rel(resolveImport(context.filename, specifier)), node.importKind === 'type' || node.exportKind === 'type');
      if (why) context.report({ node: source, message: `Wrong way: ${why}` });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

export default { rules: { direction, 'no-cycle': noCycle } };
