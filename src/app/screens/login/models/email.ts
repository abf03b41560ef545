import { FormInput } from "../../../../toolkit/form_input";

export enum EmailValidationError {
  invalid,
}

/**
 * The whole address, case-sensitively. Between "&" and "*" stands the right single quotation
 * mark U+2019, not the ASCII apostrophe; the grave accent U+0060 follows "_".
 */
export const EMAIL_PATTERN = new RegExp(
  "^[a-zA-Z0-9.!#$%&\u2019*+/=?^_\u0060{|}~-]+@[a-zA-Z0-9-]+(?:\\.[a-zA-Z0-9-]+)*$",
);

/** The login screen's e-mail address input. */
export class Email extends FormInput<string, EmailValidationError> {
  private constructor(value: string, edited: boolean) {
    super(value, edited);
  }

  static untouched(value = ""): Email {
    return new Email(value, false);
  }

  static edited(value: string): Email {
    return new Email(value, true);
  }

  protected validator(value: string): EmailValidationError | undefined {
    return EMAIL_PATTERN.test(value) ? undefined : EmailValidationError.invalid;
  }
}
