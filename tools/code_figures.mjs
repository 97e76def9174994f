// The shape of the app's code, for reviews of its structure: lines per folder of src/ (tests
// and test support left out), the longest functions, and the loops among the modules' imports.
//
//   node tools/code_figures.mjs [root]
//
// A loop is a group of modules each of which reaches the others through its imports. Imports of
// types alone are erased by the compiler and count for nothing; imports made at run time
// (`import()`) are listed apart, since they make no loop when the modules load.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { parseAst } from 'rolldown/parseAst';

const root = resolve(process.argv[2] ?? join(import.meta.dirname, '..'));
const src = join(root, 'src');

/**
 * Descends into subfolders and keeps .ts and .tsx files, dropping .test and .d files and names
 * holding one of the test-support words. The patterns see the bare file name, not its path, so a
 * folder's name excludes nothing.
 */
function productFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...productFiles(path));
    else if (/\.tsx?$/.test(name) && !/\.(test|d)\.tsx?$/.test(name) && !/test_(support|hooks|controls)|_fixtures|kill_child|_contract|test_setup/.test(name)) out.push(path);
  }
  return out;
}

const files = productFiles(src);
/**
 * Line number counted from 1: an offset just after the second newline gives 3.
 */
const lineOf = (text, offset) => text.slice(0, offset).split('\n').length;

const linesPerFolder = new Map();
const functions = [];
const imports = new Map(); // file -> { static: Set, dynamic: Set }
const platform = join(src, 'platform');
const upwardFromPlatform = []; // imports, types included, from the platform to any layer above it

/**
 * Only relative specifiers can match. A query suffix is cut off first, then the path is tried as
 * written, with each extension, and as a folder's index.ts. A target outside `files`, such as a
 * JSON or test file, gives undefined and so makes no edge.
 */
function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ''));
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (files.includes(candidate)) return candidate;
  }
  return undefined;
}

/**
 * A function's own name wins; otherwise the name comes from what directly holds it. One passed
 * straight as a call argument is therefore "(anonymous)".
 */
function nameOf(node, parent) {
  if (node.id?.name) return node.id.name;
  if (parent?.type === 'VariableDeclarator') return parent.id.name;
  if ((parent?.type === 'MethodDefinition' || parent?.type === 'Property' || parent?.type === 'PropertyDefinition') && parent.key) {
    return parent.key.name ?? parent.key.value;
  }
  if (parent?.type === 'AssignmentExpression') return parent.left.property?.name ?? '(assigned)';
  return '(anonymous)';
}

/**
 * Visits a node before its children and hands each its direct parent, which `nameOf` relies on.
 * Array entries that are not nodes, such as null holes, stop at the first check.
 */
function walk(node, parent, visit) {
  if (!node || typeof node.type !== 'string') return;
  visit(node, parent);
  for (const key of Object.keys(node)) {
    const value = node[key];
    if (Array.isArray(value)) for (const child of value) walk(child, node, visit);
    else if (value && typeof value === 'object' && typeof value.type === 'string') walk(value, node, visit);
  }
}

for (const file of files) {
  const text = readFileSync(file, 'utf8');
  const folder = relative(root, dirname(file)) || '.';
  // A final newline ends the last line instead of starting another: "a\nb\n" splits into 3 parts
  // but counts as 2 lines.
  linesPerFolder.set(folder, (linesPerFolder.get(folder) ?? 0) + text.split('\n').length - (text.endsWith('\n') ? 1 : 0));
  const ast = parseAst(text, { lang: file.endsWith('x') ? 'tsx' : 'ts' });
  const edges = { static: new Set(), dynamic: new Set() };
  imports.set(file, edges);
  walk(ast, undefined, (node, parent) => {
    // A nested function is listed by itself and also counts within the lines of the function
    // around it.
    if (['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression'].includes(node.type) && node.body) {
      functions.push({
        name: nameOf(node, parent),
        file: relative(root, file),
        lines: lineOf(text, node.end) - lineOf(text, node.start) + 1,
      });
    }
    // The length check matters because `every` is true for an empty list: a bare `import './x'`
    // has no specifiers but still loads its module. One value among the specifiers is enough to
    // keep the edge.
    const typeOnly =
      node.importKind === 'type' ||
      node.exportKind === 'type' ||
      (node.specifiers?.length > 0 && node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));
    // `typeOnly` is not consulted here, and import() calls with a literal path count too. The
    // slash after `platform` keeps a sibling whose name merely starts the same from matching.
    if (file.startsWith(platform + '/') && node.source?.type === 'Literal' && typeof node.source.value === 'string') {
      const target = resolveImport(file, node.source.value);
      if (target && !target.startsWith(platform + '/')) upwardFromPlatform.push(`${relative(src, file)} -> ${relative(src, target)}`);
    }
    if (['ImportDeclaration', 'ExportNamedDeclaration', 'ExportAllDeclaration'].includes(node.type) && node.source && !typeOnly) {
      const target = resolveImport(file, node.source.value);
      if (target) edges.static.add(target);
    }
    if (node.type === 'ImportExpression' && node.source?.type === 'Literal') {
      const target = resolveImport(file, node.source.value);
      if (target) edges.dynamic.add(target);
    }
  });
}

/** Groups of two or more modules that reach one another (Tarjan's strongly connected components). */
function loops(withDynamic) {
  let index = 0;
  const stack = [];
  const state = new Map();
  const groups = [];
  const next = (file) => {
    const edges = imports.get(file);
    return withDynamic ? [...edges.static, ...edges.dynamic] : [...edges.static];
  };
  const visit = (file) => {
    // `low` starts as the module's own index and falls to the smallest index found reachable among
    // modules still on the stack.
    state.set(file, { index, low: index, onStack: true });
    index++;
    stack.push(file);
    for (const target of next(file)) {
      if (!state.has(target)) {
        visit(target);
        state.get(file).low = Math.min(state.get(file).low, state.get(target).low);
      } else if (state.get(target).onStack) {
        // A target already off the stack belongs to a finished group that cannot reach back here,
        // so it must not lower `low`.
        state.get(file).low = Math.min(state.get(file).low, state.get(target).index);
      }
    }
    // Equality marks the first-visited module of a group, with the rest above it on the stack. For
    // A -> B -> A, A has index 0 and B index 1 with low 0, so B waits and A pops both.
    if (state.get(file).low === state.get(file).index) {
      const group = [];
      let member;
      do {
        member = stack.pop();
        state.get(member).onStack = false;
        group.push(relative(src, member));
      } while (member !== file);
      // Each module outside a loop forms a group of one, dropped here; so is a module that imports
      // only itself.
      if (group.length > 1) groups.push(group.sort());
    }
  };
  for (const file of files) if (!state.has(file)) visit(file);
  return groups;
}

console.log(`Product code under ${relative(process.cwd(), src) || 'src'} (tests and test support left out): ${files.length} files`);
let total = 0;
for (const [folder, lines] of [...linesPerFolder].sort()) {
  total += lines;
  console.log(`  ${folder.padEnd(16)} ${String(lines).padStart(6)} lines`);
}
console.log(`  ${'all'.padEnd(16)} ${String(total).padStart(6)} lines`);
console.log('Longest functions:');
for (const f of functions.sort((a, b) => b.lines - a.lines).slice(0, 5)) {
  console.log(`  ${String(f.lines).padStart(4)} lines  ${f.name} (${f.file})`);
}
const staticLoops = loops(false);
/**
 * Static edges are included again, so a static loop reappears here, possibly merged into a larger
 * group.
 */
const allLoops = loops(true);
console.log(`Import loops, static imports: ${staticLoops.length}`);
for (const group of staticLoops) console.log(`  ${group.join(' <-> ')}`);
console.log(`Import loops, counting run-time import(): ${allLoops.length}`);
for (const group of allLoops) console.log(`  ${group.join(' <-> ')}`);
console.log(`Imports from the platform to the layers above it, types included: ${upwardFromPlatform.length}`);
for (const edge of upwardFromPlatform) console.log(`  ${edge}`);
