/*
 * Loads the build's configuration from JSON, checks it against the podcast routes, and turns it
 * into the text behind the `__APP_CONFIG__` constant.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Configuration, validateConfiguration } from '../src/builder/definition/configuration';
import { podcastRoutes } from '../src/builder/definition/routes';

/** Reads and validates the build's configuration: APP_CONFIG names a publisher's file, else the demo one. */
export function loadAppConfiguration(file = process.env.APP_CONFIG ?? 'config/default.json'): Configuration {
  const path = resolve(file);
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read the app configuration ${path}: ${(error as Error).message}`);
  }
  // Stands outside the try, so a validation error keeps its own message instead of being reported
  // as an unreadable file.
  return validateConfiguration(raw, podcastRoutes);
}

export function appConfigDefine(config: Configuration): Record<string, string> {
  return { __APP_CONFIG__: JSON.stringify(config) };
}
