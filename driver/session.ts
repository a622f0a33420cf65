/**
 * Signing in through the stand-in's service directly, as the login screen
 * does, for a driver that starts the app already signed in.
 */

/** The seed user most drives sign in as (administrator of enterprise 115) and the seed accounts' password. */
export const seedUser = { loginId: '13800000001', password: 'abc123' } as const;

/** The path of the sign-in service, below the base URL. */
export const signInPath = 'ac/api/mobile/login';

/** What a sign-in answers with. */
export interface SignedIn {
  sessionId: string;
  userName: string;
  lastLogonTime: string;
  channel: string;
  lessee: { lesseeCode: string } & Record<string, unknown>;
}

/** The sign-in's envelope: `content` only when it signed in. */
export interface SignInAnswer {
  resultCode: string;
  errMessage: string;
  content: SignedIn | null;
}

/** The form a sign-in posts. */
export const signInForm = (loginId: string, password: string): string => new URLSearchParams({ loginId, password }).toString();

/** Ask the stand-in at `baseUrl` to sign the user in; gives its answer as it is. */
export async function signInAnswer(baseUrl: string, loginId: string, password: string): Promise<SignInAnswer> {
  const response = await fetch(`${baseUrl}${signInPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: signInForm(loginId, password),
  });
  return (await response.json()) as SignInAnswer;
}

/** Sign the user in (default the seed user); fails with the service's message when it refuses. */
export async function signIn(baseUrl: string, loginId: string = seedUser.loginId, password: string = seedUser.password): Promise<SignedIn> {
  const answer = await signInAnswer(baseUrl, loginId, password);
  if (!answer.content) throw new Error(`sign-in of ${loginId} refused: ${answer.resultCode} ${answer.errMessage}`);
  return answer.content;
}

/** A session of the stand-in as the login screen stores it: the session id and the tenant code. */
export interface ServiceSession {
  sessionId: string;
  lesseeCode: string;
}

/** Sign the user in (default the seed user); gives the session as the login screen stores it. */
export async function signInSession(baseUrl: string, loginId?: string, password?: string): Promise<ServiceSession> {
  const { sessionId, lessee } = await signIn(baseUrl, loginId, password);
  return { sessionId, lesseeCode: lessee.lesseeCode };
}
