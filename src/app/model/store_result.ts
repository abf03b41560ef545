/** The result of one write or delete of the local store. */
export class StoreResult {
  constructor(
    readonly ok: boolean,
    readonly okText = "",
    readonly errorText = "",
  ) {}

  static success(okText: string): StoreResult {
    return new StoreResult(true, okText);
  }

  static failure(errorText: string): StoreResult {
    return new StoreResult(false, "", errorText);
  }

  toString(): string {
    if (this.ok) return this.okText !== "" ? this.okText : "Result: OK! Successful";
    return this.errorText !== "" ? this.errorText : "Result: ERROR!";
  }
}
