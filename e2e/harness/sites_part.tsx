/*
 * Runs the site list over an in-memory SQL store and the harness's account services, with the root
 * navigation that follows sign-in. The holders are made once and also placed on window.harness, so
 * a test and the page work on the same cubit and bloc. A test calls signIn, which fetches a token,
 * saves the user and adds an event to the authentication bloc. RootNavigation listens to that
 * bloc, loads the list and then resets the navigator to it, or to a plain page for any other
 * status.
 */
import initSqlJs from "sql.js";
import sqlWasmUrl from "sql.js/dist/sql-wasm.wasm?url";
import type { ReactNode } from "react";
import { buildSettings } from "../../src/app/config/build_settings";
import { openZel } from "../../src/app/model/zel";
import { SiteProvider } from "../../src/app/repos/database/provider/site_provider";
import { SiteListRepository } from "../../src/app/repos/zel/site_list_repository";
import { SiteListCubit } from "../../src/app/screens/site_list/cubit/site_list_cubit";
import { SiteListPage } from "../../src/app/screens/site_list/site_list_page";
import { SqlJsDatabaseFactory } from "../../src/platform/browser/sqljs_database";
import type { SqlDatabaseFactory } from "../../src/platform/sql_database";
import { AuthenticationBloc } from "../../src/sdk/authentication/bloc/authentication_bloc";
import { AuthenticationUserVerified } from "../../src/sdk/authentication/bloc/authentication_event";
import { AuthenticationStatus } from "../../src/sdk/authentication/bloc/authentication_state";
import { BlocProvider } from "../../src/toolkit/bloc_provider";
import { useBlocListener } from "../../src/toolkit/bloc_listener";
import type { Navigator } from "../../src/toolkit/navigator";
import { PageRoute } from "../../src/toolkit/route";
import { Scaffold } from "../../src/toolkit/scaffold";
import { harnessAccount } from "./account_part";
import type { HarnessPart } from "./harness_part";

/** What browser tests drive through `window.harness.sites`. */
export interface HarnessSites {
  readonly cubit: SiteListCubit;
  readonly authentication: AuthenticationBloc;
  /** Signs in as the account server knows the user, as the login screen does. */
  signIn(email: string, password: string): Promise<void>;
}

/** The page's store, in memory: sql.js with its wasm from the bundle. */
function browserStoreFactory(): SqlDatabaseFactory {
  // Loading starts at once and the one promise serves every open, so the wasm is set up a single
  // time. If loading fails, each open rejects with that error.
  const factory = initSqlJs({ locateFile: () => sqlWasmUrl }).then(
    (sqlJs) => new SqlJsDatabaseFactory(sqlJs),
  );
  return {
    // Just a key with a folder in front: the name "a" gives "databases/a".
    databasePath: (name) => `databases/${name}`,
    open: async (options) => (await factory).open(options),
  };
}

let sites: HarnessSites | undefined;

/** The site list's root holders over the account services of ?api=, made once per page. */
function harnessSites(): HarnessSites {
  // around may be called again; returning the first holders keeps the bloc a test signed in on the
  // same as the one the page listens to.
  if (sites !== undefined) return sites;
  const account = harnessAccount();
  const zel = openZel(browserStoreFactory(), buildSettings.databasePassword);
  const cubit = new SiteListCubit(new SiteListRepository(account.client, new SiteProvider(zel)));
  const authentication = new AuthenticationBloc(account.authenticationRepository);
  sites = {
    cubit,
    authentication,
    // The order matters: the client id is needed for the token, and the user is saved before the
    // event is added. A step that throws stops the rest, so the bloc hears nothing of a failed
    // sign-in. Mind the arguments: requestJWT and saveUser take the password before the e-mail,
    // the event takes the e-mail first.
    async signIn(email, password) {
      const mobile = await account.mobileInfo.getMyInfo();
      const answer = await account.authenticationRepository.requestJWT(mobile.clientId, password, email);
      const { token } = JSON.parse(answer.body) as { token: string };
      await account.authenticationRepository.saveUser(token, password, email);
      await authentication.add(new AuthenticationUserVerified(email, password));
    },
  };
  // Relies on main.tsx having assigned window.harness before it calls around.
  window.harness!.sites = sites;
  return sites;
}

const signedOut = () => <p style={{ color: "#fff", margin: 16 }}>Signed out</p>;

/** The root's navigation: the site list when signed in, a plain page when not. */
function RootNavigation({ navigator }: { readonly navigator: Navigator }) {
  const { cubit } = harnessSites();
  useBlocListener(AuthenticationBloc, (state) => {
    if (state.status === AuthenticationStatus.authenticated) {
      // The reset waits for initial() to finish, so the list page opens after the cubit's first
      // load and not during it.
      void cubit.initial().then(() => navigator.resetTo(SiteListPage.route()));
    } else {
      // Brings its own Scaffold, because a route pushed here doesn't pass through the one main.tsx
      // puts around a part's render.
      void navigator.resetTo(new PageRoute({ builder: () => <Scaffold>{signedOut()}</Scaffold> }));
    }
  });
  // Draws nothing; it is a component so that the listener hook can run beneath the providers.
  return null;
}

export const sitesPart: HarnessPart = {
  title: "Site list of a signed-in user against the stand-in server",
  render: signedOut,
  // RootNavigation sits beside the host and inside both providers: it must find the bloc, yet stay
  // mounted when the navigator's routes are replaced.
  around: (host: ReactNode, navigator: Navigator) => {
    const { cubit, authentication } = harnessSites();
    return (
      <BlocProvider value={authentication}>
        <BlocProvider value={cubit}>
          <RootNavigation navigator={navigator} />
          {host}
        </BlocProvider>
      </BlocProvider>
    );
  },
};
