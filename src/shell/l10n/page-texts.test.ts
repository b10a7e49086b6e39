// The later screens' English texts are added when page-texts.ts runs; a module that reads one before then would
// show nothing. Every module that reads one must therefore import page-texts.ts, itself or through the modules it
// imports (a static import runs before the importer does); the first screen's own texts need no import.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { englishMessages } from './messages-en';
import { chineseMessages } from './messages-zh';
import './page-texts';

const SRC = 'src';
const PAGE_TEXTS = 'src/shell/l10n/page-texts.ts';
const TESTS = /\.test\.tsx?$|\.test-setup\.tsx?$|-testing\.tsx?$|(^|\/)testing\.tsx?$|\/scenarios\//;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !TESTS.test(path) ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = join(dirname(from), specifier);
  return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')].find(
    (path) => /\.tsx?$/.test(path) && existsSync(path),
  );
}

/** The modules a module imports for their code: imports of types alone are erased, and `import()` runs later. */
function staticImports(file: string): string[] {
  const code = readFileSync(file, 'utf8');
  const found: string[] = [];
  for (const m of code.matchAll(/(?:^|\n)\s*(?:import|export)\s+(type\s+)?([^'";]*?)\s*from\s*'([^']+)'/g)) {
    const [, typeOnly, bindings = '', specifier = ''] = m;
    if (typeOnly) continue;
    const names = bindings
      .replace(/[{}]/g, '')
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean);
    if (bindings.includes('{') && names.every((n) => n.startsWith('type '))) continue;
    found.push(specifier);
  }
  for (const m of code.matchAll(/(?:^|\n)\s*import\s+'([^']+)'/g)) found.push(m[1]!);
  return found.map((s) => resolveImport(file, s)).filter((path): path is string => path !== undefined);
}

const files = sourceFiles(SRC);
const imports = new Map(files.map((file) => [file, staticImports(file)]));

function closure(file: string): Set<string> {
  const seen = new Set<string>();
  const walk = (f: string) => {
    if (seen.has(f)) return;
    seen.add(f);
    for (const next of imports.get(f) ?? []) walk(next);
  };
  walk(file);
  return seen;
}

const pageKeys = [...readFileSync(PAGE_TEXTS, 'utf8').matchAll(/^ {2}(\w+):/gm)].map((m) => m[1]!);

/** Texts are read off `S.current` or an `S` named `s`, held by no other name (checked below). */
const readsKey = (code: string, key: string) => new RegExp(`\\b(?:s|S\\.current)\\??\\.${key}\\b`).test(code);

/** Where a module holds an `S` under a name other than `s`. */
function otherNames(code: string): string[] {
  const typed = [...code.matchAll(/\b(\w+)\??: S\b(?![\w.])/g)].map((m) => m[1]!);
  const held = /\b(?:const|let|var)\s+(\w+) = (?:S\.current|useS\(\)|useMaybeS\(\))(?![\w.?])/g;
  const assigned = [...code.matchAll(held)].map((m) => m[1]!);
  return [...typed, ...assigned].filter((name) => name !== 's' && name !== 'current');
}

describe('the later screens’ texts', () => {
  it('are in before any module that reads one of them runs', () => {
    const unreached: string[] = [];
    for (const file of files) {
      // The texts' own modules, and the platform and the simulated hardware, which sit below the texts.
      if (/^src\/(shell\/l10n|platform|sim)\//.test(file)) continue;
      const code = readFileSync(file, 'utf8');
      const read = pageKeys.filter((key) => readsKey(code, key));
      if (read.length > 0 && !closure(file).has(PAGE_TEXTS))
        unreached.push(`${relative('.', file)}: ${read.join(' ')}`);
    }
    expect(unreached).toEqual([]);
  });

  it('are read through names the walk sees: an S is always held as `s`', () => {
    const renamed = files.flatMap((file) => otherNames(readFileSync(file, 'utf8')).map((name) => `${file}: ${name}`));
    expect(renamed).toEqual([]);
  });

  it('complete the English catalogue once added: every Chinese key has its English text', () => {
    const en = englishMessages().messages;
    expect([...chineseMessages().messages.keys()].filter((key) => !en.has(key))).toEqual([]);
    expect(pageKeys.length).toBeGreaterThan(0);
  });
});
