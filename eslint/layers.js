/**
 * Imports only point down the app's layers, and no page imports another page. The layer of a file is the first
 * folder below src/; `@/` and relative imports are both resolved to it.
 */
import path from 'node:path';

const rank = {
  platform: 0,
  ff: 0,
  assets: 0,
  state: 1,
  backend: 2,
  auth: 2,
  custom_code: 2,
  components: 3,
  pages: 4,
  app: 5,
};

/** The part of a file path below src/, or undefined outside it. */
function belowSrc(file) {
  const parts = path.normalize(file).split(path.sep);
  const at = parts.lastIndexOf('src');
  return at < 0 ? undefined : parts.slice(at + 1);
}

function resolveImport(fromParts, source) {
  if (source.startsWith('@/')) return source.slice(2).split('/');
  if (!source.startsWith('.')) return undefined;
  const joined = path.posix.normalize([...fromParts.slice(0, -1), source].join('/'));
  return joined.startsWith('..') ? undefined : joined.split('/');
}

/** A page file: a PascalCase module in src/pages (its model, styles and actions are not pages). */
function isPageFile(parts) {
  if (parts[0] !== 'pages') return false;
  const base = parts[parts.length - 1].replace(/\.(tsx?|jsx?)$/, '');
  return /^[A-Z]/.test(base) && !base.includes('.');
}

const layersRule = {
  meta: {
    type: 'problem',
    messages: {
      upward: 'A module in {{from}}/ must not import from {{to}}/: imports only point down the layers.',
      page: 'A page must not import another page ({{to}}).',
    },
    schema: [],
  },
  create(context) {
    const fromParts = belowSrc(context.filename);
    if (!fromParts || fromParts.length < 2 || !(fromParts[0] in rank)) return {};
    const check = (node) => {
      const source = node.source?.value;
      if (typeof source !== 'string') return;
      const toParts = resolveImport(fromParts, source);
      if (!toParts || !(toParts[0] in rank)) return;
      const [from, to] = [fromParts[0], toParts[0]];
      if (rank[to] > rank[from])
        context.report({ node: node.source, messageId: 'upward', data: { from, to } });
      else if (isPageFile(fromParts) && isPageFile(toParts) && toParts.join('/') !== fromParts.join('/'))
        context.report({ node: node.source, messageId: 'page', data: { to: toParts.join('/') } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { layers: layersRule } };
