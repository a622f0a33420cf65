/**
 * Prints a freshly signed link into the web layout, as the partner platform hands it to one of
 * its users: `npm run partner-link [partner user]` (default the first; see services/partner/users.ts).
 * The running stand-in on PORT mints it in the database it serves from (whatever its ZU_DATA_DIR),
 * so this script opens no database of its own. The link is good for five minutes, once. The
 * stand-in must serve the web layout: `ZU_PUBLIC_PLATFORM=web npm start`.
 */
import type { Envelope } from '../services/envelope';
import { PARTNER_USERS } from '../services/partner/users';
import { port } from '../services/settings';

const login = process.argv[2] ?? PARTNER_USERS[0].login;
const standIn = `http://localhost:${port()}/`;

/** Asks the stand-in for the link; its development tools answer requests from this machine only. */
async function mintedLink(): Promise<Envelope<{ link: string } | null>> {
  try {
    const answer = await fetch(`${standIn}dev/partner-link`, { method: 'POST', body: new URLSearchParams({ login }) });
    return (await answer.json()) as Envelope<{ link: string } | null>;
  } catch {
    console.error(`no stand-in answers at ${standIn}: start it first (ZU_PUBLIC_PLATFORM=web npm start), with the same PORT`);
    process.exit(1);
  }
}

const answer = await mintedLink();
if (answer.resultCode !== 'ok' || !answer.content) {
  const known = `known: ${PARTNER_USERS.map((user) => user.login).join(', ')}`;
  console.error(`the stand-in at ${standIn} made no link for "${login}": ${answer.errMessage} (${known}; started with ZU_DEV_TOOLS=false?)`);
  process.exit(1);
}
console.log(answer.content.link);
