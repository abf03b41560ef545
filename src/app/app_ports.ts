import type { AppLifecycle } from "../platform/app_lifecycle";
import type { Permissions } from "../platform/permissions";
import type { Preferences } from "../platform/preferences";

/** The platform services that screens call themselves; the composition root provides one. */
export class AppPorts {
  constructor(
    readonly permissions: Permissions,
    readonly lifecycle: AppLifecycle,
    readonly preferences: Preferences,
  ) {}

  toString(): string {
    return "AppPorts";
  }
}
