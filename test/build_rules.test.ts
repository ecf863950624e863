import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as iconSet from 'ionicons/icons';
import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { pictureOf } from '../src/ui/components/icon_picture';
import { iconsApart, toolkitWrappersPure } from '../vite.config';

/**
 * The part of the bundler's plugin context that these tests offer as `this`; a hook that uses any
 * other member fails here.
 */
interface HookContext {
  warnings: string[];
  warn(message: string): void;
  error(message: string): never;
}

function context(): HookContext {
  const warnings: string[] = [];
  return {
    warnings,
    warn: (message) => void warnings.push(message),
    // Throws, as the bundler's own `error` does, so code after such a call in a hook does not run.
    error: (message) => {
      throw new Error(message);
    },
  };
}

/**
 * A hook may return nothing, a string, or an object with `code`. A promise has no `code` and would
 * read as undefined, so the hooks tested here must answer synchronously.
 */
function codeOf(result: unknown): string | undefined {
  if (result === null || result === undefined) return undefined;
  if (typeof result === 'string') return result;
  const code: unknown = Reflect.get(Object(result), 'code');
  return typeof code === 'string' ? code : undefined;
}

/**
 * Only a hook written as a plain function is accepted; the object form with a handler throws, so a
 * test cannot pass without having called it.
 */
function transformed(plugin: Plugin, code: string, id: string, hooks = context()): string | undefined {
  const hook = plugin.transform;
  if (typeof hook !== 'function') throw new Error(`${plugin.name} has no transform`);
  return codeOf(Reflect.apply(hook, hooks, [code, id]));
}

function loaded(plugin: Plugin, id: string): string | undefined {
  const hook = plugin.load;
  if (typeof hook !== 'function') throw new Error(`${plugin.name} has no load`);
  return codeOf(Reflect.apply(hook, context(), [id]));
}

describe('each icon in a module of its own', () => {
  const APP_FILE = '/app/src/ui/screen.tsx';

  it.each([
    ["import { close } from 'ionicons/icons';", ["import { close as close } from '\0icon:close';"]],
    ['import { close, search as find } from "ionicons/icons"', ['close as close', 'search as find']],
    [
      "import {\n  addOutline,\n  close,\n} from 'ionicons/icons';",
      ['addOutline as addOutline', 'close as close'],
    ],
    [
      "import { close, search as find } from 'virtual:glyphs';",
      ["close as close } from '\0glyph:close'", 'search as find'],
    ],
  ])('%j imports each icon alone, on as many lines', (statement, parts) => {
    // The extra line shows that the code after the import stays on its line: a three-line import
    // must still take three lines, or later positions would shift.
    const source = `${statement}\nconst x = 1;`;
    const code = transformed(iconsApart(), source, APP_FILE) ?? '';
    for (const part of parts) expect(code).toContain(part);
    expect(code).not.toMatch(/ionicons\/icons|virtual:glyphs/);
    expect(code.split('\n').length).toBe(source.split('\n').length);
    expect(code.split('\n').at(-1)).toBe('const x = 1;');
  });

  it('leaves the libraries and the files without icons alone', () => {
    const statement = "import { close } from 'ionicons/icons';";
    expect(transformed(iconsApart(), statement, '/app/node_modules/lib/index.js')).toBeUndefined();
    expect(transformed(iconsApart(), 'const x = 1;', APP_FILE)).toBeUndefined();
  });

  it.each(['close', 'homeOutline', 'ellipsisVertical'])('gives %s the value of the icon set', (name) => {
    const module = loaded(iconsApart(), `\0icon:${name}`) ?? '';
    // Takes the JSON text out of the generated export. A module of another shape does not match,
    // and `JSON.parse` then throws instead of letting the test pass.
    const value = /^export const \w+ = (".*");$/.exec(module)?.[1] ?? '';
    expect(JSON.parse(value)).toBe(Reflect.get(iconSet, name));
  });

  it.each(['close', 'homeOutline', 'ellipsisVertical'])(
    'gives %s as a glyph the picture read from the icon',
    (name) => {
      const module = loaded(iconsApart(), `\0glyph:${name}`) ?? '';
      const value = /^export const \w+ = (\{.*\});$/.exec(module)?.[1] ?? '';
      expect(JSON.parse(value)).toEqual(pictureOf(String(Reflect.get(iconSet, name))));
    },
  );

  it.each(['\0icon:noSuchIcon', '\0glyph:noSuchIcon'])('refuses an icon the set does not have (%j)', (id) => {
    expect(() => loaded(iconsApart(), id)).toThrow(/noSuchIcon/);
  });
});

describe("the toolkit's React wrappers made removable", () => {
  // The resolved path serves twice: to read the installed source, and as the module id by which
  // the plugin recognises it.
  const WRAPPERS = createRequire(import.meta.url).resolve('@ionic/react');

  it('reads the component classes as named imports and marks memo and context calls pure, line for line', () => {
    const source = readFileSync(WRAPPERS, 'utf8');
    const hooks = context();
    const code = transformed(toolkitWrappersPure(), source, WRAPPERS, hooks) ?? '';
    expect(code).not.toMatch(/extends React\.(Component|PureComponent)\b/);
    expect(code).toContain('extends Component$wrapped');
    // The lookbehind finds a `memo` or `createContext` call without the pure mark right before it;
    // a single one left unmarked fails the test.
    expect(code).not.toMatch(/(?<!__PURE__\*\/ )React\.(memo|createContext)\(/);
    expect(code.split('\n').length).toBe(source.split('\n').length);
    expect(hooks.warnings).toEqual([]);
  });

  it('says so when the wrappers no longer look as expected, and leaves other modules alone', () => {
    const hooks = context();
    // The right path with unexpected content gives a warning and no change. The reverse case
    // below, matching content under another path, is left alone as well.
    expect(transformed(toolkitWrappersPure(), 'export const a = 1;', WRAPPERS, hooks)).toBeUndefined();
    expect(hooks.warnings).toHaveLength(1);
    expect(
      transformed(toolkitWrappersPure(), 'class A extends React.Component {}', '/app/src/a.tsx'),
    ).toBeUndefined();
  });
});
