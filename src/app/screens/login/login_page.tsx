import { Curves } from "../../../toolkit/animation";
import { PageRoute } from "../../../toolkit/route";
import { Scaffold } from "../../../toolkit/scaffold";
import { transition } from "../../../toolkit/transitions";

/** The screen shown whenever nobody is signed in. */
export function LoginPage() {
  return (
    <Scaffold>
      <div data-testid="login-page">Velmora Admin</div>
    </Scaffold>
  );
}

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
