import { lookup } from 'node:dns/promises';
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { isIP, isIPv6 } from 'node:net';
import { hostname, networkInterfaces } from 'node:os';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];
const WILDCARD_HOSTS = new Set(['', '0.0.0.0', '::', '[::]']);

export function isLoopbackHost(host: string): boolean {
  const name = canonicalHost(host);
  return name === 'localhost' || name === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

/** Lower case, and an IPv6 address in its shortest form (0:0:0:0:0:0:0:1 is ::1), as browsers write it. */
export function canonicalHost(host: string): string {
  const lower = host.toLowerCase();
  const bare = lower.startsWith('[') && lower.endsWith(']') ? lower.slice(1, -1) : lower;
  if (!isIPv6(bare)) return lower;
  return new URL(`http://[${bare}]/`).hostname.slice(1, -1);
}

/** A name as a Host header carries it: lower case, an IPv6 address in brackets and in its shortest form. */
export function hostName(name: string): string {
  const canonical = canonicalHost(name);
  return isIPv6(canonical) ? `[${canonical}]` : canonical;
}

/**
 * The names the server answers to. A page of any site whose name its owner points at this machine is
 * same-origin with the server, so the names are fixed here: the loopback names on loopback, otherwise
 * the name the server was bound to and its addresses (every address of the machine for a wildcard
 * bind), and the names given on top.
 */
export async function allowedHostNames(boundHost: string, extra: readonly string[]): Promise<string[]> {
  const names = new Set<string>();
  const bound = canonicalHost(boundHost);
  if (isLoopbackHost(bound) || WILDCARD_HOSTS.has(bound)) LOOPBACK_NAMES.forEach((name) => names.add(name));
  // The bound host itself, as the user gave it; for a wildcard bind that is the address the server prints.
  if (bound !== '') names.add(hostName(bound));
  if (WILDCARD_HOSTS.has(bound)) {
    names.add(hostName(hostname()));
    for (const address of Object.values(networkInterfaces()).flat()) {
      if (address) names.add(hostName(address.address));
    }
  } else if (isIP(bound) === 0) {
    const addresses = await lookup(bound, { all: true }).catch(() => []);
    addresses.forEach((address) => names.add(hostName(address.address)));
  }
  extra.forEach((name) => names.add(hostName(name)));
  return [...names];
}

/** The Host values that name the server: each name with the port, and alone on the scheme's own port. */
export function hostHeaderValues(names: readonly string[], port: number, defaultPort: number): string[] {
  return names.flatMap((name) => [`${name}:${port}`, ...(port === defaultPort ? [name] : [])]);
}

/**
 * Answers 421 to a request whose Host is none of `allowed()`, and 400 to one with several Host headers
 * (which two parts of a chain could read differently), before it reaches `listener`. The pages name
 * neither the server's names nor the one given: a page of another site may be reading them.
 */
export function withAllowedHosts(
  listener: RequestListener,
  allowed: () => readonly string[],
): RequestListener {
  return (req: IncomingMessage, res: ServerResponse) => {
    let hostHeaders = 0;
    for (let i = 0; i < req.rawHeaders.length; i += 2)
      if (req.rawHeaders[i]?.toLowerCase() === 'host') hostHeaders++;
    const given = req.headers.host?.toLowerCase() ?? '';
    if (hostHeaders === 1 && allowed().includes(given)) return listener(req, res);
    req.resume();
    const headers = { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' };
    if (hostHeaders > 1) {
      res.writeHead(400, { ...headers, connection: 'close' }).end('A request names one host, not several.\n');
      return;
    }
    res.writeHead(421, headers);
    res.end(
      'This Larkwell server does not answer to the name this request was sent to: ' +
        'a page of another site may be trying to reach it under a name of its own.\n' +
        'To open it under another name of this machine, start it with --allow-host NAME.\n',
    );
  };
}
