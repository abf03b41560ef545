// Reads a QR code from what the screen shows: the element's screenshot, decoded to pixels by the
// browser and read by a QR reader of its own (not the app's encoder).
import type { Locator } from "@playwright/test";
import jsQR from "jsqr";

export async function readQrCode(code: Locator): Promise<string> {
  const png = (await code.screenshot()).toString("base64");
  const { width, height, pixels } = await code.page().evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext("2d")!;
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, image.width, image.height).data;
    return { width: image.width, height: image.height, pixels: Array.from(data) };
  }, png);
  const found = jsQR(Uint8ClampedArray.from(pixels), width, height);
  if (found === null) throw new Error("no QR code could be read from the element");
  return new TextDecoder().decode(Uint8Array.from(found.binaryData));
}
