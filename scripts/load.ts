/**
 * The sign-in load mix on its own (`npm run load`): a stand-in on a fresh
 * database in a child process, the mix of `bench-load.ts`, one table.
 */
import { printTable } from './bench-table';
import { benchLoad } from './bench-load';
import { startStandIn } from './standIn';

const standIn = await startStandIn();
try {
  printTable(await benchLoad(standIn.baseUrl));
} finally {
  standIn.stop();
}
