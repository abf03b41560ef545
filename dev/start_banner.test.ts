import { describe, expect, it } from "vitest";
import { loadServerFixtures } from "./account_server/server_fixtures";
import { startBanner } from "./start_banner";

const fixtures = loadServerFixtures();
const banner = startBanner("http://127.0.0.1:5173", "http://127.0.0.1:8787", fixtures);

describe("the block npm start prints once both servers answer", () => {
  it("says where the app is, which address signs in by e-mail, that another is refused, and who Google and Apple are", () => {
    expect(banner).toContain("ready: open http://127.0.0.1:5173");
    expect(banner).toContain("Sign in by e-mail with demo@velmora.dev;");
    expect(banner).toContain(
      'is refused; the login screen says\n"Authentication Failure: RequestVerifyEmailBadResponse"',
    );
    expect(banner).toContain("demo identities: google.demo@velmora.dev, apple.demo@velmora.dev.");
  });

  it("names no password or identity token", () => {
    const secrets = [
      ...fixtures.accounts.map((a) => a.password),
      ...fixtures.google.map((g) => g.idToken),
      ...fixtures.apple.flatMap((a) => [a.identityToken, a.authorizationCode]),
    ];
    for (const secret of secrets) expect(banner).not.toContain(secret);
  });
});
