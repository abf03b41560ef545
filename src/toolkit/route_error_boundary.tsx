import { Component, type ErrorInfo, type ReactNode } from "react";
import type { Route } from "./route";

/** A route whose content failed to draw, as its stand-in view sees it. */
export interface RouteFailure {
  readonly route: Route<unknown>;
  readonly error: unknown;
  /** Takes the route out of the stack; absent for the last route, which has nothing under it. */
  readonly leave: (() => void) | undefined;
  /** Draws the route's content afresh. */
  readonly retry: () => void;
}

/** What a navigator does when a route's content throws while it is drawn. */
export interface RouteFailureHandling {
  /** Told once per failure: the error and where in the content it was thrown. */
  report(error: unknown, route: Route<unknown>, componentStack: string | undefined): void;
  /** Shown in the route's place until it leaves or is drawn again. */
  view(failure: RouteFailure): ReactNode;
}

interface BoundaryProps {
  readonly route: Route<unknown>;
  readonly handling: RouteFailureHandling;
  readonly children: ReactNode;
}

interface BoundaryState {
  readonly failed: boolean;
  readonly error: unknown;
}

/** Keeps a failure inside its own route: the other routes stay drawn and keep working. */
export class RouteErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, error: undefined };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const { handling, route } = this.props;
    try {
      handling.report(error, route, info.componentStack ?? undefined);
    } catch {
      // Reporting must not take the stand-in view down with it.
    }
  }

  #leave = (): void => {
    const { route } = this.props;
    route.navigator?.removeRoute(route);
  };

  #retry = (): void => this.setState({ failed: false, error: undefined });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { route, handling } = this.props;
    const below = route.navigator?.routes.indexOf(route) ?? 0;
    return handling.view({
      route,
      error: this.state.error,
      leave: below > 0 ? this.#leave : undefined,
      retry: this.#retry,
    });
  }
}
