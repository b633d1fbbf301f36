import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Files named *.tz.test.ts hold calendar rules that must not depend on the
// device's zone, so they run once per zone below.
const zones = ['UTC', 'Asia/Tehran', 'America/Los_Angeles'];

export default defineConfig({
  plugins: [react()],
  test: {
    // Screens load their code on first use; under a full parallel run that import alone can take seconds.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'server/**/*.test.ts',
            'scripts/**/*.test.ts',
            'contract/**/*.test.ts',
          ],
          exclude: ['**/*.tz.test.ts'],
        },
      },
      ...zones.map((zone) => ({
        extends: true as const,
        test: {
          name: `zone ${zone}`,
          environment: 'node',
          include: ['src/**/*.tz.test.ts'],
          env: { TZ: zone },
        },
      })),
      {
        extends: true,
        test: {
          name: 'component',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup-dom.ts'],
        },
      },
    ],
  },
});
