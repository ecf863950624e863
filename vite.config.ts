import { defineConfig } from 'vite';

export default defineConfig({
  esbuild: { jsx: 'automatic' },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: true,
    rollupOptions: {
      treeshake: {
        // Ionic's modules only define their components when a wrapper that uses one is imported, so
        // the unused ones can go; left as they are, every component of the toolkit is bundled.
        moduleSideEffects: (id) => !/node_modules\/@ionic\/(core|react)\//.test(id) || id.endsWith('.css'),
      },
    },
  },
});
