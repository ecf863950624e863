import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { defineConfig, type Plugin } from 'vite';
import { pictureOf } from './src/ui/components/icon_picture';
import { SERVICE_WORKER_ENTRY, SERVICE_WORKER_NAME, serviceWorkerManifest } from './vite_service_worker';

/**
 * Ionic's modules only define their components when a wrapper that uses one is imported, so the
 * unused ones can go; left as they are, every component of the toolkit is bundled. The first-screen
 * bench builds its empty reference app with the same rule.
 */
export function toolkitSideEffects(id: string): boolean {
  return !/node_modules\/@ionic\/(core|react)\//.test(id) || id.endsWith('.css');
}

/**
 * How the build drops unused toolkit code: the side-effect rule above, and the React wrappers' factory
 * functions taken as pure, since some of their calls carry no annotation that says so and an unused
 * component would otherwise keep its element (the toolkit's navigation stack) in the first chunk.
 */
export const toolkitTreeshake = {
  moduleSideEffects: toolkitSideEffects,
  manualPureFunctions: ['createReactComponent', 'createForwardRef', 'createForwardRef$1'],
};

const TOOLKIT_WRAPPERS = /node_modules\/@ionic\/react\/dist\/index\.js$/;

/**
 * The toolkit's React wrappers are one module whose classes extend `React.Component`: the bundler cannot
 * tell that reading that property has no effect, so it keeps every wrapper class, used or not, and with
 * them their elements (the tab bar, its buttons, the back button, each defined at start). Read as the
 * named imports `Component` and `PureComponent`, and with `React.memo` and `React.createContext` marked
 * pure, the unused ones go. Nothing moves across lines, so the module's source map still holds.
 */
export function toolkitWrappersPure(): Plugin {
  return {
    name: 'toolkit-wrappers-pure',
    transform(code, id) {
      if (!TOOLKIT_WRAPPERS.test(id)) return null;
      const patched = code
        .replace(/\bextends React\.(Component|PureComponent)\b/g, 'extends $1$$wrapped')
        .replace(/(?<!__PURE__\*\/ )\bReact\.(memo|createContext)\(/g, '/*@__PURE__*/ React.$1(');
      if (patched === code) {
        this.warn('the toolkit wrappers no longer look as expected: unused ones stay in the bundle');
        return null;
      }
      const imports =
        "import { Component as Component$wrapped, PureComponent as PureComponent$wrapped } from 'react'; ";
      return { code: imports + patched, map: null };
    },
  };
}

const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"](ionicons\/icons|virtual:glyphs)['"];?/g;
const ICON_MODULE = '\0icon:';
const GLYPH_MODULE = '\0glyph:';

/**
 * The icon set is one module of constants, so the bundler puts every icon that any screen uses in the
 * first chunk. Each icon our code imports becomes a module of its own here, with the same value, and
 * so lands in the chunk of the screens that draw it. The replaced imports keep their lines.
 *
 * An icon imported from `virtual:glyphs` instead is the picture that `Glyph` draws (its view box and
 * shapes), read from the icon here, so the page does not parse the icon's data address.
 */
export function iconsApart(): Plugin {
  let icons: Map<string, string> | undefined;
  const iconSet = (): Map<string, string> => {
    const file = createRequire(import.meta.url).resolve('ionicons/icons');
    icons ??= new Map(
      [
        ...readFileSync(file.replace(/\.js$/, '.mjs'), 'utf8').matchAll(/^export const (\w+) = ("[^"]*")/gm),
      ].map(([, name = '', value = '']) => [name, value]),
    );
    return icons;
  };
  return {
    name: 'icons-apart',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/ionicons\/icons|virtual:glyphs/.test(code)) return null;
      const patched = code.replace(ICON_IMPORT, (statement, names: string, source: string) => {
        const prefix = source === 'virtual:glyphs' ? GLYPH_MODULE : ICON_MODULE;
        const imports = names
          .split(',')
          .map((name) => name.trim().split(/\s+as\s+/))
          .filter(([name]) => name)
          .map(([name = '', local = name]) => `import { ${name} as ${local} } from '${prefix}${name}';`);
        return imports.join(' ') + '\n'.repeat(statement.split('\n').length - 1);
      });
      return { code: patched, map: null };
    },
    resolveId: (id) => (id.startsWith(ICON_MODULE) || id.startsWith(GLYPH_MODULE) ? id : null),
    load(id) {
      const glyph = id.startsWith(GLYPH_MODULE);
      if (!glyph && !id.startsWith(ICON_MODULE)) return null;
      const name = id.slice((glyph ? GLYPH_MODULE : ICON_MODULE).length);
      const value = iconSet().get(name);
      if (value === undefined) this.error(`the icon set has no icon named ${name}`);
      if (!glyph) return `export const ${name} = ${value};`;
      const icon: unknown = JSON.parse(value);
      if (typeof icon !== 'string') this.error(`the icon ${name} is not a picture's address`);
      return `export const ${name} = ${JSON.stringify(pictureOf(icon))};`;
    },
  };
}

/** The libraries in chunks of their own, which stay cached in the browser while the app's code changes. */
export function vendorChunk(id: string): string | undefined {
  const match = /node_modules\/(react-dom|react-router|mobx|i18next|axios)/.exec(id);
  return match?.[1];
}

export default defineConfig({
  esbuild: { jsx: 'automatic' },
  plugins: [iconsApart(), serviceWorkerManifest('public')],
  // Module workers, so a worker too loads the parts it needs only when it needs them.
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: true,
    // The main chunk carries the UI toolkit's core, which its components need at start (about 0.56 MB,
    // 0.17 MB compressed, measured); the components that only later screens use load with them.
    chunkSizeWarningLimit: 900,
    rollupOptions: {
      treeshake: toolkitTreeshake,
      plugins: [toolkitWrappersPure()],
      input: { index: 'index.html', [SERVICE_WORKER_NAME]: SERVICE_WORKER_ENTRY },
      output: {
        manualChunks: vendorChunk,
        // The worker keeps one address across builds, so the browser finds the new one.
        entryFileNames: (chunk) => (chunk.name === SERVICE_WORKER_NAME ? 'sw.js' : 'assets/[name]-[hash].js'),
      },
    },
  },
});
