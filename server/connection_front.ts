import type { Server, ServerOptions } from 'node:http';
import { createServer as createNetServer, type Server as NetServer, type Socket } from 'node:net';

/** How long and how many connections the server keeps, whatever a client sends or does not send. */
export interface ConnectionLimits {
  /** A connection that sends no byte within this time is closed. */
  firstByteMs: number;
  /** The whole header of a request must arrive within this time. */
  headersMs: number;
  /** The whole request, body included, must arrive within this time. */
  requestMs: number;
  /** Connections beyond this many are closed at once. */
  maxConnections: number;
}

export const DEFAULT_CONNECTION_LIMITS: Readonly<ConnectionLimits> = Object.freeze({
  firstByteMs: 10_000,
  headersMs: 20_000,
  requestMs: 60_000,
  maxConnections: 256,
});

/** Options for the inner servers, whose header and request time-outs are checked this often. */
export function innerServerOptions(limits: Readonly<ConnectionLimits>): ServerOptions {
  return {
    headersTimeout: limits.headersMs,
    requestTimeout: limits.requestMs,
    connectionsCheckingInterval: Math.min(30_000, Math.max(50, Math.floor(limits.headersMs / 4))),
  };
}

export interface ConnectionFront {
  server: NetServer;
  /** Closes every connection, routed or not, and stops listening. */
  close(): Promise<void>;
}

const TLS_HANDSHAKE = 0x16;

/**
 * The one listening socket. Each connection waits for its first byte (for at most `firstByteMs`) and
 * then goes to `tls` when it starts a TLS handshake, otherwise to `plain`. The inner servers never
 * listen themselves, so they are told they do: Node starts their header and request time-outs then
 * (created with `innerServerOptions`).
 */
export function connectionFront(
  plain: Server,
  tls: Server | undefined,
  limits: Readonly<ConnectionLimits>,
): ConnectionFront {
  const inner = tls ? [plain, tls] : [plain];
  for (const server of inner) server.emit('listening');
  const open = new Set<Socket>();
  const server = createNetServer({ noDelay: true }, (socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
    socket.on('error', () => socket.destroy());
    route(socket, plain, tls, limits.firstByteMs);
  });
  server.maxConnections = limits.maxConnections;
  return {
    server,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of open) socket.destroy();
        for (const each of inner) each.close();
        server.close(() => resolve());
      }),
  };
}

function route(socket: Socket, plain: Server, tls: Server | undefined, firstByteMs: number): void {
  const silent = setTimeout(() => socket.destroy(), firstByteMs);
  socket.once('close', () => clearTimeout(silent));
  socket.once('data', (first: Buffer) => {
    clearTimeout(silent);
    socket.pause();
    socket.unshift(first);
    (tls && first[0] === TLS_HANDSHAKE ? tls : plain).emit('connection', socket);
    process.nextTick(() => socket.resume());
  });
}
