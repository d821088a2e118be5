import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { materialSymbols } from './tools/build/material_symbols.ts';

/** The service worker's entry; it is served from the root so that its scope is the whole app. */
const SERVICE_WORKER_ENTRY = 'sw';

/** The device serves the app from dist/ui/ (see src/device/app_files.ts). */
export default defineConfig({
  plugins: [react(), materialSymbols()],
  build: {
    outDir: 'dist/ui',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    // React with the mobile pieces is one chunk of about 530 kB, 150 kB compressed on the wire.
    chunkSizeWarningLimit: 640,
    rolldownOptions: {
      input: { index: 'index.html', [SERVICE_WORKER_ENTRY]: 'src/sw/service_worker.ts' },
      output: {
        entryFileNames: (chunk) =>
          chunk.name === SERVICE_WORKER_ENTRY ? 'sw.js' : 'assets/[name]-[hash].js',
      },
    },
  },
});
