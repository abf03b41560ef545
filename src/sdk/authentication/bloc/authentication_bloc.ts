// The app-wide authentication state that decides between the site list and the login screen.
import { Bloc } from "../../../toolkit/cubit";
import { failureText } from "../../utils/dart_text";
import { logger } from "../../utils/logger";
import type { AuthenticationRepository } from "../repository/authentication_repository";
import { User } from "../repository/user";
import {
  type AuthenticationEvent,
  AuthenticationInitRequested,
  AuthenticationLogoutRequested,
  AuthenticationUserVerified,
} from "./authentication_event";
import { AuthenticationState } from "./authentication_state";

/** Handles every event as it arrives, several at the same time. */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  constructor(private readonly repository: AuthenticationRepository) {
    super(AuthenticationState.unauthenticated());

    this.on(
      AuthenticationInitRequested,
      async (_, emit) => {
        // The stored token is trusted as it is; a 401 later renews it.
        const user = await this.repository.user;
        emit(
          user === undefined
            ? AuthenticationState.unauthenticated()
            : AuthenticationState.authenticated(user),
        );
      },
      "concurrent",
    );

    this.on(
      AuthenticationUserVerified,
      (event, emit) => {
        emit(
          AuthenticationState.authenticated(new User({ username: event.username, password: event.password })),
        );
      },
      "concurrent",
    );

    this.on(
      AuthenticationLogoutRequested,
      (_, emit) => {
        emit(AuthenticationState.unauthenticated());
        // Not awaited: the login screen shows at once, and a failed logout is not shown.
        this.repository.logOut().catch((error: unknown) => logger.w(`logout failed: ${failureText(error)}`));
      },
      "concurrent",
    );
  }
}
