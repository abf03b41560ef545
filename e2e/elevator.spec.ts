/*
 * Drives the hotel site's elevator tool and checks the settings and times it offers as QR codes.
 * Each test enters through openElevator, which sets the page clock before the tool opens, so time
 * stamps can be predicted. A QR code is decoded from its image and compared with its payload
 * attribute. The last test stops the clock and steps it by hand, to follow the automatic
 * connection through the emulated controller's log.
 */
import { createCipheriv } from "node:crypto";
import type { Page } from "@playwright/test";
import { DEV_ELEVATOR_CHECKSUM_KEY_HEX } from "../dev/fixtures/dev_settings";
import { type AppDriver, expect, openTool, shown, test } from "./support/app";
import { readQrCode } from "./support/qr_reader";

/**
 * Months count from zero, so 2 is March. The date is local time, and stamp reads it back with
 * local getters, so the test process and the page must share a time zone.
 */
const ARRIVAL = new Date(2024, 2, 15, 10, 0, 0);

/** The check sum worked out by Node's AES, apart from the app's. */
function checkSum(text: string): string {
  // ECB takes no initialisation vector, hence null. Node pads to whole 16-byte blocks by default,
  // so text of any length works: E990042 with 14 time digits is 21 bytes and encrypts to 32.
  const cipher = createCipheriv("aes-128-ecb", Buffer.from(DEV_ELEVATOR_CHECKSUM_KEY_HEX, "hex"), null);
  return Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64");
}

/** The page's local time as the QR's 14 digits. */
const stamp = (d: Date): string =>
  [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]
    .map((n, i) => String(n).padStart(i === 0 ? 4 : 2, "0"))
    .join("");

/** Signed in, the hotel site's elevator tool, on a page clock that starts at ARRIVAL. */
async function openElevator(app: AppDriver, page: Page): Promise<void> {
  // Time runs on from ARRIVAL after this; it stands still only once a test pauses it.
  await page.clock.install({ time: ARRIVAL });
  await openTool(app, page, "Seaside Hotel", "Hotel", "ElevatorSetting");
  await expect(shown(page, "hotel-elv-setting")).toBeVisible();
  await expect(shown(page, "app-bar-subtitle")).toHaveText("Elevator Setting");
}

/** The kinds of the sub-frames each emulated lock was sent in its comm frames. */
async function received(app: AppDriver): Promise<{ elevator: string[]; hotel: string[] }> {
  // Flattens all comm frames into one list in log order, so two sub-frames look the same whether
  // they came in one frame or in two.
  const kinds = async (lock: "elevator" | "hotel") =>
    (await app.receivedLog(lock)).comms.flatMap((comm) => comm.subFrames.map((f) => f.kind));
  return { elevator: await kinds("elevator"), hotel: await kinds("hotel") };
}

test("the form's setting is shown as a QR code of the compact setting object with its check sum", async ({
  app,
  page,
}) => {
  await openElevator(app, page);
  // The 42 typed here comes out as E990042, and the check sum covers that full id.
  await shown(page, "elevator-device-id").fill("42");
  await page.getByPlaceholder("Sub Company ID ", { exact: true }).fill("123456");
  // The leading zeros must go: 0012 becomes the number 12.
  await shown(page, "elevator-building-number").fill("0012");
  // One tap down leaves the end floor at 9 while floor_total stays 10. common_floor then has nine
  // digits, and choosing floor 3 sets the third: 001000000.
  await page.getByRole("button", { name: "End Floor down" }).click();
  await page.getByRole("button", { name: "3", exact: true }).click();
  await page.getByRole("button", { name: "CREATE" }).click();

  const qr = page.getByTestId("elevator-setting-qr");
  await expect(qr).toBeVisible();
  const payload = (await qr.getAttribute("data-qr-payload"))!;
  expect(await readQrCode(qr)).toBe(payload);
  // current_time is copied from the payload into the expected object because the clock is still
  // running; the check sum is recomputed from that same value.
  const json = JSON.parse(payload) as Record<string, unknown>;
  expect(json).toEqual({
    setting: "setting",
    device_id: "E990042",
    building_num: 12,
    sub_company_id: "123456",
    all_floor: false,
    time_zone: 9,
    floor_total: 10,
    floor_start: 1,
    floor_end: 9,
    button_on_time: 1,
    button_staff_on_time: 5,
    common_floor: "001000000",
    current_time: json.current_time,
    check_sum: checkSum(`E990042${String(json.current_time)}`),
  });
  // Twelve digits stop at the minute, 202403151000, so the seconds spent on the form don't matter
  // as long as they stay under sixty.
  expect(String(json.current_time).slice(0, 12)).toBe(stamp(ARRIVAL).slice(0, 12));

  await page.getByRole("button", { name: "Return to QR Setting Screen" }).click();
  await expect(qr).toHaveCount(0);
  await expect(shown(page, "elevator-setting-form")).toBeVisible();
});

test("CREATE without a sub company id asks for one; a short one shows its message and makes no QR", async ({
  app,
  page,
}) => {
  await openElevator(app, page);
  await page.getByRole("button", { name: "CREATE" }).click();
  const alert = page.getByRole("dialog");
  await expect(alert).toContainText("Alert!");
  await expect(alert).toContainText("Please input Sub Company ID List.");
  await page.keyboard.press("Escape");
  await expect(alert).toHaveCount(0);

  // Three digits are no longer an empty field but still fall short of six, so this takes the other
  // refusal.
  await page.getByPlaceholder("Sub Company ID ", { exact: true }).fill("123");
  await expect(page.getByText("Sub Company ID must be 6 digits.")).toBeVisible();
  await page.getByRole("button", { name: "CREATE" }).click();
  await expect(page.getByTestId("elevator-setting-qr")).toHaveCount(0);

  // The screen carries the drawer like every tool screen.
  await shown(page, "app-bar-menu").click();
  await expect(page.getByTestId("my-drawer")).toBeVisible();
});

test("the Time page connects to the controller of building 99, group 99 without a tap and shows its clock and a current time QR", async ({
  app,
  page,
}) => {
  await openElevator(app, page);
  // From here on only runFor moves the page's timers, the simulated central's included.
  const shownAt = new Date(ARRIVAL.getTime() + 60_000);
  // pauseAt only moves forward, so opening the tool must take less than the minute allowed here.
  // The clock then stands at 10:01:00.
  await page.clock.pauseAt(shownAt);
  await page.getByRole("tab", { name: "Time" }).click();
  await page.clock.runFor(100);
  await expect(page.getByRole("button", { name: "RESCAN" })).toBeVisible();
  const qr = page.getByTestId("elevator-time-qr");
  // Compared as text, not as parsed JSON, so the spaces after the colons and the comma count. The
  // 100 ms run above leaves the second unchanged.
  const payload = `{"setting": "time_set", "current_time": "${stamp(shownAt)}"}`;
  await expect(qr).toHaveAttribute("data-qr-payload", payload);
  expect(await readQrCode(qr)).toBe(payload);

  // The controller is found, connected and read by itself; the clock shows with the next tick.
  const deviceTime = shown(page, "elevator-device-time");
  await page.clock.runFor(2_000);
  // After about two seconds the controller has been sent its clock sub-frame, but the page still
  // says No Device; the reading is expected only after three more.
  expect(await received(app)).toEqual({ elevator: ["clock"], hotel: [] });
  await expect(deviceTime).toHaveText("Device Current Time: No Device");
  await page.clock.runFor(3_000);
  // The controller's 09:05:07 is far from the page's 10:01:05, so the text can't be the page's own
  // time.
  await expect(deviceTime).toHaveText("Device Current Time: 2024-03-15 09:05:07");
  await expect(qr).toHaveAttribute(
    "data-qr-payload",
    `{"setting": "time_set", "current_time": "${stamp(new Date(shownAt.getTime() + 5_000))}"}`,
  );
});
