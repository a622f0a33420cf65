/*
 * Preloaded by the server's start commands (`node --require`): sizes libuv's
 * thread pool, where password hashing (asynchronous scrypt) runs, to the
 * machine's cores but one, which stays free for the event loop. libuv reads
 * the size once, when the pool first starts, and the module loader starts it
 * while loading the entry, so setting it any later than a preload keeps the
 * default of four threads. A size given in the environment wins.
 */
const { availableParallelism } = require('node:os');

process.env.UV_THREADPOOL_SIZE ??= String(Math.max(4, availableParallelism() - 1));
