import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { type Plugin, searchForWorkspaceRoot } from 'vite';
import { type Configuration, validateConfiguration } from '../src/kit/definition/configuration';
import { type AppContent, podcastRoutesOf, validateContent } from '../src/kit/definition/content';

function readJson(path: string, what: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read the ${what} ${path}: ${(error as Error).message}`);
  }
}

/** The build's content folder: APP_CONTENT names a publisher's, else this app's. */
export const contentFolder = (folder = process.env.APP_CONTENT ?? 'content') => resolve(folder);

/** Reads and validates the content folder's app.json; every file it names must be in the folder. */
export function loadAppContent(folder = contentFolder()): AppContent {
  return validateContent(
    readJson(join(folder, 'app.json'), 'app content'),
    (path) => statSync(join(folder, path), { throwIfNoEntry: false })?.isFile() ?? false,
  );
}

/** Reads and validates the build's configuration: APP_CONFIG names a publisher's file, else the demo one. */
export function loadAppConfiguration(
  file = process.env.APP_CONFIG ?? 'config/default.json',
  content = loadAppContent(),
): Configuration {
  return validateConfiguration(readJson(resolve(file), 'app configuration'), podcastRoutesOf(content));
}

export function appConfigDefine(config: Configuration): Record<string, string> {
  return { __APP_CONFIG__: JSON.stringify(config) };
}

export function appContentDefine(content: AppContent): Record<string, string> {
  return { __APP_CONTENT__: JSON.stringify(content) };
}

/** The content folder's files (its downloaded_assets/), at the same paths on the app's origin. */
export function contentFiles(folder = contentFolder()): Plugin {
  const files = () =>
    readdirSync(join(folder, 'downloaded_assets'), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(folder, join(entry.parentPath, entry.name)));
  return {
    name: 'content-files',
    config: () => ({ server: { fs: { allow: [searchForWorkspaceRoot(process.cwd()), folder] } } }),
    // The dev server serves them from the folder itself, byte ranges included.
    configureServer(server) {
      server.middlewares.use((request, _response, next) => {
        if (request.url?.startsWith('/downloaded_assets/')) request.url = `/@fs${folder}${request.url}`;
        next();
      });
    },
    generateBundle() {
      for (const fileName of files())
        this.emitFile({ type: 'asset', fileName, source: readFileSync(join(folder, fileName)) });
    },
  };
}
