/*
 * Checks which addresses the e-mail input accepts and when it shows an error. Each table row goes
 * through an edited input, and both its own error and the combined form status must agree with the
 * expected verdict. A separate case covers the input before any edit.
 */
import { describe, expect, it } from "vitest";
import { FormStatus, validateInputs } from "../../../../toolkit/form_input";
import { Email, EmailValidationError } from "./email";

describe("Email", () => {
  it.each([
    ["demo@velmora.dev", true],
    ["First.Last@Example.COM", true], // upper case
    ["user@localhost", true], // a domain without any dot
    ["user@velmora.dev.", false], // a domain that ends in a dot
    ["user@velmora..dev", false],
    ["o\u2019neil@velmora.dev", true], // U+2019 between & and *
    ["o'neil@velmora.dev", false], // the ASCII apostrophe is not in the pattern
    ["back\u0060tick@velmora.dev", true],
    ["a.!#$%&*+/=?^_{|}~-@velmora.dev", true],
    ["user@sub-domain.velmora.dev", true],
    ["user@under_score.dev", false],
    ["two words@velmora.dev", false],
    ["@velmora.dev", false],
    ["user@", false],
    ["user", false],
    ["", false],
  ])("%j is valid: %s", (text, valid) => {
    const email = Email.edited(text);
    expect(email.error).toBe(valid ? undefined : EmailValidationError.invalid);
    expect(validateInputs([email])).toBe(valid ? FormStatus.valid : FormStatus.invalid);
  });

  it("is never shown as invalid while untouched", () => {
    const email = Email.untouched();
    // The empty text fails the pattern even now; only displayError holds the error back until an
    // edit. The form status is likewise untouched rather than invalid.
    expect(email.error).toBe(EmailValidationError.invalid);
    expect(email.displayError).toBeUndefined();
    expect(validateInputs([email])).toBe(FormStatus.untouched);
  });
});
