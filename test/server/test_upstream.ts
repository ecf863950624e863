import { createServer, type IncomingMessage, type Server } from 'node:http';
import { gzipSync } from 'node:zlib';

export interface TestUpstream {
  url: string;
  /** The last request that reached it. */
  last(): { method: string; path: string; rawHeaders: string[]; body: string } | undefined;
  count(): number;
  close(): Promise<void>;
}

/**
 * An upstream for relay tests: echoes what it was sent, redirects where told, answers slowly, big or
 * compressed. Paths: /echo, /redirect?to=URL, /loop, /drop, /slow, /big?bytes=N, /stream?bytes=N, /gzip,
 * /status?code=N (an answer without a body that declares `bytes`), /partial?bytes=N&then=drop|stall
 * (half of the body it declares).
 */
export async function startTestUpstream(): Promise<TestUpstream> {
  let last: ReturnType<TestUpstream['last']>;
  let count = 0;
  const server: Server = createServer((req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      count++;
      const url = new URL(req.url ?? '/', 'http://upstream');
      last = {
        method: req.method ?? '',
        path: url.pathname + url.search,
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks).toString(),
      };
      const bytes = Number(url.searchParams.get('bytes') ?? 0);
      switch (url.pathname) {
        case '/redirect':
          res.writeHead(302, { location: url.searchParams.get('to') ?? '/' }).end();
          return;
        case '/loop':
          res.writeHead(302, { location: '/loop' }).end();
          return;
        case '/drop':
          req.socket.destroy();
          return;
        case '/slow':
          setTimeout(() => res.end('late'), 5_000).unref();
          return;
        case '/big':
          // A HEAD answer declares the length and sends nothing, as Node does by itself.
          res
            .writeHead(200, { 'content-length': bytes })
            .end(req.method === 'HEAD' ? undefined : Buffer.alloc(bytes, 97));
          return;
        case '/status':
          res.writeHead(Number(url.searchParams.get('code')), { 'content-length': bytes }).end();
          return;
        case '/stream':
          res.writeHead(200);
          res.end(Buffer.alloc(bytes, 98));
          return;
        case '/partial':
          // Declares `bytes`, sends half of them, then drops the connection or goes quiet.
          res.writeHead(200, { 'content-length': bytes }).write(Buffer.alloc(bytes / 2, 99));
          if (url.searchParams.get('then') === 'drop') setTimeout(() => req.socket.destroy(), 20);
          return;
        case '/gzip':
          res
            .writeHead(200, { 'content-encoding': 'gzip', 'content-type': 'text/plain' })
            .end(gzipSync('unpacked'));
          return;
        default:
          res.writeHead(200, [
            'content-type',
            'application/json',
            'set-cookie',
            'A=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/',
            'set-cookie',
            'B=2; Path=/',
            'keep-alive',
            'timeout=5',
          ]);
          res.end(JSON.stringify({ method: req.method, headers: req.rawHeaders }));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = address !== null && typeof address === 'object' ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    last: () => last,
    count: () => count,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
