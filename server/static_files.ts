import { open, type FileHandle } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Serves the built app from `root`. Paths that name no file get index.html, so that a reload on a
 * route of the app still opens the app. Nothing outside `root` is ever served. The file is opened
 * once and everything (its kind, its size, its bytes) is read from that handle, so a file replaced or
 * removed meanwhile (a build while serving) or a lack of file descriptors fails this request only.
 */
export async function serveStatic(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  /** What the app's page (index.html) is served as, given its text. */
  page?: (html: string) => string,
): Promise<void> {
  const pathname = decodePath(new URL(req.url ?? '/', 'http://localhost').pathname);
  const candidate = pathname === undefined ? undefined : normalize(join(root, pathname));
  const inside = candidate !== undefined && (candidate === root || candidate.startsWith(root + sep));
  let file = inside ? await openFile(candidate) : undefined;
  if (file?.kind !== 'file') {
    if (file?.kind === 'failed') return fail(res, file.error);
    if (extname(pathname ?? '') !== '' && !pathname?.endsWith('.html')) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    file = await openFile(join(root, 'index.html'));
    if (file.kind === 'failed') return fail(res, file.error);
    if (file.kind !== 'file') {
      res
        .writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
        .end('The app has not been built: npm run build');
      return;
    }
  }
  const { handle, size, path } = file;
  if (page && path === join(root, 'index.html')) return servePage(handle, req, res, page);
  const immutable = path.includes(`${sep}assets${sep}`) && /-[A-Za-z0-9_-]{8,}\.\w+$/.test(path);
  res.writeHead(200, {
    'content-type': CONTENT_TYPES[extname(path)] ?? 'application/octet-stream',
    'content-length': size,
    'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  if (req.method === 'HEAD') {
    await handle.close();
    res.end();
    return;
  }
  // The stream closes the handle; a read that fails cuts the answer, whose length then tells it short.
  await pipeline(handle.createReadStream({ end: Math.max(0, size - 1), start: 0 }), res).catch(() => {
    res.destroy();
  });
}

/** The app's page, read whole and changed by `page`; it is never kept by a cache without asking. */
async function servePage(
  handle: FileHandle,
  req: IncomingMessage,
  res: ServerResponse,
  page: (html: string) => string,
): Promise<void> {
  let body: Buffer;
  try {
    body = Buffer.from(page(await handle.readFile('utf8')));
  } finally {
    await handle.close();
  }
  res.writeHead(200, {
    'content-type': CONTENT_TYPES['.html'],
    'content-length': body.length,
    'cache-control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

type Opened =
  | { kind: 'file'; handle: FileHandle; size: number; path: string }
  | { kind: 'none' }
  | { kind: 'failed'; error: unknown };

/** The file opened for reading; 'none' when nothing or no plain file is there. */
async function openFile(path: string): Promise<Opened> {
  let handle: FileHandle;
  try {
    handle = await open(path, 'r');
  } catch (error) {
    const code = errorCode(error);
    return code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR'
      ? { kind: 'none' }
      : { kind: 'failed', error };
  }
  try {
    const info = await handle.stat();
    if (info.isFile()) return { kind: 'file', handle, size: info.size, path };
    await handle.close();
    return { kind: 'none' };
  } catch (error) {
    await handle.close().catch(() => undefined);
    return { kind: 'failed', error };
  }
}

/** Too many open files is a passing state: the client may try again shortly. */
function fail(res: ServerResponse, error: unknown): void {
  const busy = ['EMFILE', 'ENFILE'].includes(errorCode(error) ?? '');
  res
    .writeHead(busy ? 503 : 500, {
      'content-type': 'text/plain; charset=utf-8',
      ...(busy ? { 'retry-after': '1' } : {}),
    })
    .end(busy ? 'The server is busy: try again shortly' : 'Internal error');
}

function errorCode(error: unknown): string | undefined {
  return error instanceof Error && 'code' in error && typeof error.code === 'string' ? error.code : undefined;
}

function decodePath(pathname: string): string | undefined {
  try {
    const decoded = decodeURIComponent(pathname);
    return decoded.includes('\0') ? undefined : decoded;
  } catch {
    return undefined;
  }
}
