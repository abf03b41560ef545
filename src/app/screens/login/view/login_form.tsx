// The login screen's content and the listener that reports each outcome of a sign-in.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { AuthenticationBloc } from "../../../../sdk/authentication/bloc/authentication_bloc";
import { AuthenticationUserVerified } from "../../../../sdk/authentication/bloc/authentication_event";
import { LoadingAlertDialog } from "../../../../sdk/widgets/loading_alert_dialog";
import { scaledDuration } from "../../../../toolkit/animation";
import { useBloc } from "../../../../toolkit/bloc_provider";
import { useBlocState } from "../../../../toolkit/bloc_builder";
import { useBlocListener } from "../../../../toolkit/bloc_listener";
import { useBuildContext, type BuildContext } from "../../../../toolkit/build_context";
import { FormStatus, isValidated } from "../../../../toolkit/form_input";
import type { PageRoute } from "../../../../toolkit/route";
import { Icon } from "../../../../toolkit/icon";
import { ScaffoldMessenger } from "../../../../toolkit/scaffold_messenger";
import loginCircle from "../../../assets/images/login_circle.svg";
import { LoginCubit } from "../cubit/login_cubit";
import { LoginBy, LoginStatus } from "../cubit/login_state";
import styles from "./login_view.module.css";
import { showPrivacyDialog } from "./privacy_dialog";
import { showWaitingScreen } from "./waiting_screen";

/** How long the CONTINUE button waits for the verification e-mail to go out. */
export const EMAIL_TIMEOUT_SECONDS = 10;
/** How long the form's dialog waits for a Google or Apple sign-in. */
export const SOCIAL_TIMEOUT_SECONDS = 60;

/** The e-mail section grows and shrinks over this long. */
const SECTION_MS = 200;

const ICONS = { google: 0xf1a0, apple: 0xf179, mail: 0xf0e0 } as const;

interface BrandButtonProps {
  readonly testId: string;
  readonly className: string;
  readonly icon: ReactNode;
  readonly label: string;
  readonly onPressed: () => void;
  /** For a button that opens and closes a section. */
  readonly expanded?: boolean;
}

function BrandButton({ testId, className, icon, label, onPressed, expanded }: BrandButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.brandButton} ${className}`}
      data-testid={testId}
      aria-expanded={expanded}
      onClick={onPressed}
    >
      {icon}
      <span>{label}</span>
    </button>
  );
}

function GoogleLoginTextButton() {
  const cubit = useBloc(LoginCubit);
  return (
    <BrandButton
      testId="google-sign-in"
      className={styles.google}
      icon={<Icon codePoint={ICONS.google} iconStyle="brands" size={18} color="#4285f4" />}
      label="Sign in with Google"
      onPressed={() => void cubit.logInWithGoogle()}
    />
  );
}

/** In its dark style. */
function AppleLoginTextButton() {
  const cubit = useBloc(LoginCubit);
  return (
    <BrandButton
      testId="apple-sign-in"
      className={styles.apple}
      icon={<Icon codePoint={ICONS.apple} iconStyle="brands" size={20} color="#ffffff" />}
      label="Sign in with Apple"
      onPressed={() => void cubit.logInWithApple()}
    />
  );
}

function EmailInput() {
  const cubit = useBloc(LoginCubit);
  const { email } = useBlocState(LoginCubit, (before, now) => before.email !== now.email);
  const invalid = email.displayError !== undefined;
  return (
    <div className={styles.field}>
      <input
        className={styles.input}
        // The e-mail keyboard without the browser's own e-mail handling, which trims the text and
        // rewrites a non-ASCII domain: the address is checked and sent as typed.
        type="text"
        inputMode="email"
        autoCapitalize="none"
        placeholder="Email"
        aria-label="Email"
        aria-invalid={invalid}
        data-testid="email-field"
        value={email.value}
        onChange={(event) => cubit.emailChanged(event.target.value)}
      />
      {invalid ? <div className={styles.fieldError}>invalid email</div> : null}
    </div>
  );
}

/**
 * Starts the e-mail sign-in. It has a loading dialog and a time-out of its own; once the e-mail
 * has gone out it opens the waiting screen, and an early failure ends its wait at once. A failure
 * closes the waiting screen, whose sign-in it ended.
 */
function ContinueButton() {
  const cubit = useBloc(LoginCubit);
  const context = useBuildContext();
  const { status } = useBlocState(LoginCubit, (before, now) => before.status !== now.status);
  const [dialog] = useState(() => new LoadingAlertDialog());
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const waitingScreen = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const waitingRoute = useRef<PageRoute<void> | undefined>(undefined);
  const stopTimer = (): void => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(
    () => () => {
      clearTimeout(timer.current);
      clearTimeout(waitingScreen.current);
      dialog.timerStop();
    },
    [dialog],
  );
  useBlocListener(
    LoginCubit,
    (state) => {
      if (state.loginStatus === LoginStatus.success) {
        // After the frame that drew the state, and only over this screen while the sign-in still
        // waits: a password pushed at once may already have signed the user in, and a time-out in
        // that frame has ended the attempt whose pushes the screen would wait for.
        waitingScreen.current = setTimeout(() => {
          waitingScreen.current = undefined;
          if (cubit.state.status !== FormStatus.submissionInProgress) return;
          if (context.route === undefined || !context.route.isActive) return;
          stopTimer();
          dialog.closeLoading();
          cubit.initLoginStatus();
          waitingRoute.current = showWaitingScreen(context, cubit.getEmail());
        }, 0);
      } else if (state.status === FormStatus.submissionFailed) {
        if (timer.current !== undefined) {
          // The real reason stays on screen; the time-out would only replace it.
          stopTimer();
          dialog.closeLoading();
        }
        // A failed sign-in waits for no password, and its reason shows on the login screen.
        const waiting = waitingRoute.current;
        waitingRoute.current = undefined;
        if (waiting !== undefined && waiting.isActive) context.navigator.removeRoute(waiting);
      }
    },
    (before, now) => before.loginStatus !== now.loginStatus || before.status !== now.status,
  );
  const validated = isValidated(status);
  const onPressed = (): void => {
    if (!isValidated(cubit.state.status)) return;
    void cubit.verifyEmailClicked();
    dialog.showLoading(context, { timeoutDuration: EMAIL_TIMEOUT_SECONDS });
    stopTimer();
    timer.current = setTimeout(() => {
      timer.current = undefined;
      dialog.closeLoading();
      cubit.errorOnEmail();
    }, EMAIL_TIMEOUT_SECONDS * 1000);
  };
  return (
    <button
      type="button"
      className={`${styles.continue} ${validated ? "" : styles.continueDisabled}`}
      data-testid="continue-button"
      aria-disabled={!validated}
      onClick={onPressed}
    >
      CONTINUE
    </button>
  );
}

function EmailSection() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <BrandButton
        testId="email-toggle"
        className={styles.emailToggle}
        icon={<Icon codePoint={ICONS.mail} size={18} color="#ffffff" />}
        label="Get going with Email"
        expanded={open}
        onPressed={() => setOpen((o) => !o)}
      />
      <div
        className={`${styles.emailSection} ${open ? styles.emailSectionOpen : ""}`}
        style={{ transitionDuration: `${scaledDuration(SECTION_MS)}ms` }}
        inert={!open}
      >
        <div className={styles.emailSectionInner} data-testid="email-section">
          <EmailInput />
          <ContinueButton />
        </div>
      </div>
    </>
  );
}

/** The layout of the login screen. */
export function loginUiV2(context: BuildContext) {
  return (
    <div className={styles.login} data-testid="login-page">
      <div className={styles.topCard}>
        <div className={styles.title}>
          <div>velmora lock</div>
          <div>Admin app</div>
        </div>
        <div className={styles.tagline}>
          <div>Best suitable for unmanned rental,</div>
          <div>delivery, storage, device charging, etc.</div>
        </div>
        <img className={styles.circle} src={loginCircle} alt="" />
      </div>
      <div className={styles.buttons}>
        <GoogleLoginTextButton />
        <AppleLoginTextButton />
        <EmailSection />
      </div>
      <div className={styles.terms}>
        By using Velmora Admin you agree to our{" "}
        <a
          href="#privacy"
          className={styles.termsLink}
          onClick={(event) => {
            event.preventDefault();
            showPrivacyDialog(context);
          }}
        >
          Terms and Privacy Policy
        </a>
      </div>
    </div>
  );
}

/** The content, and the report of each sign-in's outcome: a snack bar, or the signed-in user. */
export function LoginForm() {
  const context = useBuildContext();
  const authentication = useBloc(AuthenticationBloc);
  const [dialog] = useState(() => new LoadingAlertDialog());
  useEffect(() => () => dialog.timerStop(), [dialog]);
  useBlocListener(LoginCubit, (state) => {
    if (state.status === FormStatus.submissionFailed) {
      dialog.closeLoading();
      const messenger = ScaffoldMessenger.of(context);
      messenger.hideCurrentSnackBar();
      messenger.showSnackBar({ content: `Authentication Failure: ${state.error}` });
    } else if (state.status === FormStatus.submissionSucceeded) {
      dialog.closeLoading();
      void authentication.add(new AuthenticationUserVerified(state.email.value, state.password ?? ""));
    }
    if (state.status === FormStatus.submissionInProgress && state.by !== LoginBy.email) {
      // A second show while it is open does nothing.
      dialog.showLoading(context, { timeoutDuration: SOCIAL_TIMEOUT_SECONDS });
    }
  });
  return loginUiV2(context);
}
