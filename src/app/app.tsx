// The root component: the app-wide repositories and state holders, the theme, and the top-level
// navigation that follows the authentication state.
import { useLayoutEffect, useState, type MouseEvent, type ReactNode } from "react";
import { AuthenticationBloc } from "../sdk/authentication/bloc/authentication_bloc";
import { Crashlytics } from "../sdk/crashlytics/crashlytics";
import {
  type AuthenticationState,
  AuthenticationStatus,
} from "../sdk/authentication/bloc/authentication_state";
import {
  lazyBloc,
  MultiBlocProvider,
  MultiRepositoryProvider,
  useProviderLookup,
} from "../toolkit/bloc_provider";
import { useBlocListener } from "../toolkit/bloc_listener";
import { Navigator } from "../toolkit/navigator";
import { NavigatorHost } from "../toolkit/navigator_host";
import type { Route } from "../toolkit/route";
import type { RouteFailureHandling } from "../toolkit/route_error_boundary";
import { tapTakenByControl } from "../toolkit/tap_targets";
import type { AppComposition } from "./app_composition";
import { themeVariables } from "./config/theme";
import { SiteListCubit } from "./screens/site_list/cubit/site_list_cubit";
import { AboutCubit } from "./screens/about/cubit/about_cubit";
import { createLoginRoute } from "./screens/login/login_page";
import { SettingCubit } from "./screens/setting/cubit/setting_cubit";
import { SiteListPage } from "./screens/site_list/site_list_page";
import { SplashPage } from "./screens/splash/splash_page";
import { routeFailureHandling } from "./screens/widgets/route_failure";

/** Holds the app's navigator once the root has drawn it. */
export interface NavigatorRef {
  current: Navigator | undefined;
}

export interface AppProps {
  readonly app: AppComposition;
  /** Filled with the root's navigator (tests drive and read it). */
  readonly navigatorRef?: NavigatorRef;
}

/** Every route the frame is asked for by name, the first one included, is the splash screen. */
export function onGenerateRoute(): Route<unknown> {
  return SplashPage.route();
}

/**
 * A tap that no control takes for itself takes the focus from the focused input, which also
 * hides the on-screen keyboard.
 */
function GestureWrapper({ children }: { readonly children: ReactNode }) {
  const onClick = (event: MouseEvent<HTMLDivElement>): void => {
    try {
      if (tapTakenByControl(event.target, event.currentTarget)) return;
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
    } catch {
      // Nothing to give up: the tap changes nothing else.
    }
  };
  return (
    <div style={{ ...themeVariables(), width: "100%", height: "100%" }} onClick={onClick}>
      {children}
    </div>
  );
}

export interface AppViewProps {
  readonly navigatorRef?: NavigatorRef;
  /** Where a screen that fails to draw is reported, and what it shows instead. */
  readonly routeFailures: RouteFailureHandling;
}

/** The frame: the navigator, whose whole stack follows the authentication state. */
export function AppView({ navigatorRef, routeFailures }: AppViewProps) {
  const [navigator] = useState(() => new Navigator(onGenerateRoute()));
  useLayoutEffect(() => {
    if (navigatorRef !== undefined) navigatorRef.current = navigator;
  }, [navigator, navigatorRef]);
  const lookup = useProviderLookup();
  useBlocListener(AuthenticationBloc, (state: AuthenticationState) => {
    if (state.status === AuthenticationStatus.authenticated) {
      // Emptied before the list is shown, so it never shows the last session's sites.
      void lookup(SiteListCubit).initial();
      void navigator.resetTo(SiteListPage.route());
    } else {
      void lookup(SiteListCubit).clear();
      void navigator.resetTo(createLoginRoute());
    }
  });
  return <NavigatorHost navigator={navigator} routeFailures={routeFailures} />;
}

/** The root component: what every screen finds above it, for the whole run. */
export function App({ app, navigatorRef }: AppProps) {
  const [routeFailures] = useState(() => routeFailureHandling(new Crashlytics(app.platform.crashReporter)));
  return (
    <MultiRepositoryProvider
      values={[
        app.authenticationRepository,
        app.ports,
        app.zel,
        app.mobileInfo,
        app.tempPasswordStore,
        app.notifications,
        app.notificationService,
        app.appleIdSignIn,
        app.kit,
        app.tools,
        app.client,
        app.exports,
      ]}
    >
      <MultiBlocProvider
        providers={[
          lazyBloc(AuthenticationBloc, () => new AuthenticationBloc(app.authenticationRepository)),
          lazyBloc(SiteListCubit, () => new SiteListCubit(app.siteListRepository)),
          lazyBloc(AboutCubit, () => new AboutCubit(app.mobileAppInfo, app.factoryResetTapCount)),
          lazyBloc(SettingCubit, () => new SettingCubit(app.platform.preferences)),
        ]}
      >
        <GestureWrapper>
          <AppView navigatorRef={navigatorRef} routeFailures={routeFailures} />
        </GestureWrapper>
      </MultiBlocProvider>
    </MultiRepositoryProvider>
  );
}
