import { createServer } from 'node:net';
import { InputError } from './cli_args';

/** The one line that says a port cannot be had, and the way out. */
export function portRefusedMessage(port: number, code: string | undefined): string {
  const why = code === 'EACCES' ? 'may not be used by this user' : 'is already in use by another program';
  return `Port ${port} ${why}: start on another one with --port N (for example npm start -- --port ${port === 65535 ? 8118 : port + 1}).`;
}

/** Whether a listening error is one the user settles by choosing another port. */
export function isPortRefusal(error: unknown): error is Error & { code: string } {
  return (
    error instanceof Error && 'code' in error && (error.code === 'EADDRINUSE' || error.code === 'EACCES')
  );
}

/**
 * Makes sure `port` can be listened on, before slow work such as a build; a refusal is an `InputError`
 * with the one-line message. Port 0 (any free port) always can.
 */
export async function ensurePortFree(host: string, port: number): Promise<void> {
  if (port === 0) return;
  const probe = createServer();
  try {
    await new Promise<void>((resolve, reject) => {
      probe.once('error', reject);
      probe.listen({ port, host, exclusive: true }, resolve);
    });
  } catch (error) {
    if (isPortRefusal(error)) throw new InputError(portRefusedMessage(port, error.code));
    throw error;
  }
  await new Promise<void>((resolve) => probe.close(() => resolve()));
}
