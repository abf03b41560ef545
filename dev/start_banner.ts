// The block `npm start` prints once the app and the stand-in account server both answer: where
// the app is and who signs in. It names no password: the e-mail sign-in's comes by push.
import type { ServerFixtures } from "./account_server/server_fixtures";

/** What the login screen shows when the server refuses an e-mail address. */
export const REFUSED_EMAIL_TEXT = "Authentication Failure: RequestVerifyEmailBadResponse";

export function startBanner(appUrl: string, serverUrl: string, fixtures: ServerFixtures): string {
  const [demo] = fixtures.accounts;
  const google = fixtures.google.map((g) => g.email);
  const apple = fixtures.apple.flatMap((a) => (a.username === null ? [] : [a.username]));
  const rule = "-".repeat(78);
  return [
    rule,
    `Velmora Admin is ready: open ${appUrl}`,
    `(development build, simulated locks; stand-in account server at ${serverUrl})`,
    "",
    `Sign in by e-mail with ${demo.username}; the stand-in server pushes the password to the app.`,
    "An address the stand-in server holds no account for is refused; the login screen says",
    `"${REFUSED_EMAIL_TEXT}".`,
    `Google and Apple sign in with the demo identities: ${[...google, ...apple].join(", ")}.`,
    rule,
  ].join("\n");
}
