/** Text or data that does not have the expected form; its text is "FormatException: " + message. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatException";
  }
}
