// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ts from 'typescript';

/**
 * No two source files may reach each other through their static imports (type-only
 * imports count: a reader follows them too). Lazy `import()` of route pages is not an
 * edge. Test files are left out; nothing imports them.
 */

const SRC = path.dirname(new URL(import.meta.url).pathname);

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(full, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts'))
      out.push(full);
  }
  return out;
}

/**
 * Maps a relative specifier to a TypeScript file, trying the file before a folder's index:
 * './lazy' becomes lazy.ts if that exists. Package names and other kinds of file give undefined
 * and so add no edge.
 */
function resolveImport(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    path.join(base, 'index.ts'),
    path.join(base, 'index.tsx'),
  ]) {
    // The extension test rejects the bare base path unless the specifier already names a
    // TypeScript file.
    if (/\.tsx?$/.test(candidate) && fs.existsSync(candidate) && fs.statSync(candidate).isFile())
      return candidate;
  }
  return undefined;
}

/** Each file's static imports and re-exports, resolved to files of src. */
function importGraph(files: string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    // Parsing alone is enough, as no types are needed; parent links stay off because only
    // top-level statements are read.
    const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
    const deps = new Set<string>();
    for (const statement of source.statements) {
      const specifier =
        ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)
          ? statement.moduleSpecifier
          : undefined;
      // An export without a "from" part has no specifier and is no edge.
      if (!specifier || !ts.isStringLiteral(specifier)) continue;
      const target = resolveImport(file, specifier.text);
      if (target) deps.add(target);
    }
    graph.set(file, [...deps]);
  }
  return graph;
}

/** One import path around each circle (a strongly connected group of files), as relative names. */
function importCycles(graph: Map<string, string[]>): string[][] {
  // Tarjan's algorithm: index is the order of first visit, and low the smallest index a file is
  // known to reach among those still on the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let next = 0;
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        // A file already off the stack belongs to a finished group, and counting it would wrongly
        // join two groups.
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    // Equal numbers mean v reaches nothing older on the stack, so v and all above it form one
    // complete group.
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      // A group of one has no circle with another file.
      if (group.length > 1) groups.push(group);
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  // Walk each group from one file back to itself, so the message shows a readable loop.
  return groups.map((group) => {
    const members = new Set(group);
    // Starting from the first name in sort order keeps the message independent of the visiting
    // order.
    const start = [...group].sort()[0];
    const seen = new Set<string>();
    const find = (v: string, trail: string[]): string[] | undefined => {
      for (const w of graph.get(v) ?? []) {
        // This test comes before the seen check, since meeting the start again is what closes the
        // loop.
        if (w === start) return [...trail, w];
        if (!members.has(w) || seen.has(w)) continue;
        seen.add(w);
        const found = find(w, [...trail, w]);
        if (found) return found;
      }
      return undefined;
    };
    // Members of a group all reach each other, so a path back is found; the fallback satisfies the
    // type.
    return (find(start, [start]) ?? group).map((f) => path.relative(SRC, f));
  });
}

describe('the import graph of src', () => {
  it('has no circle', () => {
    const cycles = importCycles(importGraph(sourceFiles(SRC))).map((c) => c.join(' → '));
    expect(cycles).toEqual([]);
  });

  it('finds a circle through a re-export and a type-only import', () => {
    // Visited in order, a, b and c get 0, 1 and 2; c sees a on the stack, so low falls to 0 for
    // all three and they leave as one group. Then d gets 3, finds a off the stack, and stays
    // alone.
    const graph = new Map([
      ['/a.ts', ['/b.ts']],
      ['/b.ts', ['/c.ts']],
      ['/c.ts', ['/a.ts']],
      ['/d.ts', ['/a.ts']],
    ]);
    expect(importCycles(graph)).toHaveLength(1);
    expect(importCycles(graph)[0].map((f) => path.basename(f))).toEqual(['a.ts', 'b.ts', 'c.ts', 'a.ts']);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cycle-'));
    try {
      // The graph above is ready-made, so real files are needed to show that parsing turns both
      // statement forms into edges.
      fs.writeFileSync(path.join(dir, 'x.ts'), "export { y } from './y';\nexport type X = number;\n");
      fs.writeFileSync(path.join(dir, 'y.ts'), "import type { X } from './x';\nexport const y: X = 1;\n");
      const files = [path.join(dir, 'x.ts'), path.join(dir, 'y.ts')];
      expect(importCycles(importGraph(files))).toHaveLength(1);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
