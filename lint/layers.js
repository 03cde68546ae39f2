// The layer rules: for each folder, what it may not import and why.
//
// ESLint's flat config keeps only the last `no-restricted-imports` block that matches a file, so
// every folder gets exactly one block that holds all of its bans. A relative import is matched by
// where it lands, counted from the importing file's depth, so `../cloud-apply` seen from data/db is
// caught as surely as `../../providers/registry`.

const RULE = '@typescript-eslint/no-restricted-imports';
const SOURCES = '*.{ts,tsx}';
const DEEPEST = 5;

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A regex that matches a relative import from folder `from` landing in folder `to` (both as segment lists). */
function landsIn(from, to) {
  let common = 0;
  while (common < from.length && common < to.length && from[common] === to[common]) common += 1;
  const up = from.length - common;
  const rest = to.slice(common);
  const climb = up === 0 ? '\\./' : `(\\.\\./){${up}}`;
  if (rest.length > 0) return `^${climb}${escape(rest.join('/'))}(/|$)`;
  // `to` holds the importing folder: anything there except the branch back down into it.
  return `^${climb}(?!\\.\\./)(?!${escape(from[common])}(/|$))`;
}

/**
 * Builds the blocks of one source tree.
 * `layers`: { folder, bans: [{ folders?, packages?, allowTypes?, message }], files? }, where
 * `folder` is relative to `root` ('' for the whole tree) and `files`, when given, narrows the layer
 * to those file names inside the folder (a layer that shares its folder with another).
 * `common`: bans every file of the tree carries (paths and patterns of the rule's options).
 */
export function layerBlocks({ root, layers, common = { paths: [], patterns: [] }, exempt = [] }) {
  const deeperThan = (layer) =>
    layers.filter(
      (other) =>
        other !== layer &&
        (other.folder.startsWith(`${layer.folder}/`) ||
          (layer.folder === '' && other.folder !== '')),
    );
  const blocks = [];
  for (const layer of layers) {
    const base = layer.folder === '' ? root : `${root}/${layer.folder}`;
    const narrowed = layers.filter(
      (other) => other !== layer && other.folder === layer.folder && other.files && !layer.files,
    );
    const ignores = [
      ...exempt,
      ...deeperThan(layer).map((other) => `${root}/${other.folder}/**`),
      ...narrowed.flatMap((other) => other.files.map((name) => `${base}/${name}`)),
    ];
    const depths = layer.files ? [0] : Array.from({ length: DEEPEST }, (_, depth) => depth);
    for (const depth of depths) {
      const here = [...(layer.folder ? layer.folder.split('/') : []), ...Array(depth).fill('*')];
      const patterns = layer.bans.flatMap((ban) => {
        const landing = (ban.folders ?? []).map((folder) => ({
          // A '*' segment (any subfolder) never equals a folder name, which is what the climb needs.
          regex: landsIn(here, folder.split('/')),
          message: ban.message,
          ...(ban.allowTypes ? { allowTypeImports: true } : {}),
        }));
        const packages = (ban.packages ?? []).map((regex) => ({
          regex,
          message: ban.message,
          ...(ban.allowTypes ? { allowTypeImports: true } : {}),
        }));
        return [...landing, ...packages];
      });
      const dir = [base, ...Array(depth).fill('*')].join('/');
      blocks.push({
        files: layer.files ? layer.files.map((name) => `${base}/${name}`) : [`${dir}/${SOURCES}`],
        ignores,
        rules: {
          [RULE]: ['error', { paths: common.paths, patterns: [...common.patterns, ...patterns] }],
        },
      });
    }
  }
  return blocks;
}
