import { connect } from 'node:net';

/** How long the platform has to accept a connection before it counts as out of reach. */
export const REACH_TIMEOUT_MS = 5000;

/** Whether a TCP connection to the address's host and port can be opened; nothing is sent. */
export function canConnect(address: string, timeoutMs = REACH_TIMEOUT_MS): Promise<boolean> {
  const url = new URL(address);
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  return new Promise((resolve) => {
    const socket = connect({ host: url.hostname.replace(/^\[|\]$/g, ''), port });
    const done = (reached: boolean): void => {
      socket.destroy();
      resolve(reached);
    };
    socket.setTimeout(timeoutMs, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

export function unreachableMessage(address: string): string {
  return (
    `The platform at ${new URL(address).origin} cannot be reached from this machine, so the app will ` +
    'show no videos. To try the app without the network, start demo mode: npm run demo'
  );
}
