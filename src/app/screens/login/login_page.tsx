/*
 * Builds the login route, whose page slides up and owns one LoginCubit. The form and an invisible
 * delivery component share that cubit: the form starts sign-ins, and the delivery component hands
 * over the passwords they wait for. A password comes either straight from the notification stream
 * or, after a stay in the background, from the temporary store. The repositories come from the
 * surrounding context, so the route must be shown below their providers.
 */
import { AppLifecycleState } from "../../../platform/app_lifecycle";
import { LocalNotificationService } from "../../../sdk/authentication/notification/local_notification_service";
import { NotificationsBloc } from "../../../sdk/authentication/notification/notifications_bloc";
import { AppleIdSignIn } from "../../../sdk/authentication/repository/apple_id_sign_in";
import { AuthenticationRepository } from "../../../sdk/authentication/repository/authentication_repository";
import { MyMobileInfo } from "../../../sdk/authentication/repository/my_mobile_info";
import { TempPasswordStore } from "../../../sdk/authentication/repository/temp_password_store";
import { failureText } from "../../../sdk/utils/dart_text";
import { Curves } from "../../../toolkit/animation";
import { BlocProvider, useBloc, useRepository } from "../../../toolkit/bloc_provider";
import { useFirstShown } from "../../../toolkit/first_shown";
import { PageRoute } from "../../../toolkit/route";
import { Scaffold } from "../../../toolkit/scaffold";
import { transition } from "../../../toolkit/transitions";
import { AppPorts } from "../../app_ports";
import { appLogger } from "../../utils/app_logger";
import { LoginCubit } from "./cubit/login_cubit";
import { LoginForm } from "./view/login_form";

/**
 * Passes pushed passwords to the sign-in in progress: those of the run's notifications, and the
 * one a background push left in "tempPW", taken whenever the app comes back to the foreground.
 */
function PasswordDelivery() {
  const cubit = useBloc(LoginCubit);
  const service = useRepository(LocalNotificationService);
  const notifications = useRepository(NotificationsBloc);
  const tempPassword = useRepository(TempPasswordStore);
  const { lifecycle } = useRepository(AppPorts);
  useFirstShown(() => {
    service.start();
    const pushed = notifications.stream.subscribe((notification) => {
      const password = notification.password;
      // Notifications without a password are passed over here.
      if (password !== undefined) void cubit.recvFCM(password);
    });
    const resumed = lifecycle.changes.subscribe((state) => {
      if (state !== AppLifecycleState.resumed) return;
      // Taking also removes the entry, so one password is not delivered again on the next resume.
      // Returning the promise of recvFCM puts its failure under the same catch as a failure of the
      // store.
      tempPassword
        .take()
        .then((password) => (password === undefined ? undefined : cubit.recvFCM(password)))
        .catch((error: unknown) => appLogger.e(`tempPW error: ${failureText(error)}`));
    });
    // Both subscriptions hold this page's cubit, so they end with the page; otherwise later
    // passwords would still go to a cubit no longer in use.
    return () => {
      pushed.unsubscribe();
      resumed.unsubscribe();
    };
  });
  return null;
}

/** The screen shown whenever nobody is signed in. */
export function LoginPage() {
  const repository = useRepository(AuthenticationRepository);
  const mobileInfo = useRepository(MyMobileInfo);
  const appleSignIn = useRepository(AppleIdSignIn);
  return (
    <BlocProvider type={LoginCubit} create={() => new LoginCubit({ repository, mobileInfo, appleSignIn })}>
      <Scaffold>
        <PasswordDelivery />
        <LoginForm />
      </Scaffold>
    </BlocProvider>
  );
}

/**
 * The 100% refers to the page's own height, so it starts wholly below its final place.
 */
const slideUp = transition({
  duration: 300,
  easing: Curves.ease,
  hidden: { transform: "translateY(100%)" },
  shown: { transform: "none" },
});

/** The login screen's route, which slides the page up from the bottom edge. */
export function createLoginRoute(): PageRoute<void> {
  return new PageRoute({ builder: () => <LoginPage />, transition: slideUp });
}
