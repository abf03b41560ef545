import { createCipheriv } from "node:crypto";
import { expect, test, type Page } from "@playwright/test";
import { DEV_ELEVATOR_CHECKSUM_KEY_HEX } from "../dev/fixtures/dev_settings";

const ARRIVAL = new Date(2024, 2, 15, 10, 0, 0);

function checkSum(text: string): string {
  const cipher = createCipheriv("aes-128-ecb", Buffer.from(DEV_ELEVATOR_CHECKSUM_KEY_HEX, "hex"), null);
  return Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64");
}

async function openElevator(page: Page): Promise<void> {
  await page.clock.install({ time: ARRIVAL });
  await page.goto("/e2e/harness/index.html?part=elevator&animation=0");
  await expect(page.getByTestId("hotel-elv-setting")).toBeVisible();
}

test("the form's setting comes out as a QR code of the compact setting object with its check sum", async ({
  page,
}) => {
  await openElevator(page);
  await page.getByTestId("elevator-device-id").fill("42");
  await page.getByPlaceholder("Sub Company ID ", { exact: true }).fill("123456");
  await page.getByTestId("elevator-building-number").fill("0012");
  await page.getByRole("button", { name: "End Floor down" }).click();
  await page.getByRole("button", { name: "3", exact: true }).click();
  await page.getByRole("button", { name: "CREATE" }).click();

  const qr = page.getByTestId("elevator-setting-qr");
  await expect(qr).toBeVisible();
  const payload = (await qr.getAttribute("data-qr-payload"))!;
  const json = JSON.parse(payload) as Record<string, unknown>;
  expect(json).toMatchObject({
    device_id: "E990042",
    building_num: 12,
    sub_company_id: "123456",
    floor_end: 9,
    common_floor: "001000000",
  });
  expect(json.check_sum).toBe(checkSum(`E990042${String(json.current_time)}`));
  await page.getByRole("button", { name: "Return to QR Setting Screen" }).click();
  await expect(qr).toHaveCount(0);
});
