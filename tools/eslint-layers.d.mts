/**
 * Types the JavaScript lint module for TypeScript callers; `feature` is set only for feature
 * files.
 */
export interface Layer {
  readonly layer: 'platform' | 'kit' | 'feature' | 'composition';
  readonly feature?: string;
}
export function layerOf(relative: string): Layer | undefined;
export function importViolation(from: Layer | undefined, to: Layer | undefined): string | undefined;
export const layersPlugin: unknown;
