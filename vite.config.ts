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
    // React with the mobile pieces and the app is one chunk of about 770 kB, 215 kB compressed
    // on the wire, all of it needed for the first screen. Cut into React, motion and the rest it
    // came to a tenth more on the wire in five requests instead of one, so it stays whole; the
    // warning speaks past 900 kB, well before the first-visit budget the delivery test holds.
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      input: { index: 'index.html', [SERVICE_WORKER_ENTRY]: 'src/sw/service_worker.ts' },
      output: {
        entryFileNames: (chunk) =>
          chunk.name === SERVICE_WORKER_ENTRY ? 'sw.js' : 'assets/[name]-[hash].js',
      },
    },
  },
});
