/**
 * Prints a freshly signed link into the web layout, as the partner platform hands it to one of
 * its users: `npm run partner-link [partner user]` (default the first; see services/partner/users.ts).
 * The link points at the stand-in on PORT and is good for five minutes, once. The stand-in must
 * serve the web layout: `ZU_PUBLIC_PLATFORM=web npm start`.
 */
import { openDatabase } from '../services/db';
import { signedLink } from '../services/partner/link';
import { PARTNER_USERS } from '../services/partner/users';
import { databaseFile, port } from '../services/settings';

const login = process.argv[2] ?? PARTNER_USERS[0].login;
const db = openDatabase(databaseFile());
const link = signedLink(db, login, Date.now(), `http://localhost:${port()}/`);
db.close();
if (!link) {
  console.error(`unknown partner user "${login}"; known: ${PARTNER_USERS.map((user) => user.login).join(', ')}`);
  process.exit(1);
}
console.log(link);
