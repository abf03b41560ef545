// Records that hold keys, server frames or a lock's passwords print as their kind alone, so no
// log line, failure text or crash report can carry what they hold.

const INSPECT = Symbol.for("nodejs.util.inspect.custom");

export interface PrintAsKindOptions {
  /** The kind keeps a text form of its own (one that holds nothing secret); JSON still gives the name. */
  readonly ownText?: boolean;
}

/**
 * Makes `kind`'s values print as `name` in text (`String`, template texts), in JSON and in Node's
 * inspect. The name is given rather than read from the class, so a minified build prints the same.
 * A subclass prints as its parent's name until it is given its own.
 */
export function printAsKind(
  kind: abstract new (...args: never[]) => object,
  name: string,
  options: PrintAsKindOptions = {},
): void {
  const method = (value: (this: object) => string): PropertyDescriptor => ({
    value,
    writable: true,
    configurable: true,
  });
  Object.defineProperties(kind.prototype, {
    ...(options.ownText === true ? {} : { toString: method(() => name) }),
    toJSON: method(() => name),
    [INSPECT]: method(function (this: object) {
      return this.toString();
    }),
  });
}
