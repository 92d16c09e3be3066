// The floors of src/ and what each may import. A file on a floor imports only from floors below it; a page
// family (a folder of src/features/) imports no other page family; nothing imports the root (src/app/).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

/**
 * A floor's own name is missing from its list because imports within one floor are judged
 * separately, by page family.
 */
const below = {
  entry: ['app', 'page', 'ui', 'runtime', 'data', 'platform', 'common'],
  app: ['page', 'ui', 'runtime', 'data', 'platform', 'common'],
  page: ['ui', 'runtime', 'data', 'platform', 'common'],
  ui: ['runtime', 'data', 'platform', 'common'],
  runtime: ['data', 'platform', 'common'],
  data: ['platform', 'common'],
  platform: ['common'],
  common: [],
};

/** The floor of a path inside src/, and for a page its family; null outside src/. */
export function floorOf(srcRoot, path) {
  const rel = relative(srcRoot, path);
  if (rel.startsWith('..')) return null;
  const parts = rel.split(sep);
  // A file directly in src/, such as src/main.tsx, has a single path part and counts as the entry
  // floor.
  if (parts.length === 1) return { floor: 'entry', family: null };
  const [top, family] = parts;
  if (top === 'features') return { floor: 'page', family };
  if (top in below) return { floor: top, family: null };
  // No list in the table holds this floor and it has no list itself, so imports between it and any
  // other floor are reported.
  return { floor: 'unknown', family: null };
}

const isTestFile = (path) => /\.(test|bench)\.tsx?$/.test(path) || /\.fake\.tsx?$/.test(path);
/**
 * Group 2 is the path and group 1 its opening quote, which the closing one must match. Only paths
 * starting with ./ or ../ match, so package imports never reach the folder graph.
 */
const specifierPattern = /(?:\bfrom\s+|\bimport\s*\(\s*|\bimport\s+|\bvi\.mock\(\s*)(['"])(\.\.?\/[^'"]+)\1/g;

/**
 * Tries the path as written, then with each ending. A folder is not a file, so './x' naming a
 * folder goes on to x/index.ts. With no match the bare path is returned, which still shows the
 * folder it points into.
 */
function resolveSpecifier(file, spec) {
  const base = resolve(dirname(file), spec);
  for (const ext of ['', '.ts', '.tsx', '.js', '.mjs', '/index.ts']) {
    try {
      if (statSync(base + ext).isFile()) return base + ext;
    } catch {
      // try the next form
    }
  }
  return base;
}

function sourceFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !isTestFile(path)) found.push(path);
  }
  return found;
}

// Folder graph of the production sources, computed once per lint run.
let cycleCache = null;
/**
 * Maps each folder in a cycle to all the folders of that cycle; a folder outside any cycle has no
 * entry.
 */
function folderCycles(srcRoot) {
  if (cycleCache?.root === srcRoot) return cycleCache.inCycle;
  const edges = new Map();
  for (const file of sourceFiles(srcRoot)) {
    const from = dirname(file);
    for (const match of readFileSync(file, 'utf8').matchAll(specifierPattern)) {
      const to = dirname(resolveSpecifier(file, match[2]));
      // Imports within one folder add no edge, so a folder never depends on itself here.
      if (to === from || relative(srcRoot, to).startsWith('..')) continue;
      if (!edges.has(from)) edges.set(from, new Set());
      edges.get(from).add(to);
    }
  }
  // Tarjan's strongly connected components: a folder is in a cycle when its component has two or more.
  let index = 0;
  const indexes = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const component = new Map();
  // Numbers folders in visiting order; low is the smallest number found reachable among folders
  // still on the stack. With a importing b and b importing a, a gets 0 and b gets 1; b then finds
  // a on the stack and its low drops to 0.
  const visit = (node) => {
    indexes.set(node, index);
    low.set(node, index);
    index += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of edges.get(node) ?? []) {
      if (!indexes.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), indexes.get(next)));
      }
    }
    // Nothing earlier is reachable from this folder, so it and everything above it on the stack
    // form one component. In the example b keeps index 1 with low 0 and waits, then a pops both.
    if (low.get(node) === indexes.get(node)) {
      const members = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        members.push(member);
      } while (member !== node);
      for (const m of members) component.set(m, members);
    }
  };
  for (const node of edges.keys()) if (!indexes.has(node)) visit(node);
  const inCycle = new Map([...component].filter(([, members]) => members.length > 1));
  cycleCache = { root: srcRoot, inCycle };
  return inCycle;
}

/**
 * Calls check for static imports, re-exports and dynamic imports. A plain export has no source and
 * a computed import() has no string value, so both are passed over.
 */
function importSources(context, check) {
  const visit = (node) => {
    if (node.source && typeof node.source.value === 'string') check(node.source, node.source.value);
  };
  return {
    ImportDeclaration: visit,
    ExportNamedDeclaration: visit,
    ExportAllDeclaration: visit,
    ImportExpression: visit,
  };
}

const floors = {
  meta: { type: 'problem', schema: [{ type: 'object', properties: { srcRoot: { type: 'string' } } }] },
  create(context) {
    const srcRoot = resolve(context.options[0]?.srcRoot ?? 'src');
    const file = context.filename;
    const own = floorOf(srcRoot, file);
    const testFile = isTestFile(file);
    return importSources(context, (node, spec) => {
      if (!spec.startsWith('.')) return;
      const target = resolveSpecifier(file, spec);
      const rel = relative(srcRoot, target);
      if (!own) return;
      // This has to come before the exit for targets outside src/, since the test/ folder beside
      // src/ would otherwise leave through it unreported.
      const helper = isTestFile(target) || relative(resolve(srcRoot, '..'), target).split(sep)[0] === 'test';
      if (helper) {
        if (!testFile) context.report({ node, message: `Only tests import test helpers: ${spec}.` });
        return;
      }
      if (rel.startsWith('..')) return;
      const theirs = floorOf(srcRoot, target);
      if (!theirs) return;
      if (own.floor === theirs.floor) {
        if (own.floor === 'page' && own.family !== theirs.family) {
          context.report({
            node,
            message: `The ${own.family} pages must not import the ${theirs.family} pages: move what both need to src/ui/.`,
          });
        }
        return;
      }
      // A ui file importing from data passes because ui lists data; a data file importing from ui
      // is reported.
      if (!(below[own.floor] ?? []).includes(theirs.floor)) {
        context.report({
          node,
          message: `src/${own.floor === 'page' ? 'features' : own.floor}/ must not import from src/${theirs.floor === 'page' ? 'features' : theirs.floor}/ (${spec}).`,
        });
      }
    });
  },
};

const noFolderCycles = {
  meta: { type: 'problem', schema: [{ type: 'object', properties: { srcRoot: { type: 'string' } } }] },
  create(context) {
    const srcRoot = resolve(context.options[0]?.srcRoot ?? 'src');
    const file = context.filename;
    if (isTestFile(file) || relative(srcRoot, file).startsWith('..')) return {};
    const inCycle = folderCycles(srcRoot);
    const from = dirname(file);
    const members = inCycle.get(from);
    if (!members) return {};
    return importSources(context, (node, spec) => {
      if (!spec.startsWith('.')) return;
      const to = dirname(resolveSpecifier(file, spec));
      // Only imports that stay inside the cycle are reported; the same file may import folders
      // outside it.
      if (to !== from && members.includes(to)) {
        const names = members.map((m) => relative(srcRoot, m)).join(', ');
        context.report({ node, message: `Import cycle between folders (${names}): ${spec}.` });
      }
    });
  },
};

export default { rules: { floors, 'no-folder-cycles': noFolderCycles } };
