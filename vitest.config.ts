import { defineConfig } from 'vitest/config';

// Server and pure logic run in Node; components (.tsx tests) in jsdom.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'server/**/*.test.ts',
            'desktop/**/*.test.ts',
            'packages/**/*.test.ts',
            'tools/**/*.test.ts',
            'tests/integration/**/*.test.ts',
            'src/**/*.test.ts',
          ],
        },
      },
      {
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
        },
      },
    ],
  },
});
