import { type Observable, ReplaySubject } from "rxjs";
import { ProcessInstance } from "../../utils/process_instance";
import type { LocalNotification } from "./local_notification";

const processInstance = new ProcessInstance<NotificationsBloc>("NotificationsBloc");

/**
 * The run's push notifications: a new listener first gets the latest one of the run, then every
 * later one. Never closed.
 */
export class NotificationsBloc {
  /** Made the process's one stream of notifications by the composition root, once. */
  static setUp(bloc: NotificationsBloc): NotificationsBloc {
    return processInstance.set(bloc);
  }

  static get instance(): NotificationsBloc {
    return processInstance.get();
  }

  readonly #subject = new ReplaySubject<LocalNotification>(1);

  get stream(): Observable<LocalNotification> {
    return this.#subject.asObservable();
  }

  newNotification(notification: LocalNotification): void {
    this.#subject.next(notification);
  }

  toString(): string {
    return "NotificationsBloc";
  }
}
