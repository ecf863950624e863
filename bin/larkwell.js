#!/usr/bin/env node
// The larkwell command: runs the TypeScript sources of server/ directly.
import { register } from 'tsx/esm/api';

register();
await import('../server/cli.ts');
