import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/** The device serves the app from dist/ui/ (see src/device/server.ts). */
export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist/ui',
    emptyOutDir: true,
    // The icon font is one large file; it is served from the device, never from the network.
    chunkSizeWarningLimit: 1024,
    assetsInlineLimit: 0,
  },
});
