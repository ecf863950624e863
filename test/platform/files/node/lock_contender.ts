// A process that opens the library database when told to, for the two-process lock test. Reads lines
// "open <dir>" and "close" on stdin; answers "got" or "locked <message>", and "closed".
import { createInterface } from 'node:readline';
import { join } from 'node:path';
import { Database } from '../../../../src/data/local/database/database';
import { NodeFileSystem } from '../../../../src/platform/files/node/node_file_system';

let open: Database | undefined;
process.stdout.write('ready\n');
for await (const line of createInterface({ input: process.stdin })) {
  const [command, dir = ''] = line.split(' ');
  if (command === 'open') {
    try {
      open = await Database.open(new NodeFileSystem(dir), join(dir, 'mavrella.db'));
      await open.transaction((t) => t.add('channel_store', { channelId: `UC${process.pid}` }));
      process.stdout.write('got\n');
    } catch (error) {
      process.stdout.write(`locked ${error instanceof Error ? error.message : String(error)}\n`);
    }
  } else if (command === 'close') {
    await open?.close();
    open = undefined;
    process.stdout.write('closed\n');
  }
}
