/** Where a form stands: its inputs' validity, then the progress of its submission. */
export enum FormStatus {
  untouched,
  valid,
  invalid,
  submissionInProgress,
  submissionSucceeded,
  submissionFailed,
  submissionCancelled,
}

/** Valid, or any submission state: the form has passed its checks. */
export function isValidated(status: FormStatus): boolean {
  return status !== FormStatus.untouched && status !== FormStatus.invalid;
}

/** One form input: its value, whether the user has edited it, and the error its value has. */
export abstract class FormInput<T, E> {
  protected constructor(
    readonly value: T,
    /** False while untouched (as created): an untouched input is never shown as invalid. */
    readonly edited: boolean,
  ) {}

  protected abstract validator(value: T): E | undefined;

  /** The value's error, whether or not the input was edited. */
  get error(): E | undefined {
    return this.validator(this.value);
  }

  /** The error to show: none while untouched. */
  get displayError(): E | undefined {
    return this.edited ? this.error : undefined;
  }
}

/** Untouched when every input is; else invalid when any input's value is; else valid. */
export function validateInputs(inputs: readonly FormInput<unknown, unknown>[]): FormStatus {
  if (inputs.every((input) => !input.edited)) return FormStatus.untouched;
  return inputs.some((input) => input.error !== undefined) ? FormStatus.invalid : FormStatus.valid;
}
