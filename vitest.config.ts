import { defineConfig } from 'vitest/config';
import { materialSymbols } from './tools/build/material_symbols.ts';

export default defineConfig({
  plugins: [materialSymbols()],
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tools/**/*.test.ts', 'bench/**/*.test.ts'],
    // The app is for people in India: dates in tests are read in their zone unless a test picks another.
    env: { TZ: 'Asia/Kolkata' },
    testTimeout: 20_000,
  },
});
