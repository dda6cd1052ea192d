/*
 * Holds the English and Malay texts to each other and to the app's source, which it parses into
 * TypeScript syntax trees. The first checks compare the catalogues key by key. The next search the
 * source for wording written in place, then for keys that nothing looks up. The last follows
 * imports from the entry file and fails when a module reached that way uses a text that comes only
 * with the later pages. Offenders are gathered into lists compared with an empty one, so a failure
 * prints them.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { en as firstScreen } from './catalogue_en';
import { pages } from './catalogue_en_pages';
import { catalogue as ms } from './catalogue_ms';

/**
 * In a spread the later part wins, so a key in both parts would hide the first screen's text; the
 * first test rules that out.
 */
const en = { ...firstScreen, ...pages };

const src = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Goes down recursively and skips folders named `test` at any depth; `a.tsx` is kept, `a.test.ts`
 * and `a.d.ts` are not.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return name === 'test' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.(test|d)\.tsx?$/.test(name) ? [full] : [];
  });
}

/**
 * Sorted because a translation may move its places about. Repeats are kept: `{b} {a} {a}` gives a,
 * a, b, so a place used twice must appear twice in both languages.
 */
const places = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('the two catalogues', () => {
  it('have the same keys, in the same order, and the two English parts none in common', () => {
    expect(Object.keys(ms)).toEqual(Object.keys(en));
    expect(Object.keys(firstScreen).filter((key) => key in pages)).toEqual([]);
  });

  it.each(Object.keys(en) as (keyof typeof en)[])('%s: a Malay text with the same places to fill', (key) => {
    expect(ms[key].trim()).not.toBe('');
    expect(places(ms[key])).toEqual(places(en[key]));
  });
});

// Props whose string is shown or read out; any other prop (style, test ids, routes, input kinds) is no text.
const textProps = new Set([
  'alt',
  'aria-label',
  'cancelText',
  'failed',
  'failureMessage',
  'hint',
  'hintText',
  'label',
  'message',
  'placeholder',
  'stale',
  'text',
  'title',
]);
/** Literals that are names, the same in every language: the university's initials, the font, a decorative image. */
const sameInEveryLanguage = new Set(['KUV', 'Noto Sans', '']);
/**
 * Files whose literals are the student service's own words, matched against what it sends (day names of the
 * timetable, sticker statuses), or messages for developers only.
 */
const serviceWords = ['ff/timetable_rules.ts', 'components/sticker_badge.ts', 'ff/location.ts'];

/** Written like a sentence or a label: a capital, then a word gap (CSS values and identifiers are not). */
const prose = /^[A-Z][a-z]+[ ,.:!?]+[A-Za-z]/;

/** Calls whose words go to developers (errors, logs), not to the student. */
function forDevelopers(node: ts.Node): boolean {
  // Climbs through arrow functions and methods until a call or `new` settles the matter, or until
  // the enclosing function declaration, class or file ends the search.
  for (let at = node.parent; at; at = at.parent) {
    if (ts.isNewExpression(at) && /Error$/.test(at.expression.getText())) return true;
    // An error class's own message.
    if (ts.isCallExpression(at) && at.expression.kind === ts.SyntaxKind.SuperKeyword) return true;
    if (ts.isCallExpression(at) && /^(console\.\w+|performance\.\w+)$/.test(at.expression.getText()))
      return true;
    if (ts.isClassDeclaration(at) || ts.isFunctionDeclaration(at) || ts.isSourceFile(at)) return false;
  }
  return false;
}

/** A style built from parts ("1px solid …", "ff-fade-in 300ms linear") is no text. */
function isStyleValue(node: ts.Node): boolean {
  const at = node.parent;
  const cssName = /^(animation|transition|transform|border\w*|boxShadow|background\w*|padding|margin)$/;
  return ts.isPropertyAssignment(at) && cssName.test(at.name.getText());
}

interface Finding {
  file: string;
  text: string;
}

/** Texts written in the code instead of looked up in the catalogue. */
function textsOutsideCatalogue(file: string, code: string): Finding[] {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  // The `true` sets the parent links; without them `forDevelopers` has nothing to climb and
  // `getText()` cannot reach the source.
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true, kind);
  const found: Finding[] = [];
  const report = (text: string) => {
    // `in` looks at the catalogue's keys, not its wording: a prop holding `menu.label` passes,
    // while one holding `Menu` is reported.
    if (!(text in en) && !sameInEveryLanguage.has(text)) found.push({ file, text });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
    if (ts.isJsxText(node)) {
      if (/\p{L}/u.test(node.text)) report(node.text.trim());
    } else if (ts.isJsxAttribute(node) && node.initializer && ts.isStringLiteral(node.initializer)) {
      const name = node.name.getText();
      if (textProps.has(name)) report(node.initializer.text);
      // Returning here keeps the literal from reaching the prose test below, so a `data-testid`
      // with a capital and a space is not reported.
      return;
    } else if (ts.isJsxExpression(node) && node.expression && ts.isStringLiteralLike(node.expression)) {
      // A literal in braces counts whatever prop it belongs to; `textProps` is consulted only for
      // the plain quoted form.
      if (/\p{L}/u.test(node.expression.text)) report(node.expression.text);
    } else if (
      ts.isPropertyAssignment(node) &&
      /^(label|text|title|message)$/.test(node.name.getText()) &&
      ts.isStringLiteralLike(node.initializer) &&
      /^\p{Lu}/u.test(node.initializer.text)
    ) {
      // Catches single words such as `Status`, which `prose` misses because it wants a second
      // word.
      report(node.initializer.text);
    } else if (ts.isStringLiteralLike(node) && prose.test(node.text) && !forDevelopers(node)) {
      report(node.text);
    } else if (ts.isTemplateExpression(node) && !forDevelopers(node) && !isStyleValue(node)) {
      // The fixed pieces around the placeholders are tested one by one for two neighbouring words
      // of three letters or more. `${count} classes have a day` gives an empty head and ` classes
      // have a day`, where "classes have" matches; `1px solid ${c}` has no such pair.
      const parts = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
      if (parts.some((part) => /(^|[^\p{L}\p{N}])\p{L}{3,} \p{L}{3,}/u.test(part))) report(node.getText());
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('texts in the code', () => {
  const files = sourceFiles(src).filter((file) => {
    const name = path.relative(src, file).split(path.sep).join('/');
    return !name.startsWith('ff/i18n/') && !serviceWords.includes(name);
  });

  it('every text the app shows comes from the catalogue', () => {
    const found = files.flatMap((file) =>
      textsOutsideCatalogue(path.relative(src, file), readFileSync(file, 'utf8')),
    );
    expect(found).toEqual([]);
  });

  it('every key of the catalogue is used somewhere', () => {
    const code = files.map((file) => readFileSync(file, 'utf8')).join('\n');
    // Three spellings count as use. `nextClass.day.sun` is also found through a template that
    // starts with `nextClass.day.` and a placeholder, and a key ending in `.one` through its base,
    // which is what `tCount` takes.
    const unused = Object.keys(en).filter((key) => {
      const base = key.replace(/\.(one|other)$/, '');
      const family = key.slice(0, key.lastIndexOf('.') + 1);
      return !code.includes(`'${key}'`) && !code.includes(`'${base}'`) && !code.includes(`\`${family}\${`);
    });
    expect(unused).toEqual([]);
  });

  it.each([
    ['a JSX text', 'const a = <p>Hello there</p>;', ['Hello there']],
    ['a text prop', 'const a = <Card title="Door Access" />;', ['Door Access']],
    ['a label in an object', "const rows = [{ label: 'Status' }];", ['Status']],
    [
      'a sentence in a constant',
      "const note = 'Write your feedback first.';",
      ['Write your feedback first.'],
    ],
    [
      'a sentence built from parts',
      'const n = `${count} classes have a day`;',
      ['`${count} classes have a day`'],
    ],
    ['a lookup', "const a = <p title={t('x.y')}>{t('x.z')}</p>;", []],
    [
      'style and test ids',
      'const a = <p className="row" data-testid="x" style={{ font: "Noto Sans" }} />;',
      [],
    ],
    ['an error for developers', "throw new Error('The store is used before it was opened');", []],
    ['a log line', "console.log('IconButton pressed ...');", []],
    ['punctuation between lookups', "const a = <p>({t('a.b')})</p>;", []],
  ])('finds %s', (_case, code, expected) => {
    expect(textsOutsideCatalogue('case.tsx', code).map((finding) => finding.text)).toEqual(expected);
  });
});

/** The module a specifier of `from` names, if it is one of the app's own. */
function resolveModule(from: string, specifier: string): string | undefined {
  const base = specifier.startsWith('@/')
    ? path.join(src, specifier.slice(2))
    : specifier.startsWith('.')
      ? path.resolve(path.dirname(from), specifier)
      : undefined;
  if (!base) return undefined;
  // Wants an existing file ending in `.ts` or `.tsx`, so stylesheets and bare folders give
  // undefined and are not followed.
  return [base, `${base}.ts`, `${base}.tsx`].find((file) => /\.tsx?$/.test(file) && existsSync(file));
}

/**
 * The modules that run before a page off the first screen is opened: those imported from the entry, also
 * later (overlays, the app itself), but not the pages that `lazyPage` fetches together with their texts.
 */
function firstScreenModules(): string[] {
  const seen = new Set<string>();
  const walk = (file: string): void => {
    if (seen.has(file)) return;
    // Marked before its imports are read, so two modules importing each other do not recurse
    // without end.
    seen.add(file);
    const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, kind);
    const follow = (specifier: ts.Node | undefined) => {
      const target = specifier && ts.isStringLiteral(specifier) && resolveModule(file, specifier.text);
      if (target) walk(target);
    };
    const visit = (node: ts.Node): void => {
      // Type-only imports are erased when compiled and load nothing. A dynamic `import()` is
      // followed, except inside a `lazyPage` call, where the visit returns before reaching the
      // arguments.
      if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) follow(node.moduleSpecifier);
      else if (ts.isExportDeclaration(node) && !node.isTypeOnly) follow(node.moduleSpecifier);
      else if (ts.isCallExpression(node) && node.expression.getText() === 'lazyPage') return;
      else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword)
        follow(node.arguments[0]);
      ts.forEachChild(node, visit);
    };
    visit(source);
  };
  walk(path.join(src, 'main.tsx'));
  return [...seen];
}

it('the first screen and what it opens use only the texts that come with it', () => {
  const pageKeys = Object.keys(pages);
  const modules = firstScreenModules();
  const names = modules.map((file) => path.relative(src, file).split(path.sep).join('/'));
  // Checks the walk itself: had it stopped early, the list of misplaced keys could be empty for
  // the wrong reason. The line after shows that it has not run on into a later page.
  expect(names).toEqual(
    expect.arrayContaining(['pages/public/Login.tsx', 'components/SignInFailedSheet.tsx']),
  );
  expect(names).not.toContain('pages/home_menu/Schedule.tsx');
  // The i18n folder is left out because its catalogues spell out the keys themselves.
  const misplaced = modules
    .filter((file) => !file.includes(`${path.sep}ff${path.sep}i18n${path.sep}`))
    .flatMap((file) => {
      const code = readFileSync(file, 'utf8');
      return pageKeys
        .filter((key) => code.includes(`'${key}'`) || code.includes(`'${key.replace(/\.(one|other)$/, '')}'`))
        .map((key) => `${path.relative(src, file)}: ${key}`);
    });
  expect(misplaced).toEqual([]);
});
