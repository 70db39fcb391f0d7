import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Dates in tests are read in the agents' own time zone.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.node.test.ts'],
          setupFiles: ['src/test/setup.ts'],
          // Room for the waits in the tests (up to 5 s each, see the set-up) on a busy machine.
          testTimeout: 20_000,
          // antd-mobile's stylesheets are more than happy-dom can parse; views are looked at in Chromium.
          css: false,
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.node.test.ts',
            'dev/**/*.test.ts',
            'scripts/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
        },
      },
    ],
  },
});
