import { describe, expect, it } from "vitest";
import { dartToString } from "./dart_text";
import {
  decodeJson,
  JsonReadError,
  jsonTextForm,
  mapList,
  nested,
  readInt,
  readOptBool,
  readOptInt,
  readOptList,
  readOptObject,
  readOptString,
  readString,
} from "./json_reader";

describe("json readers", () => {
  it("read absent and null as missing, present values by type", () => {
    const json = { a: 1, b: null, s: "x", f: false, l: [1], o: {} };
    expect(readOptInt(json, "a")).toBe(1);
    expect(readOptInt(json, "b")).toBeUndefined();
    expect(readOptInt(json, "none")).toBeUndefined();
    expect(readOptString(json, "s")).toBe("x");
    // False is a present value: the reader compares with undefined and does not test for
    // truthiness.
    expect(readOptBool(json, "f")).toBe(false);
    expect(readOptList(json, "l")).toEqual([1]);
    expect(readOptObject(json, "o")).toEqual({});
  });

  it("does not read inherited properties", () => {
    // An empty object inherits constructor from Object.prototype. Without the own-property check
    // the read would find a function and throw a type failure.
    expect(readOptString({}, "constructor")).toBeUndefined();
  });

  // 2 ** 53 is one above the largest safe integer, so isJsonInt refuses it, while jsonTypeName
  // still calls it an integer.
  it.each([
    [{ n: 1.5 }, "n", 'JSON key "n": expected an integer, got number'],
    [{ n: "1" }, "n", 'JSON key "n": expected an integer, got text'],
    [{ n: 2 ** 53 }, "n", 'JSON key "n": expected an integer, got integer'],
    [{ n: true }, "n", 'JSON key "n": expected an integer, got boolean'],
    [{}, "n", 'JSON key "n": missing (expected an integer)'],
    [{ n: null }, "n", 'JSON key "n": missing (expected an integer)'],
  ])("readInt(%j) fails naming the key", (json, key, message) => {
    expect(() => readInt(json, key)).toThrow(JsonReadError);
    expect(() => readInt(json, key)).toThrow(message);
  });

  it("names the whole path of a nested failure, never the value", () => {
    const read = () =>
      nested("outer", () =>
        mapList("items", [{ s: "ok" }, { s: "secret-value" }], (e) => readInt(e as never, "s")),
      );
    // The error starts with the keys ["s"]; mapList puts "[0]" and then "items" in front, and the
    // outer nested call adds "outer" last.
    expect(read).toThrow('JSON key "outer" > "items" > "[0]" > "s": expected an integer, got text');
    try {
      read();
    } catch (error) {
      expect(String(error)).not.toContain("secret");
    }
    expect(() => readString({ s: ["a"] }, "s")).toThrow(/"s": expected a text, got list/);
  });

  it.each([
    [42, "42"],
    ["abc", "abc"],
    [true, "true"],
    [null, "null"],
    [undefined, "null"],
    [1.5, "1.5"],
    [[1, "a"], "[1, a]"],
    [{ a: 1 }, "{a: 1}"],
  ])("text form of %j is %j", (value, text) => {
    expect(jsonTextForm(value)).toBe(text);
  });
});

/** `depth` lists, one inside the other, around `inner`. */
const nestedLists = (depth: number, inner = "1") => `${"[".repeat(depth)}${inner}${"]".repeat(depth)}`;

describe("values nested without bound", () => {
  it("an answer nested deeper than 32 levels is refused as malformed; 32 levels are read", () => {
    expect(() => decodeJson(nestedLists(100_000))).toThrow(JsonReadError);
    expect(() => decodeJson(`{"a":${nestedLists(32)}}`)).toThrow("JSON: nested deeper than 32 levels");
    expect(decodeJson(`{"a":${nestedLists(31)}}`)).toEqual({ a: JSON.parse(nestedLists(31)) });
    expect(decodeJson(`[${"[],".repeat(50_000)}{}]`)).toHaveLength(50_001);
  });

  // A value that reached memory by another way than an answer prints cut, not past the stack.
  it.each([
    ["dartToString", dartToString],
    ["jsonTextForm", jsonTextForm],
  ])("%s cuts lists and maps past 32 levels with a marker", (_name, textForm) => {
    const deep = JSON.parse(nestedLists(100_000)) as unknown;
    expect(textForm(deep)).toBe(nestedLists(32, "[...]"));
    const objects = JSON.parse(`${'{"a":'.repeat(40)}1${"}".repeat(40)}`) as unknown;
    expect(textForm(objects)).toMatch(/^(\{a: ){32}\{\.\.\.\}\}{32}$/);
    expect(textForm(JSON.parse(nestedLists(32)))).toBe(nestedLists(32));
  });
});
