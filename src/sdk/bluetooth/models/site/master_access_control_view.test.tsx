// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MasterAccessControl } from "./master_access_control";
import { toDisplayWidget } from "./master_access_control_view";

// Each test renders into the same document body, so a tree left mounted would make the next
// getByText find stale or duplicate cells.
afterEach(cleanup);

describe("group-access entry", () => {
  it.each([
    ["1-3,5-8,10", ["1 ~ 3", "5 ~ 8", "10"], 1],
    ["1,2,3,4", ["1", "2", "3", "4"], 2],
    ["", [""], 1],
  ])("%j shows %j in %i row(s)", (data, entries, rows) => {
    // Rows are the entry count divided by three and rounded up: four entries give ceil(4 / 3) = 2,
    // three give 1.
    expect(new MasterAccessControl(4, data).toDisplay()).toEqual({ title: "Building 4", entries, rows });
  });

  it("draws the title above a fixed 200-wide grid of three columns", () => {
    const { container, getByText } = render(toDisplayWidget(new MasterAccessControl(1, "1-3,5-8,10,12")));
    expect(getByText("Building 1")).toBeTruthy();
    const grid = getByText("1 ~ 3").parentElement!;
    expect(grid.style.gridTemplateColumns).toBe("repeat(3, 1fr)");
    expect(grid.style.width).toBe("200px");
    // Four entries take two rows of 200 / 6, about 66.67 pixels, hence the comparison with a
    // tolerance.
    expect(parseFloat(grid.style.height)).toBeCloseTo((2 * 200) / 6);
    expect(grid.style.pointerEvents).toBe("none");
    expect([...grid.children].map((cell) => cell.textContent)).toEqual(["1 ~ 3", "5 ~ 8", "10", "12"]);
    expect(container.textContent).not.toContain("ERROR");
  });

  it("shows the error line for an entry without group access data", () => {
    const { container } = render(toDisplayWidget(new MasterAccessControl(1)));
    expect(container.textContent).toBe("ERROR: Check the Group access data.");
    // Only the group data decides between grid and error, so an entry without a building id still
    // gets a title, with "null" in it.
    expect(new MasterAccessControl(undefined, "1").toDisplay()).toMatchObject({ title: "Building null" });
  });
});
