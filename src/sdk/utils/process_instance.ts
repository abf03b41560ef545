/**
 * The one object of a kind per process. The composition root sets it once at start-up; reading
 * it before that is a programming error.
 */
export class ProcessInstance<T> {
  #value: T | undefined;

  constructor(private readonly what: string) {}

  set(value: T): T {
    if (this.#value !== undefined) throw new Error(`${this.what} is already set up`);
    this.#value = value;
    return value;
  }

  get(): T {
    if (this.#value === undefined)
      throw new Error(`${this.what} is not set up: the start-up sequence makes it`);
    return this.#value;
  }
}
