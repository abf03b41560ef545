// What a browser test reaches inside the page: the stand-ins' knobs and logs, and the navigator.
import { createElement } from "react";
import type { DemoLockName } from "../../dev/app/demo_site";
import type { AuditRecord } from "../../dev/lock_emulator/emulated_lock";
import type { LockFaults } from "../../dev/lock_emulator/lock_faults";
import { type DevelopmentPlatform, standInAppleCredential } from "../../dev/app/development_platform";
import { DEV_EXCHANGE_KEY_HEX, hexToBytes } from "../../dev/fixtures/dev_settings";
import { lockerLock } from "../../dev/lock_emulator/fixtures";
import { LockEmulator } from "../../dev/lock_emulator/lock_emulator";
import {
  KORVANTA_NOTIFY_UUID,
  KORVANTA_SERVICE_UUID,
  KORVANTA_WRITE_UUID,
} from "../../src/sdk/bluetooth/repository/bluetooth_repository";
import type { NavigatorRef } from "../../src/app/app";
import type { AppComposition } from "../../src/app/app_composition";
import { PageRoute } from "../../src/toolkit/route";

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");

/** An emulated lock's received log as plain data: bytes as lower-case hex. */
export interface ReceivedLogView {
  readonly frames: readonly { kind: string; sub: number | null; body: string; checkOk: boolean }[];
  readonly comms: readonly {
    commType: number;
    secure: boolean;
    subFrames: readonly { kind: string; header: number; body: string; checkOk: boolean }[];
  }[];
  readonly tags: readonly { tag: number; body: string }[];
  readonly problems: readonly string[];
}

export interface AppUnderTest {
  readonly platform: DevelopmentPlatform;
  readonly app: AppComposition;
  /** How many routes the stack holds (dialogs included). */
  routeCount(): number;
  /** Collects and delivers what the stand-in server pushed to this installation now. */
  pollPush(): Promise<number>;
  /** The page goes to the background (hidden) or comes back, as the phone's app would. */
  background(): void;
  foreground(): void;
  /** The credential store's entry, for checks that nothing was left behind. */
  secureEntry(key: string): Promise<string | undefined>;
  /** Which of the fixtures' Apple IDs the Apple sign-in stand-in hands over next. */
  useAppleId(index: number): void;
  /** The next Google or Apple sign-in is cancelled by the user. */
  cancelNextSignIn(kind: "google" | "apple"): void;
  receivedLog(lock: DemoLockName): ReceivedLogView;
  /** The records a demo lock sends when its audit trail is read, from now on. */
  setAuditTrail(lock: DemoLockName, records: readonly AuditRecord[]): void;
  /** Sets fault knobs of a demo lock; they stay set until changed. */
  setLockFaults(lock: DemoLockName, faults: Partial<LockFaults>): void;
  /** Pushes over the top route a screen that throws while it is drawn (no screen of the app can be made to). */
  showBrokenScreen(): void;
  /** The messages of the errors the crash reporter received. */
  crashMessages(): string[];
  /** Puts more locker locks in range (lock ids 01-02-`main`), heard by a running scan at once. */
  addLockers(mains: readonly number[]): void;
}

function BrokenScreen(): never {
  throw new TypeError("a screen drawn to fail");
}

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  Object.defineProperty(document, "hidden", { configurable: true, get: () => state === "hidden" });
  document.dispatchEvent(new Event("visibilitychange"));
}

export function appUnderTest(
  platform: DevelopmentPlatform,
  app: AppComposition,
  navigatorRef: NavigatorRef,
): AppUnderTest {
  return {
    platform,
    app,
    routeCount: () => navigatorRef.current?.routes.length ?? 0,
    pollPush: () => platform.pushFeed.pollNow(),
    background: () => setVisibility("hidden"),
    foreground: () => setVisibility("visible"),
    secureEntry: (key) => platform.secureStore.read(key),
    useAppleId: (index) => {
      platform.appleSignIn.next = standInAppleCredential(index);
    },
    cancelNextSignIn: (kind) => {
      if (kind === "google") platform.googleSignIn.next = undefined;
      else platform.appleSignIn.next = new Error("The user canceled the authorization");
    },
    setAuditTrail: (lock, records) => {
      platform.demoSite.emulators[lock].lock.auditTrail = [...records];
    },
    showBrokenScreen: () => {
      void navigatorRef.current?.push(new PageRoute({ builder: () => createElement(BrokenScreen) }));
    },
    crashMessages: () =>
      platform.crashReporter.records.map((r) =>
        r.error instanceof Error ? r.error.message : String(r.error),
      ),
    setLockFaults: (lock, faults) => {
      Object.assign(platform.demoSite.emulators[lock].faults, faults);
    },
    addLockers: (mains) => {
      const exchangeKey = hexToBytes(DEV_EXCHANGE_KEY_HEX);
      const gatt = {
        serviceUuid: KORVANTA_SERVICE_UUID,
        writeUuid: KORVANTA_WRITE_UUID,
        notifyUuid: KORVANTA_NOTIFY_UUID,
      };
      for (const main of mains) {
        const lock = lockerLock({ name: `Ko_Locker_${main}`, lockId: { main } });
        platform.central.host(new LockEmulator(lock, { exchangeKey }), { gatt });
      }
      platform.central.hearNow();
    },
    receivedLog: (lock) => {
      const log = platform.demoSite.emulators[lock].received;
      return {
        frames: log.frames.map((f) => ({ kind: f.kind, sub: f.sub, body: hex(f.body), checkOk: f.checkOk })),
        comms: log.comms.map((c) => ({
          commType: c.commType,
          secure: c.secure,
          subFrames: c.subFrames.map((s) => ({
            kind: s.kind,
            header: s.header,
            body: hex(s.body),
            checkOk: s.checkOk,
          })),
        })),
        tags: log.tags.map((t) => ({ tag: t.tag, body: hex(t.body) })),
        problems: [...log.problems],
      };
    },
  };
}
