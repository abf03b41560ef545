import { type AppPermission, type Permissions, PermissionStatus } from "../permissions";

/**
 * Answers each request from a table (granted unless set), or holds it until the test answers,
 * and keeps the order of the requests.
 */
export class MemoryPermissions implements Permissions {
  readonly requested: AppPermission[] = [];
  readonly answers = new Map<AppPermission, PermissionStatus>();
  /** While true, requests wait for `answerPending`. */
  holdRequests = false;
  readonly #pending: ((status: PermissionStatus) => void)[] = [];

  request(permission: AppPermission): Promise<PermissionStatus> {
    this.requested.push(permission);
    if (this.holdRequests) return new Promise((resolve) => this.#pending.push(resolve));
    return Promise.resolve(this.answers.get(permission) ?? PermissionStatus.granted);
  }

  /** Answers the oldest held request; false when none waits. */
  answerPending(status: PermissionStatus): boolean {
    const resolve = this.#pending.shift();
    resolve?.(status);
    return resolve !== undefined;
  }
}
