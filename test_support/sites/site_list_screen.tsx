// The site list's root state holders over memory ports, provided as the app's root provides them.
import type { ReactNode } from "react";
import { testAuthentication } from "../account/authentication";
import { serverFixtureText } from "../server_fixtures";
import { unopenedZel } from "../store/zel_test_store";
import { SiteListCubit } from "../../src/app/screens/site_list/cubit/site_list_cubit";
import { SiteProvider } from "../../src/app/repos/database/provider/site_provider";
import { SiteListRepository } from "../../src/app/repos/zel/site_list_repository";
import { HttpResponse } from "../../src/platform/http_client";
import { RecordingHttpClient } from "../../src/platform/memory/recording_http_client";
import { AuthenticationBloc } from "../../src/sdk/authentication/bloc/authentication_bloc";
import { AuthenticationState } from "../../src/sdk/authentication/bloc/authentication_state";
import { User } from "../../src/sdk/authentication/repository/user";
import { SettingCubit } from "../../src/app/screens/setting/cubit/setting_cubit";
import { MemoryPreferences } from "../../src/platform/memory/memory_preferences";
import { BlocProvider, RepositoryProvider } from "../../src/toolkit/bloc_provider";

/** The server's answer for the demo account, as it is on the wire. */
export const demoSiteListAnswer = (): HttpResponse =>
  HttpResponse.text(200, serverFixtureText("device_auths.json"));

/**
 * A signed-in site-list cubit whose requests the test answers (`http.answer`), the demo list once
 * the script is used up. No site is stored, so every load asks the "server".
 */
export function siteListRoot() {
  const http = new RecordingHttpClient(demoSiteListAnswer);
  const auth = testAuthentication({ http });
  auth.client.user = new User({ username: "demo@velmora.dev", password: "pw", jwt: "token" });
  const cubit = new SiteListCubit(new SiteListRepository(auth.client, new SiteProvider(unopenedZel())));
  const authentication = new AuthenticationBloc(auth.repository);
  authentication.emit(AuthenticationState.authenticated(auth.client.user));
  const settings = new SettingCubit(new MemoryPreferences());
  // The site list's buttons open the tool menu, which takes the client and the settings too.
  const around = (host: ReactNode) => (
    <RepositoryProvider value={auth.client}>
      <BlocProvider value={settings}>
        <BlocProvider value={authentication}>
          <BlocProvider value={cubit}>{host}</BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </RepositoryProvider>
  );
  const siteRequests = () => http.requests.filter((r) => r.url.endsWith("/api/v1/auths/devices/"));
  return { http, client: auth.client, cubit, authentication, around, siteRequests };
}
