/**
 * The sign-in load mix on its own (`npm run load`): a stand-in on a fresh
 * database in a child process, the mix of `bench/load.ts`, one table.
 */
import { startStandIn } from '../driver/standIn';
import { benchLoad } from '../bench/load';
import { printTable } from '../bench/table';

const standIn = await startStandIn();
try {
  printTable(await benchLoad(standIn.baseUrl));
} finally {
  standIn.stop();
}
