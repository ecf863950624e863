// Runs every bench/*.bench.ts in name order; each prints its own figures, and the goals met and the
// benches that failed are summed up at the end. `--json` also writes the figures reported through
// `report`, with their goals and references, to bench-results.json.
import { readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { figures, startBench } from './timing';

interface BenchModule {
  run(): Promise<void>;
}

const dir = dirname(fileURLToPath(import.meta.url));
const json = process.argv.includes('--json');
const only = process.argv.slice(2).find((arg) => !arg.startsWith('--'));
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts') && (!only || name.includes(only)))
  .sort();
// A bench that fails is said and the run goes on: the others' figures are still written.
const failed: string[] = [];
for (const file of files) {
  const name = file.replace(/\.bench\.ts$/, '');
  console.log(`\n## ${name}`);
  startBench(name);
  try {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as BenchModule;
    await mod.run();
  } catch (error) {
    failed.push(name);
    console.log(`${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}
const goals = figures.filter((figure) => figure.met !== undefined);
if (goals.length > 0) {
  console.log(`\n## goals: ${goals.filter((figure) => figure.met).length} of ${goals.length} met`);
  for (const figure of goals)
    console.log(`${figure.met ? 'met    ' : 'NOT met'}  ${figure.bench}: ${figure.name.trim()}`);
}
if (failed.length > 0) {
  console.log(`\n## failed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
if (json) {
  writeFileSync('bench-results.json', `${JSON.stringify(figures, null, 2)}\n`);
  console.log(`\n${figures.length} figures written to bench-results.json`);
}
