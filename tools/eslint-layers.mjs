// The app's layers, and the one lint rule that keeps imports pointing down. A file's layer is the first folder of
// its path below src/:
//   app/        the composition: may import everything;
//   features/X/ one feature: the kit, the platform and its own folder; another feature only where declared below;
//   kit/        what features share: the kit and the platform;
//   platform/   ports and adapters: nothing of the app.
// Every import form counts: static and dynamic imports, re-exports, `new URL('…', import.meta.url)`, with or
// without a `?worker` / `?url` suffix; test files and test helpers follow their folder's layer.
import path from 'node:path';

const src = path.resolve(import.meta.dirname, '..', 'src');

/** The podcast pages play through the player's service, holder and controls. */
const allowedBetweenFeatures = { podcast: ['player'] };

/** The layer of a file below src/ (a path with forward slashes), or undefined for files outside the layers. */
export function layerOf(relative) {
  const [first, second, ...rest] = relative.split('/');
  if (first === 'app') return { layer: 'composition' };
  if (first === 'kit') return { layer: 'kit' };
  if (first === 'platform') return { layer: 'platform' };
  if (first === 'features' && second && rest.length > 0) return { layer: 'feature', feature: second };
  return undefined;
}

/** Why `from` may not import `to`, or undefined when it may. */
export function importViolation(from, to) {
  if (!from || !to) return undefined;
  if (from.layer === 'composition') return undefined;
  if (to.layer === 'composition') return 'only the composition imports the composition';
  if (from.layer === 'platform')
    return to.layer === 'platform' ? undefined : 'the platform layer imports nothing of the app';
  if (from.layer === 'kit')
    return to.layer === 'feature' ? `the kit may not import the ${to.feature} feature` : undefined;
  // A feature.
  if (to.layer !== 'feature' || to.feature === from.feature) return undefined;
  if ((allowedBetweenFeatures[from.feature] ?? []).includes(to.feature)) return undefined;
  return `the ${from.feature} feature may not import the ${to.feature} feature; the composition hands features what they share`;
}

/** The module a specifier names, without the bundler's suffix (`?worker`, `?url`, `?raw`). */
const withoutSuffix = (specifier) => specifier.replace(/\?.*$/, '');

/** `new URL('…', import.meta.url)`: how workers and assets are named for the bundler. */
function urlOfModule(node) {
  const [first, second] = node.arguments;
  const isUrl = node.callee.type === 'Identifier' && node.callee.name === 'URL';
  const base =
    second?.type === 'MemberExpression' &&
    second.object.type === 'MetaProperty' &&
    second.property.type === 'Identifier' &&
    second.property.name === 'url';
  return isUrl && base && first?.type === 'Literal' && typeof first.value === 'string'
    ? first.value
    : undefined;
}

const importDirection = {
  meta: { type: 'problem', schema: [], messages: { wrong: 'Import against the layers: {{why}}.' } },
  create(context) {
    const file = path.relative(src, context.filename);
    if (file.startsWith('..')) return {};
    const from = layerOf(file.split(path.sep).join('/'));
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.relative(src, path.resolve(path.dirname(context.filename), withoutSuffix(source)));
      if (target.startsWith('..')) return;
      const why = importViolation(from, layerOf(target.split(path.sep).join('/')));
      if (why) context.report({ node, messageId: 'wrong', data: { why } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
      NewExpression: (node) => check(node, urlOfModule(node)),
    };
  },
};

export const layersPlugin = { rules: { 'import-direction': importDirection } };
