import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30000,
    hookTimeout: 60000,
    fileParallelism: true,
    // each browser file drives browsers of its own: on eight cores, seven at once starved the software-drawn
    // engines (slides and sign-ins taking many seconds), so fewer files run side by side
    maxWorkers: 5,
    // a poll waits for what the app shows; on a busy machine that can take longer than a second
    expect: { poll: { timeout: 10000 } },
  },
});
