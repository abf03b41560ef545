import type { FilePicker } from "../file_picker";

/** What one pick answers: a chosen path, a cancel, or a chooser that fails. */
export type PickAnswer = string | undefined | Error;

/** A file chooser that answers from a queue (then `fallback`); it records every request. */
export class MemoryFilePicker implements FilePicker {
  readonly requests: (readonly string[])[] = [];
  readonly #answers: PickAnswer[] = [];

  /** `fallback` answers when nothing is queued; absent, the user cancels. */
  constructor(public fallback?: string) {}

  answerNext(answer: PickAnswer): void {
    this.#answers.push(answer);
  }

  async pickFile({ extensions }: { readonly extensions: readonly string[] }): Promise<string | undefined> {
    this.requests.push([...extensions]);
    const answer = this.#answers.length > 0 ? this.#answers.shift() : this.fallback;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
