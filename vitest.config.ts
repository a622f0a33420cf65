import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30000,
    hookTimeout: 60000,
    fileParallelism: true,
    // each browser file drives browsers of its own: one file per processor but one (fourteen here) starved
    // the software-drawn engines (slides and sign-ins taking many seconds), so fewer run side by side
    maxWorkers: 5,
    // a poll waits for what the app shows; on a busy machine that can take longer than a second
    expect: { poll: { timeout: 10000 } },
  },
});
