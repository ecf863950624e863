import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

/** What the built app is made from: a change to any of these calls for a new build. */
const BUILD_INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json', 'tsconfig.json'];
/** Written into the built folder after a build, holding the fingerprint of the sources it was built from. */
export const BUILD_STAMP = '.larkwell-build';

/** One hash over the names and contents of every source of the build, in a fixed order. */
export async function sourcesFingerprint(root: string): Promise<string> {
  const hash = createHash('sha256');
  for (const input of BUILD_INPUTS) {
    for (const file of await filesUnder(join(root, input))) {
      const content = await readFile(file);
      hash.update(`${relative(root, file).split(sep).join('/')}\0${content.length}\0`);
      hash.update(content);
    }
  }
  return hash.digest('hex');
}

async function filesUnder(path: string): Promise<string[]> {
  const entries = await readdir(path, { withFileTypes: true }).catch((error: unknown) => {
    if (isCode(error, 'ENOTDIR')) return undefined;
    if (isCode(error, 'ENOENT')) return [];
    throw error;
  });
  if (entries === undefined) return [path];
  const files: string[] = [];
  for (const entry of entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))) {
    const full = join(path, entry.name);
    if (entry.isDirectory()) files.push(...(await filesUnder(full)));
    else if (entry.isFile()) files.push(full);
  }
  return files;
}

function isCode(error: unknown, code: string): boolean {
  return error instanceof Error && 'code' in error && error.code === code;
}

/**
 * Builds the app into `outDir` unless it already holds a build of the current sources; says which on
 * `progress`; true when it built. The bundler prints only its warnings and errors.
 */
export async function buildIfChanged(
  root: string,
  outDir: string,
  progress: (line: string) => void,
  build: () => Promise<void> = () => runBundler(root, outDir),
): Promise<boolean> {
  const fingerprint = await sourcesFingerprint(root);
  const stamp = await readFile(join(outDir, BUILD_STAMP), 'utf8').catch(() => undefined);
  if (stamp?.trim() === fingerprint) return false;
  progress(stamp === undefined ? 'Building the app…' : 'Building the app: its sources changed…');
  await build();
  await writeFile(join(outDir, BUILD_STAMP), `${fingerprint}\n`);
  return true;
}

function runBundler(root: string, outDir: string): Promise<void> {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [vite, 'build', '--logLevel', 'warn', '--outDir', outDir], {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`The build failed (exit status ${code ?? 'none'})`)),
    );
  });
}
