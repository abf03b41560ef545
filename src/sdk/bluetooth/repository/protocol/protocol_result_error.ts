import type { MessageOnlyFailure } from "../../../utils/dart_text";

/** A lock's result code, or an exchange without a result; its text is the message alone. */
export class ProtocolResultError extends Error implements MessageOnlyFailure {
  readonly messageOnly = true as const;

  constructor(message: string) {
    super(message);
    this.name = "ProtocolResultError";
  }

  override toString(): string {
    return this.message;
  }
}
