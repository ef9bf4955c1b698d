// The component toolkit's locale packs import one helper that builds a number formatter at once; the build puts
// in its place the app's copy that builds it on first use (src/kit/shell/numberFormatOnFirstUse.ts).
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const toolkitHelper = /[\\/]@mui[\\/]material[\\/]locale[\\/].*$/;
const replacement = fileURLToPath(new URL('../src/kit/shell/numberFormatOnFirstUse.ts', import.meta.url));

export function numberFormatOnFirstUse(): Plugin {
  return {
    name: 'number-format-on-first-use',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        importer &&
        toolkitHelper.test(importer) &&
        /(^|\/)utils\/buildFormatNumber(\.mjs|\.js)?$/.test(source)
      )
        return replacement;
      return null;
    },
  };
}
