import react from '@vitejs/plugin-react';
import path from 'node:path';
import { defineConfig } from 'vite';

export default defineConfig({
  root: path.resolve(import.meta.dirname, 'src/renderer'),
  base: './',
  // Logos and other static files the flavor build swaps live at the project's top level.
  publicDir: path.resolve(import.meta.dirname, 'public'),
  plugins: [react()],
  // The import aliases (@shared/…, @renderer/…) are declared once, in tsconfig.json.
  resolve: { tsconfigPaths: true },
  build: {
    outDir: path.resolve(import.meta.dirname, 'dist/renderer'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
  },
  logLevel: 'warn',
});
