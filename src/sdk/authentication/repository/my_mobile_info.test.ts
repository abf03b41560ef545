/*
 * Checks how MyMobileInfo builds the phone descriptor and shares it between callers. The fake push
 * service numbers its tokens, so the token in a descriptor tells how many were issued before it.
 */
import { describe, expect, it } from "vitest";
import { FixedAppInfo, FixedDeviceInfo } from "../../../platform/memory/fixed_device_info";
import { MemoryPushMessaging } from "../../../platform/memory/memory_push_messaging";
import { MyMobileInfo } from "./my_mobile_info";

function mobileInfo() {
  let tokens = 0;
  const push = new MemoryPushMessaging({ newToken: () => `push-${++tokens}` });
  const deviceInfo = new FixedDeviceInfo({ model: "Pixel 8", sdkInt: 34 });
  const appInfo = new FixedAppInfo({ packageName: "dev.velmora.admin", version: "1.2.0" });
  return { push, deviceInfo, info: new MyMobileInfo({ deviceInfo, appInfo, push }) };
}

describe("MyMobileInfo", () => {
  it("builds the descriptor with a fresh push token, keys in order", async () => {
    const { push, info } = mobileInfo();
    // Uses up push-1. The descriptor must then carry push-2, which shows that the old token was
    // deleted and not reused.
    await push.getToken();
    const mobile = await info.getMyInfo();
    // Compared as text because toEqual would ignore the order of the keys.
    expect(JSON.stringify(mobile.toJson())).toBe(
      '{"mobile_id":"wcgd av","model":"Pixel 8","os":"android","os_ver":"34",' +
        '"client":{"client_id":"dev.velmora.admin","fcm_token":"push-2"}}',
    );
    expect(push.tokenDeletions).toBe(1);
    expect(String(mobile)).toBe("Mobile");
  });

  it("gives JSON null when the platform has no push token", async () => {
    const push = new MemoryPushMessaging();
    push.getToken = async () => undefined;
    const info = new MyMobileInfo({ deviceInfo: new FixedDeviceInfo(), appInfo: new FixedAppInfo(), push });
    // An undefined value would make JSON.stringify drop the key; null keeps it in the request.
    expect((await info.getMyInfo()).toJson().client).toEqual({
      client_id: "dev.velmora.admin",
      fcm_token: null,
    });
  });

  it("two first calls at once share one build: one token deletion; later calls touch nothing", async () => {
    const { push, deviceInfo, info } = mobileInfo();
    // The first call stores its promise before anything is awaited, so the second finds it.
    const [a, b] = await Promise.all([info.getMyInfo(), info.getMyInfo()]);
    expect(a).toBe(b);
    expect(await info.getMyInfo()).toBe(a);
    expect([push.tokenDeletions, deviceInfo.reads]).toEqual([1, 1]);
  });

  it("a failed build is tried again by the next call", async () => {
    const { push, info } = mobileInfo();
    push.tokenFailure = new Error("SERVICE_NOT_AVAILABLE");
    await expect(info.getMyInfo()).rejects.toThrow("SERVICE_NOT_AVAILABLE");
    push.tokenFailure = undefined;
    // Still push-1: the failed attempt issued no token, and its rejection cleared the kept
    // promise.
    expect((await info.getMyInfo()).fcmToken).toBe("push-1");
  });
});
