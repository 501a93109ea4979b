/*
 * Builds the React app from `src` into `app/web`, resolving its folders against this config's
 * location, not the working directory.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const r = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export default defineConfig({
  root: r('./src'),
  publicDir: r('./web'),
  base: '/',
  plugins: [react()],
  build: {
    outDir: r('./app/web'),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
  },
});
