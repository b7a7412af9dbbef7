import { defineConfig } from 'vitest/config';

// Unit tier: the pure domain in Node. Component tests (*.ui.spec.ts) run under Angular's runner.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.spec.ts', 'scripts/**/*.spec.ts', 'server/**/*.spec.ts'],
    exclude: ['src/**/*.ui.spec.ts', 'node_modules/**'],
  },
});
