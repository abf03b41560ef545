/*
 * Checks that printAsKind replaces the printed form of a value on every route in forms: string
 * conversion, JSON and Node's inspect, both bare and nested in an object. The sample classes each
 * carry a public field that default JSON and inspect output would reveal.
 */
import { inspect } from "node:util";
import { describe, expect, it } from "vitest";
import { printAsKind } from "./print_as_kind";

const SECRET = "0102030405";

class Holder {
  static {
    printAsKind(this, "Holder");
  }
  readonly frame = SECRET;
}

class Named {
  static {
    // With ownText no toString is defined on the prototype, so the class's own one stands. The
    // inspect hook calls this.toString() and follows it, while toJSON still returns the given
    // name.
    printAsKind(this, "Named", { ownText: true });
  }
  readonly frame = SECRET;
  toString(): string {
    return "named [7]";
  }
}

/** Every form a value takes on its way into a log line, a failure text or a crash report. */
const forms = (value: object) => [
  String(value),
  `${value}`,
  JSON.stringify(value),
  JSON.stringify({ value }),
  inspect(value),
  inspect({ value }),
];

describe("printAsKind", () => {
  it("prints a value as its kind in text, JSON and inspect, and never what it holds", () => {
    expect(forms(new Holder())).toEqual([
      "Holder",
      "Holder",
      '"Holder"',
      '{"value":"Holder"}',
      "Holder",
      "{ value: Holder }",
    ]);
  });

  it("keeps a text form of the kind's own where it has one; JSON still gives the name", () => {
    expect(forms(new Named())).toEqual([
      "named [7]",
      "named [7]",
      '"Named"',
      '{"value":"Named"}',
      "named [7]",
      "{ value: named [7] }",
    ]);
  });

  it("keeps the given name when a minified build renames the class", () => {
    const Renamed = class extends Holder {
      static {
        printAsKind(this, "Renamed");
      }
    };
    // Stands in for a minifier's renaming. The printed name is held in the closure made by
    // printAsKind, so changing the class's name property has no effect.
    Object.defineProperty(Renamed, "name", { value: "t" });
    expect(forms(new Renamed())).toEqual(
      forms(new Holder()).map((form) => form.replaceAll("Holder", "Renamed")),
    );
  });

  it("gives a subclass its parent's name until it is named itself", () => {
    // The parent's methods are found through the prototype chain, so they also cover fields that
    // the subclass adds.
    class Unnamed extends Holder {
      readonly more = SECRET;
    }
    expect(forms(new Unnamed()).join()).not.toContain(SECRET);
    expect(String(new Unnamed())).toBe("Holder");
  });
});
