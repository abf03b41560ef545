// What the screen shows at one point: the element a tap there reaches, and the colour drawn there.
import type { Locator, Page } from "@playwright/test";

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** The colour of the pixel at (x, y) of the page, decoded by the browser from a screenshot. */
export async function pixelAt(page: Page, x: number, y: number): Promise<Rgb> {
  const png = (await page.screenshot({ clip: { x, y, width: 1, height: 1 } })).toString("base64");
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = 1;
    canvas.height = 1;
    const context = canvas.getContext("2d")!;
    context.drawImage(image, 0, 0);
    const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
    return { r, g, b };
  }, png);
}

/** A point inside `target`, at the given fractions of its box. */
export async function pointIn(target: Locator, fx = 0.5, fy = 0.5): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (box === null) throw new Error("the element is not drawn");
  return { x: Math.round(box.x + box.width * fx), y: Math.round(box.y + box.height * fy) };
}

/** The test id of the topmost element at (x, y), or of the nearest element above it that has one. */
export function testIdAt(page: Page, x: number, y: number): Promise<string | null> {
  return page.evaluate(
    ([px, py]) =>
      document.elementFromPoint(px, py)?.closest("[data-testid]")?.getAttribute("data-testid") ?? null,
    [x, y] as const,
  );
}
