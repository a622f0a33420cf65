import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30000,
    hookTimeout: 60000,
    fileParallelism: true,
    // a poll waits for what the app shows; on a busy machine that can take longer than a second
    expect: { poll: { timeout: 10000 } },
  },
});
