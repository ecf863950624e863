// A small page of the benches (an empty app, a feed), built apart from the app and served on a free port.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type BuildOptions } from 'vite';
import { iconsApart } from '../vite.config';

export interface ServedPage {
  url: string;
  /** Ends the server and removes the build. */
  stop(): Promise<void>;
}

/** Builds `pageDir` (relative to the project) with `options` beside the output folder, and serves it. */
export async function servePage(
  projectRoot: string,
  pageDir: string,
  options: Omit<BuildOptions, 'outDir' | 'emptyOutDir'> = {},
): Promise<ServedPage> {
  const outDir = mkdtempSync(join(tmpdir(), 'larkwell-bench-page-'));
  const shared = {
    configFile: false as const,
    root: join(projectRoot, pageDir),
    publicDir: join(projectRoot, 'public'),
    logLevel: 'warn' as const,
    esbuild: { jsx: 'automatic' as const },
    // The app's icons, read at build time as the app's own build reads them (its code imports them so).
    plugins: [iconsApart()],
  };
  const stopBuild = (): void => rmSync(outDir, { recursive: true, force: true });
  try {
    await build({ ...shared, build: { ...options, outDir, emptyOutDir: true } });
    const server = await preview({ ...shared, build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
    const stop = async (): Promise<void> => {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      stopBuild();
    };
    const url = server.resolvedUrls?.local[0];
    if (!url) {
      await stop();
      throw new Error(`the page ${pageDir} has no address`);
    }
    return { url, stop };
  } catch (error) {
    stopBuild();
    throw error;
  }
}
