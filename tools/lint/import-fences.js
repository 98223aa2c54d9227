// @ts-check
// One ESLint rule for every boundary between the app's folders. Each fence names the files it
// holds in and what they may not import; a file inside several fences obeys all of them. (Two
// config blocks setting the same core rule replace each other rather than add up, so fences
// written as `no-restricted-imports` blocks could switch each other off without a word.)
import { dirname, relative, resolve, sep } from 'node:path';

/**
 * @typedef {object} Fence
 * @property {string} name what the fence keeps apart, shown in the message
 * @property {string[]} files globs (from the project root) of the files inside
 * @property {string[]} [except] globs of files inside `files` that the fence leaves alone
 * @property {string[]} [packages] package names, or prefixes ending in "/" or "*", they may not import
 * @property {string[]} [paths] globs of project paths (without extension) they may not import
 * @property {string[]} [allow] globs of paths inside `paths` that may be imported all the same
 * @property {string[]} [allowTypeImportsFrom] globs of paths whose types may still be imported
 * @property {string} message why
 */

/** Turns a glob with `**` and `*` into a regular expression over posix paths. */
export function globPattern(glob) {
  let source = '';
  for (let i = 0; i < glob.length; i++) {
    const char = glob[i];
    if (char === '*' && glob[i + 1] === '*') {
      // "**/" matches no folder or any number of them; a trailing "**" anything below.
      source += glob[i + 2] === '/' ? '(?:.*/)?' : '.*';
      i += glob[i + 2] === '/' ? 2 : 1;
    } else if (char === '*') {
      source += '[^/]*';
    } else {
      source += char.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
    }
  }
  return new RegExp(`^${source}$`);
}

const matchesAny = (globs = [], path) => globs.some((glob) => globPattern(glob).test(path));

function packageForbidden(fence, specifier) {
  return (fence.packages ?? []).some((name) =>
    name.endsWith('/') || name.endsWith('*')
      ? specifier.startsWith(name.replace(/\*$/, ''))
      : specifier === name || specifier.startsWith(`${name}/`),
  );
}

/** The imported project path, without extension, or null for a package. */
function importedPath(root, file, specifier) {
  if (!specifier.startsWith('.')) return null;
  return relative(root, resolve(dirname(file), specifier))
    .split(sep)
    .join('/')
    .replace(/\.(ts|js|mjs)$/, '');
}

/** @type {import('eslint').Rule.RuleModule} */
export const importFencesRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the boundaries between the app’s folders.' },
    schema: [{ type: 'array' }],
    messages: { fenced: '{{name}}: {{message}} ({{specifier}})' },
  },
  create(context) {
    /** @type {Fence[]} */
    const fences = context.options[0] ?? [];
    const root = context.cwd;
    const file = relative(root, context.filename).split(sep).join('/');
    const inside = fences.filter(
      (fence) => matchesAny(fence.files, file) && !matchesAny(fence.except, file),
    );
    if (inside.length === 0) return {};

    /** @param {import('estree').Node} node @param {string} specifier @param {boolean} typeOnly */
    function check(node, specifier, typeOnly) {
      const path = importedPath(root, context.filename, specifier);
      for (const fence of inside) {
        const forbidden =
          path === null
            ? packageForbidden(fence, specifier)
            : matchesAny(fence.paths, path) &&
              !matchesAny(fence.allow, path) &&
              !(typeOnly && matchesAny(fence.allowTypeImportsFrom, path));
        if (forbidden) {
          context.report({
            node,
            messageId: 'fenced',
            data: { name: fence.name, message: fence.message, specifier },
          });
        }
      }
    }

    /** Whether a declaration brings in types only (`import type`, or every name `type`). */
    const typeOnly = (node) =>
      node.importKind === 'type' ||
      node.exportKind === 'type' ||
      (node.specifiers?.length > 0 &&
        node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));

    const fromSource = (node) => {
      if (node.source && typeof node.source.value === 'string') {
        check(node, node.source.value, typeOnly(node));
      }
    };
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression(node) {
        if (node.source.type === 'Literal' && typeof node.source.value === 'string') {
          check(node, node.source.value, false);
        }
      },
    };
  },
};

export default { rules: { 'import-fences': importFencesRule } };
