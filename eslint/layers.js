// Keeps the arrows between the top-level folders of src/ pointing one way: a folder may
// import from folders on lower layers only, never from its own layer's neighbours or above.
import path from 'node:path';

/** Bottom to top; folders on one layer do not import each other. */
export const LAYERS = [
  ['lib'],
  ['platform'],
  ['config'],
  ['navigation'],
  ['analytics'],
  ['ads'],
  ['audio'],
  ['ringtone'],
  ['shell'],
  ['player_ui', 'web'],
  ['app'],
];

const rankOf = new Map(LAYERS.flatMap((folders, rank) => folders.map((folder) => [folder, rank])));

function topFolder(srcRoot, file) {
  const relative = path.relative(srcRoot, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const [first] = relative.split(path.sep);
  return first !== undefined && rankOf.has(first) ? first : null;
}

export const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports between the top-level folders of src/ follow the layer order.' },
    schema: [],
    messages: {
      upward: "'{{from}}' may not import from '{{to}}': it sits on the same layer or above (see eslint/layers.js).",
    },
  },
  create(context) {
    const srcRoot = path.join(context.cwd, 'src');
    const from = topFolder(srcRoot, context.filename);
    if (from === null) return {};
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const to = topFolder(srcRoot, path.resolve(path.dirname(context.filename), source));
      if (to === null || to === from) return;
      if (rankOf.get(to) >= rankOf.get(from)) context.report({ node, messageId: 'upward', data: { from, to } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};
