// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { InfoGroupCard } from "./info_group_card";
import { InfoGroupCardV2 } from "./info_group_card_v2";
import { valueRows, weekTableTexts } from "./value_rows";

// Unmounts what each test rendered, since the tests share one jsdom document; a card left behind
// would make the next single-element query, such as getByRole("button"), find two and fail.
afterEach(cleanup);

/** A week table of 21 texts "t0" to "t20". */
const weekTable = (count = 21): string =>
  `!TABLE${JSON.stringify(Array.from({ length: count }, (_, i) => `t${i}`))}`;

describe("valueRows", () => {
  it("turns values into texts and labels keys in sentence case, in the map's order", () => {
    const rows = valueRows(
      new Map<string, unknown>([
        ["lockId", 12],
        ["deadBolt", false],
        ["masterCards", [1, 2]],
        ["cloud", { siteId: 4, encType: "AES" }],
        ["ratio", 1.5],
      ]),
      "leave out",
    );
    // The record and the array come out without quotes, so these texts are for display and cannot
    // be read back as JSON.
    expect(rows.map((r) => [r.label, r.text])).toEqual([
      ["Lock Id: ", "12"],
      ["Dead Bolt: ", "false"],
      ["Master Cards: ", "[1, 2]"],
      ["Cloud: ", "{siteId: 4, encType: AES}"],
      ["Ratio: ", "1.5"],
    ]);
  });

  // The filter looks at the value's text, not at its type or truthiness. "annulled" and [null] go
  // because their texts contain "null", while "0" stays. Only the empty string depends on the
  // mode.
  it.each([
    { value: null, card: false, v2: false },
    { value: undefined, card: false, v2: false },
    { value: "annulled", card: false, v2: false },
    { value: [], card: false, v2: false },
    { value: "", card: false, v2: true },
    { value: "0", card: true, v2: true },
    { value: [null], card: false, v2: false },
  ])("a value $value: shown by the card $card, by the expandable card $v2", ({ value, card, v2 }) => {
    const values = { key: value };
    // "leave out" stands for the card column and "show" for the expandable card's column.
    expect(valueRows(values, "leave out")).toHaveLength(card ? 1 : 0);
    expect(valueRows(values, "show")).toHaveLength(v2 ? 1 : 0);
  });

  // 21 is a minimum, so 24 texts pass and 20 do not. The broken JSON makes the parser throw, which
  // is caught; the numbers fail the check that each entry is a string, and the object fails the
  // array check.
  it.each([
    ["21 texts", weekTable(), true],
    ["more than 21 texts", weekTable(24), true],
    ["20 texts", weekTable(20), false],
    ["no JSON", "!TABLE[08:30", false],
    ["numbers", `!TABLE${JSON.stringify(Array(21).fill(8))}`, false],
    ["an object", '!TABLE{"a": 1}', false],
  ])("a table value of %s is drawn as a week table: %s", (_, text, drawn) => {
    expect(weekTableTexts(text) !== undefined).toBe(drawn);
    // A value that cannot be a week table still shows as a plain row.
    const [row] = valueRows({ time: text }, "leave out");
    // The text keeps its "!TABLE" mark in both cases; only the extra weekTable field tells a drawn
    // table from a plain row.
    expect(row.text).toBe(text);
    expect(row.weekTable !== undefined).toBe(drawn);
  });
});

describe("InfoGroupCard", () => {
  it("draws nothing when every value is null, [] or empty", () => {
    // Each value goes by a different check: a by its "null" text, b by "[]", c as empty text. With
    // no row left, not even the title is drawn.
    const { container } = render(<InfoGroupCard title="Time Limit" values={{ a: null, b: [], c: "" }} />);
    expect(container.innerHTML).toBe("");
  });

  it("shows its title in sentence case and a week table with the day's three texts in its row", () => {
    render(
      <InfoGroupCard
        title="shiftTime"
        values={
          new Map<string, unknown>([
            ["time", weekTable()],
            ["enable", true],
          ])
        }
      />,
    );
    expect(screen.getByRole("heading").textContent).toBe("Shift Time");
    const table = screen.getByTestId("week-table");
    const rows = within(table).getAllByRole("row");
    expect(rows.map((r) => r.firstElementChild!.textContent)).toEqual([
      "SUN",
      "MON",
      "TUE",
      "WED",
      "THR",
      "FRI",
      "SAT",
    ]);
    // Row 4 is THR, whose texts start at 3 * 4 = 12, hence t12 to t14.
    expect([...rows[4].querySelectorAll("td")].map((c) => c.textContent)).toEqual(["t12", "t13", "t14"]);
    // The week table sits beside its label.
    expect(table.closest("tr")!.querySelector("th")!.textContent).toBe("Time: ");
    // getByText trims the text it compares, so the label's trailing blank is missing here, whereas
    // textContent above keeps it.
    expect(screen.getByText("Enable:")).toBeTruthy();
  });
});

describe("InfoGroupCardV2", () => {
  // The last title differs from the first only in its capital L and starts closed, so the raw
  // title is matched with regard to case.
  it.each([
    ["lockId", true],
    ["mode", true],
    ["guest", true],
    ["etc", false],
    ["LockId", false],
  ])("titled %s starts open: %s, and a tap on its header turns it", (title, open) => {
    render(<InfoGroupCardV2 title={title} values={{ building: 1, sub: "" }} />);
    const header = screen.getByRole("button");
    expect(header.getAttribute("aria-expanded")).toBe(String(open));
    expect(screen.queryByText("Building:") !== null).toBe(open);
    fireEvent.click(header);
    // queryByText answers null where getByText would throw. It also finds hidden elements, so null
    // means that a closed card has its rows out of the document, not merely out of sight.
    expect(screen.queryByText("Building:") !== null).toBe(!open);
  });

  it("shows an empty value, and a week table without a label", () => {
    render(<InfoGroupCardV2 title="shift" values={{ time: weekTable(), note: "" }} />);
    // This title starts closed, so the rows exist only after the tap.
    fireEvent.click(screen.getByRole("button"));
    expect(screen.getByText("Note:")).toBeTruthy();
    // The search goes upwards from the table, so it finds the card's cell around it and not one of
    // the table's own cells.
    const cell = screen.getByTestId("week-table").closest("td")!;
    expect(cell.colSpan).toBe(2);
    expect(screen.queryByText("Time:")).toBeNull();
  });
});
