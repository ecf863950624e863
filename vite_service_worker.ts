import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

/** The worker's entry: built to /sw.js beside the app. */
export const SERVICE_WORKER_ENTRY = 'src/platform/offline/web/service_worker.ts';
export const SERVICE_WORKER_NAME = 'sw';

/** Built files the worker keeps from the start: the app's code, styles, texts, icons and pictures. */
function kept(file: string): boolean {
  return !/\.(map|woff2?|ttf)$/.test(file) && file !== 'sw.js' && !file.startsWith('.');
}

function publicFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/**
 * The addresses the worker keeps from the start, and the build's version: drawn from the names of the
 * built files (which carry a hash of their content) and the contents of those that do not (the page,
 * the files copied as they are).
 */
export function workerManifest(
  files: readonly string[],
  unhashedContents: ReadonlyArray<string | Uint8Array>,
): { urls: string[]; version: string } {
  const listed = [...new Set(files)].filter(kept).sort();
  const hash = createHash('sha256');
  for (const file of listed) hash.update(`${file}\0`);
  for (const content of unhashedContents) hash.update(content).update('\0');
  return { urls: ['/', ...listed.map((file) => `/${file}`)], version: hash.digest('hex').slice(0, 16) };
}

/**
 * Writes into the built worker the list of the build's files and a version drawn from their names and
 * the page's content, so every build that changes anything is a new worker with a cache of its own.
 */
export function serviceWorkerManifest(publicDir: string): Plugin {
  return {
    name: 'larkwell-service-worker',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const worker = Object.values(bundle).find(
        (item) => item.type === 'chunk' && item.name === SERVICE_WORKER_NAME,
      );
      if (worker === undefined || worker.type !== 'chunk') {
        this.error('The service worker was not built');
        return;
      }
      const page = bundle['index.html'];
      const { urls, version } = workerManifest(
        [...Object.keys(bundle), ...publicFiles(publicDir)],
        [
          page?.type === 'asset' ? page.source : '',
          ...publicFiles(publicDir).map((file) => readFileSync(join(publicDir, file))),
        ],
      );
      worker.code = worker.code
        .replace(/(["'])__LARKWELL_PRECACHE__\1/, JSON.stringify(JSON.stringify(urls)))
        .replace(/(["'])__LARKWELL_VERSION__\1/, JSON.stringify(version));
    },
  };
}
