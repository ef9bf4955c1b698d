// The app's layers, and the one lint rule that keeps imports pointing down:
//   composition (start-up, the services assembly, the root app, the route-to-screen registry) may import
//   everything; features use the kit and the platform, never each other; the kit uses only the kit and the
//   platform; the platform imports nothing of the app.
import path from 'node:path';

const src = path.resolve(import.meta.dirname, '..', 'src');

const composition = ['builder/startup/', 'builder/shell/RootApp.tsx', 'builder/shell/screens.tsx'];
const features = {
  audio: 'audio_utilities/',
  pages: 'builder/pages/',
  rate: 'builder/rate/',
  podcast: 'builder/podcast/',
  ads: 'builder/ads/',
  usage: 'builder/usage/',
};
const kit = ['builder/definition/', 'builder/state/', 'builder/shell/'];
/** The podcast pages play through the audio player's service, holder and controls. */
const allowedBetweenFeatures = { podcast: ['audio'] };

/** The layer of a file below src/, or undefined for files outside the layers (tests, test support, typings). */
export function layerOf(relative) {
  if (/\.test\.tsx?$/.test(relative) || relative.startsWith('builder/testing/')) return undefined;
  if (relative.startsWith('platform/')) return { layer: 'platform' };
  if (composition.some((c) => relative.startsWith(c))) return { layer: 'composition' };
  for (const [name, folder] of Object.entries(features))
    if (relative.startsWith(folder)) return { layer: 'feature', feature: name };
  if (kit.some((k) => relative.startsWith(k))) return { layer: 'kit' };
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

const importDirection = {
  meta: { type: 'problem', schema: [], messages: { wrong: 'Import against the layers: {{why}}.' } },
  create(context) {
    const file = path.relative(src, context.filename);
    if (file.startsWith('..')) return {};
    const from = layerOf(file.split(path.sep).join('/'));
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.relative(src, path.resolve(path.dirname(context.filename), source));
      if (target.startsWith('..')) return;
      const why = importViolation(from, layerOf(target.split(path.sep).join('/')));
      if (why) context.report({ node, messageId: 'wrong', data: { why } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

export const layersPlugin = { rules: { 'import-direction': importDirection } };
