// The failures of a screen's exports: each is told once to the screen, which shows it, while the
// screen's state stays as it was before the export.
import { type Observable, Subject } from "rxjs";
import { failureText } from "../../sdk/utils/dart_text";

export class ExportFailures {
  readonly #texts = new Subject<string>();

  /** The failure text of each export that failed from now on. */
  get texts(): Observable<string> {
    return this.#texts.asObservable();
  }

  report(error: unknown): void {
    this.#texts.next(failureText(error));
  }

  close(): void {
    this.#texts.complete();
  }

  toString(): string {
    return "ExportFailures";
  }
}
