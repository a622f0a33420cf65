/*
 * Preloaded by the server's start commands (`node --require`): sizes libuv's
 * thread pool, where password hashing (asynchronous scrypt) runs, to the
 * machine's cores but one, which stays free for the event loop. libuv reads
 * the size once, when the pool first starts, and the module loader starts it
 * while loading the entry, so setting it any later than a preload keeps the
 * default of four threads. A size given in the environment wins.
 *
 * Where the system lists a process's threads (Linux), the pool's threads then
 * run at a lower priority than the event loop: while sign-ins keep every core
 * busy hashing, the other calls are still answered at once.
 */
const { randomFill } = require('node:crypto');
const { existsSync, readdirSync } = require('node:fs');
const { availableParallelism, setPriority } = require('node:os');

/** The niceness of the pool's threads (the event loop keeps 0). */
const POOL_NICENESS = 10;
const TASKS = '/proc/self/task';

process.env.UV_THREADPOOL_SIZE ??= String(Math.max(4, availableParallelism() - 1));

if (existsSync(TASKS)) {
  const before = new Set(readdirSync(TASKS));
  // the first job starts the pool: every thread that is new once it is done belongs to the pool
  randomFill(Buffer.alloc(1), () => {
    for (const thread of readdirSync(TASKS)) {
      if (before.has(thread)) continue;
      try {
        setPriority(Number(thread), POOL_NICENESS);
      } catch {
        // a thread that has ended, or a system that refuses: the pool then runs at the normal priority
      }
    }
  });
}
