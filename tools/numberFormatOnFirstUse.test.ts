/*
 * Runs the plugin's resolve hook on an import read from an installed locale pack, so a toolkit
 * update that renames the helper fails here instead of quietly leaving it in the build.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { numberFormatOnFirstUse } from './numberFormatOnFirstUse';

const require = createRequire(import.meta.url);
const localePacks = dirname(require.resolve('@mui/material/locale'));
/**
 * Callable bare, outside a build, because the hook never uses `this`.
 */
const resolveId = numberFormatOnFirstUse().resolveId as (source: string, importer?: string) => string | null;

describe('the build puts the on-first-use number format in place of the toolkit helper', () => {
  it('for the helper as the installed locale packs import it', async () => {
    const { readFile } = await import('node:fs/promises');
    const pack = join(localePacks, 'arSA.mjs');
    // Without a match this is undefined, which the next expectation reports.
    const specifier = /from "([^"]*buildFormatNumber[^"]*)"/.exec(await readFile(pack, 'utf8'))?.[1];
    expect(specifier).toBeDefined();
    expect(resolveId(specifier ?? '', pack)).toMatch(/src\/kit\/shell\/numberFormatOnFirstUse\.ts$/);
  });

  it('and for nothing else', () => {
    // Each case meets one of the hook's two conditions: here the specifier fits but the importer
    // doesn't, below the reverse.
    expect(resolveId('./utils/buildFormatNumber.mjs', '/app/src/other.ts')).toBeNull();
    expect(resolveId('./utils/other.mjs', join(localePacks, 'arSA.mjs'))).toBeNull();
  });
});
