import { defineConfig, type Plugin } from 'vite';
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

/** The libraries in chunks of their own, which stay cached in the browser while the app's code changes. */
export function vendorChunk(id: string): string | undefined {
  const match = /node_modules\/(react-dom|react-router|mobx|i18next|axios)/.exec(id);
  return match?.[1];
}

export default defineConfig({
  esbuild: { jsx: 'automatic' },
  plugins: [serviceWorkerManifest('public')],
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
