/*
 * Pins the CSV text exactly, first the quoting of single fields and then the separators between
 * fields and rows.
 */
import { describe, expect, it } from "vitest";
import { csvText } from "./csv";

describe("csvText", () => {
  it.each([
    { field: "plain", written: "plain" },
    { field: " blank around ", written: " blank around " },
    { field: "", written: "" },
    { field: "a,b", written: '"a,b"' },
    { field: 'say "hi"', written: '"say ""hi"""' },
    { field: "one\rtwo", written: '"one\rtwo"' },
    { field: "one\ntwo", written: '"one\ntwo"' },
  ])("writes $field as $written", ({ field, written }) => {
    expect(csvText([[field]])).toBe(written);
  });

  // The row without fields still takes its place, which is why two line ends stand together
  // between b and c.
  it("joins fields with commas and rows with CR LF, with no line end after the last row", () => {
    expect(csvText([["a", "b"], [], ["c"]])).toBe("a,b\r\n\r\nc");
  });
});
