// Comments name the app's records, routines and rules in backticks. A reader must be
// able to look each one up: it is a name the code itself uses (an identifier, a session
// key, a table, a screen, a field, a class), or it has its line in the README's glossary.
// And the README names only files that are there.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../..');
const COMMENTED = ['src', 'server', 'scripts', 'test'];

function files(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

const isScript = (file: string) => /\.(ts|mts|mjs|js)$/.test(file);

/** Where the comments of a file stand, as [start, end) offsets. */
function commentRanges(file: string, text: string): [number, number][] {
  if (file.endsWith('.css')) return [...text.matchAll(/\/\*[\s\S]*?\*\//g)].map((m) => [m.index, m.index + m[0].length]);
  if (!isScript(file)) return [];
  const kind = /\.m?ts$/.test(file) ? ts.ScriptKind.TS : ts.ScriptKind.JS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const found = new Map<number, number>();
  // The comments are the trivia around the tokens: the parser, not a pattern, tells a
  // comment from a "//" inside a string or a template.
  const visit = (node: ts.Node): void => {
    if (node.kind >= ts.SyntaxKind.FirstJSDocNode && node.kind <= ts.SyntaxKind.LastJSDocNode) return;
    const children = node.getChildren(source);
    if (children.length === 0) {
      const around = [...(ts.getLeadingCommentRanges(text, node.pos) ?? []), ...(ts.getTrailingCommentRanges(text, node.end) ?? [])];
      for (const r of around) found.set(r.pos, r.end);
    }
    children.forEach(visit);
  };
  visit(source);
  return [...found].sort((a, b) => a[0] - b[0]);
}

/** A file's text split into its comments and the code between them. */
function parts(file: string): { comments: string[]; code: string[] } {
  const text = readFileSync(join(ROOT, file), 'utf8');
  const comments: string[] = [];
  const code: string[] = [];
  let at = 0;
  for (const [start, end] of commentRanges(file, text)) {
    code.push(text.slice(at, start));
    comments.push(text.slice(start, end));
    at = end;
  }
  code.push(text.slice(at));
  return { comments, code };
}

// (not this file, whose strings quote names of both kinds)
const SELF = join('test', 'unit', 'glossary.test.ts');
const commented = COMMENTED.flatMap(files).filter((f) => (isScript(f) || f.endsWith('.css')) && f !== SELF);
const OTHER_CODE = ['vite.config.ts', 'vitest.config.ts', 'playwright.config.ts', 'index.html', 'package.json', 'orvendal.settings.json', ...files('bench')];

/** Each backticked name of a comment, with the files whose comments name it. */
const termsInComments = new Map<string, string[]>();
/** Everything the code says outside its comments (strings included: keys, tables, fields). */
const codeParts: string[] = [];
for (const file of [...commented, ...OTHER_CODE]) {
  const { comments, code } = parts(file);
  codeParts.push(...code);
  if (!commented.includes(file)) continue;
  // Only single names: a quoted expression or command is an example, not a term.
  for (const [, term] of comments.join('\n').matchAll(/`([A-Za-z_$][\w$-]*)`/g)) {
    termsInComments.set(term!, [...(termsInComments.get(term!) ?? []), file]);
  }
}
const code = codeParts.join('\n');

const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
const glossaryRows = (/^## Glossary\n([\s\S]*?)(?=^## )/m.exec(readme)?.[1] ?? '').split('\n').filter((l) => /^\| `/.test(l));
/** The terms of the glossary, each from the first cell of its row. */
const glossary = glossaryRows.flatMap((row) => [...row.split('|')[1]!.matchAll(/`([^`]+)`/g)].map((m) => m[1]!));

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const inCode = (term: string) => new RegExp(`(?<![\\w$-])${escape(term)}(?![\\w$-])`).test(code);

describe('the names in comments', () => {
  it('are read from the comments, never from strings or templates', () => {
    const sample = "const a = 'http://x `in_a_string`'; // `one`\n/** `two` */ const b = `${c /* `three` */} // in_a_template`;\n";
    expect(commentRanges('sample.ts', sample).map(([start, end]) => sample.slice(start, end))).toEqual(['// `one`', '/** `two` */', '/* `three` */']);
    expect(commentRanges('sample.css', '.a { content: "x"; } /* `four` */').length).toBe(1);
  });

  it('are each a name of the code or a line of the glossary', () => {
    const unknown = [...termsInComments].filter(([term]) => !glossary.includes(term) && !inCode(term)).map(([term, where]) => `${term} (${[...new Set(where)].join(', ')})`);
    expect(unknown).toEqual([]);
  });

  it('are each defined once in the glossary', () => {
    expect(glossary.filter((term, i) => glossary.indexOf(term) !== i)).toEqual([]);
  });
});

describe('the README', () => {
  it('names only files and folders that are in the tree', () => {
    // Paths of the tree, not what a build or a run writes (dist/) nor a pattern (<screen>).
    const named = [...readme.matchAll(/`([\w.-]+(?:\/[\w.-]+)*\/(?:[\w.-]+)?)`|`([\w.-]+\.(?:ts|mjs|json|md|png|html))`/g)]
      .map((m) => (m[1] ?? m[2])!)
      .filter((p) => !p.startsWith('dist/'));
    expect(named.length).toBeGreaterThan(20);
    expect(named.filter((p) => !existsSync(join(ROOT, p)))).toEqual([]);
  });
});
