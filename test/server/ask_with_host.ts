import { request } from 'node:http';

/** One request with the Host header given as it is (fetch would put in its own). */
export function askWithHost(
  url: string,
  options: { host: string; method?: string; headers?: Record<string, string> },
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.setHeader('host', options.host);
    req.on('error', reject).end();
  });
}
