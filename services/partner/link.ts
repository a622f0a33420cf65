import type { Database } from 'better-sqlite3';
import { partnerAppKey, partnerSecret } from '../settings';
import { signFields } from '../shared/partnerSigning';
import { issueUserToken } from './users';

/**
 * A freshly signed link into the web layout at `webBase` (the address of the client, ending
 * in "/") for the partner user `login`, as the partner platform hands it out: a new user token,
 * the current time, the app key and their signature. Undefined for an unknown partner user.
 * Every value is made of letters and digits, so the link needs no encoding.
 */
export function signedLink(db: Database, login: string, now: number, webBase: string): string | undefined {
  const userToken = issueUserToken(db, login, now);
  if (!userToken) return undefined;
  const fields = { appKey: partnerAppKey(), timestamp: String(now), userToken };
  const sign = signFields(partnerSecret(), fields);
  return `${webBase}?appKey=${fields.appKey}&sign=${sign}&timestamp=${fields.timestamp}&userToken=${userToken}`;
}
