// Test helper: the providers the app's composition root puts above every screen, built from
// memory ports, a simulated central with emulated locks and a fresh encrypted store.
import { act, cleanup, render, screen, type RenderResult } from "@testing-library/react";
import { StrictMode, type ReactNode } from "react";
import { afterEach, beforeEach, vi } from "vitest";
import { MemoryAppLifecycle } from "../../src/platform/memory/memory_app_lifecycle";
import { MemoryCrashReporter } from "../../src/platform/memory/memory_crash_reporter";
import { MemoryPreferences } from "../../src/platform/memory/memory_preferences";
import { SettingCubit } from "../../src/app/screens/setting/cubit/setting_cubit";
import { AppPorts } from "../../src/app/app_ports";
import { MemoryPermissions } from "../../src/platform/memory/memory_permissions";
import type { BluetoothKit } from "../../src/sdk/config/bluetooth_kit";
import { BlocProvider, RepositoryProvider } from "../../src/toolkit/bloc_provider";
import { Navigator } from "../../src/toolkit/navigator";
import { NavigatorHost } from "../../src/toolkit/navigator_host";
import { PageRoute, type Route } from "../../src/toolkit/route";
import { SimulatedSite } from "../link/simulated_site";
import { logger } from "../../src/sdk/utils/logger";
import { appLogger } from "../../src/app/utils/app_logger";
import { unopenedZel } from "../store/zel_test_store";
import type { ZEL } from "../../src/app/model/zel";
import { DownloadFolder } from "../../src/app/utils/download_folder";
import { Exports } from "../../src/app/utils/exports";
import { MemoryFiles } from "../../src/platform/memory/memory_files";
import { MemoryShare } from "../../src/platform/memory/memory_share";
import { MemoryFilePicker } from "../../src/platform/memory/memory_file_picker";
import { ScriptedDfuClient } from "../../src/platform/memory/scripted_dfu_client";
import { ToolPorts } from "../../src/app/tool_ports";
import { devElevatorKey } from "../elevator_key";

export interface ScreenPorts {
  readonly locks: SimulatedSite;
  readonly files: MemoryFiles;
  readonly share: MemoryShare;
  readonly exports: Exports;
  /** The store, for screens that keep what they read. */
  readonly zel: ZEL;
  readonly preferences: MemoryPreferences;
  readonly lifecycle: MemoryAppLifecycle;
  readonly settings: SettingCubit;
  readonly crashReporter: MemoryCrashReporter;
  readonly appPorts: AppPorts;
  readonly kit: BluetoothKit;
  /** The tools' firmware-update client, file chooser and elevator key. */
  readonly dfu: ScriptedDfuClient;
  readonly picker: MemoryFilePicker;
  readonly tools: ToolPorts;
}

/** Memory ports around `zel` (a database that is never opened when absent). */
export function screenPorts(zel: ZEL = unopenedZel()): ScreenPorts {
  const locks = new SimulatedSite({ advertisingIntervalMs: 500 });
  const preferences = new MemoryPreferences();
  const lifecycle = new MemoryAppLifecycle();
  const crashReporter = new MemoryCrashReporter();
  const appPorts = new AppPorts(new MemoryPermissions(), lifecycle, preferences);
  const kit = locks.kit({ preferences, crashReporter });
  const files = new MemoryFiles();
  const share = new MemoryShare();
  const dfu = new ScriptedDfuClient(locks.central, { stepMs: 100 });
  const picker = new MemoryFilePicker();
  return {
    locks,
    files,
    share,
    exports: new Exports(new DownloadFolder(files), share),
    zel,
    preferences,
    lifecycle,
    settings: new SettingCubit(preferences),
    crashReporter,
    appPorts,
    kit,
    dfu,
    picker,
    tools: new ToolPorts(dfu, picker, devElevatorKey()),
  };
}

/** What every screen finds above it. */
export function ScreenProviders({
  ports,
  children,
}: {
  readonly ports: ScreenPorts;
  readonly children: ReactNode;
}) {
  return (
    <RepositoryProvider value={ports.appPorts}>
      <RepositoryProvider value={ports.kit}>
        <RepositoryProvider value={ports.zel}>
          <RepositoryProvider value={ports.exports}>
            <RepositoryProvider value={ports.tools}>
              <BlocProvider value={ports.settings}>{children}</BlocProvider>
            </RepositoryProvider>
          </RepositoryProvider>
        </RepositoryProvider>
      </RepositoryProvider>
    </RepositoryProvider>
  );
}

export interface MountedScreen {
  readonly navigator: Navigator;
  readonly home: PageRoute<unknown>;
  readonly view: RenderResult;
}

/**
 * A navigator whose first page is `home`, drawn under the providers; `around` adds providers
 * outside them (the site list's root holders, for one).
 */
export function mountScreen(
  ports: ScreenPorts,
  home: ReactNode | Route<unknown>,
  around: (tree: ReactNode) => ReactNode = (tree) => tree,
): MountedScreen {
  const route = home instanceof PageRoute ? home : new PageRoute({ builder: () => home as ReactNode });
  const navigator = new Navigator(route);
  // Strict, as the app runs in development: effects are set up, torn down and set up again.
  const view = render(
    <StrictMode>
      {around(
        <ScreenProviders ports={ports}>
          <NavigatorHost navigator={navigator} />
        </ScreenProviders>,
      )}
    </StrictMode>,
  );
  return { navigator, home: route, view };
}

/** The scan list's row whose text starts with `label` (a lock's id and version, say). */
export function scanRow(label: string): HTMLElement {
  const row = screen.getAllByTestId("scan-list-element").find((r) => r.textContent?.startsWith(label));
  if (row === undefined) throw new Error(`no scan row starts with ${label}`);
  return row;
}

/** Lets fake time pass and React draw what it changed. */
export async function pass(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * For a file of screen tests over the emulated locks: fake timers and clock (from `now`), quiet
 * loggers and fresh ports around `zel` (none opened unless given) before each test; the screen
 * taken down after it.
 */
export function screenPortsPerTest(
  now: Date = new Date(2024, 2, 15, 13, 45, 7),
  zel: () => ZEL = unopenedZel,
): () => ScreenPorts {
  let ports: ScreenPorts | undefined;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    vi.setSystemTime(now);
    logger.configure({ debugBuild: false });
    appLogger.configure({ debugBuild: false });
    ports = screenPorts(zel());
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
  return () => ports!;
}
