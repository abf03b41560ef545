// The start-up sequence: everything the app is made of, made once from the platform's ports and
// the build's settings, in this order. The entry point picks the platform; tests pass memory ports.
import type { AppleSignIn } from "../platform/apple_sign_in";
import { filter } from "rxjs";
import { type AppLifecycle, AppLifecycleState } from "../platform/app_lifecycle";
import type { BleCentral } from "../platform/ble_central";
import type { CrashReporter } from "../platform/crash_reporter";
import type { DfuClient } from "../platform/dfu_client";
import type { FilePicker } from "../platform/file_picker";
import type { FirebaseApp } from "../platform/firebase_app";
import type { Files } from "../platform/files";
import type { Share } from "../platform/share";
import type { Permissions } from "../platform/permissions";
import type { Preferences } from "../platform/preferences";
import type { SqlDatabaseFactory } from "../platform/sql_database";
import { LocalNotificationService } from "../sdk/authentication/notification/local_notification_service";
import { NotificationsBloc } from "../sdk/authentication/notification/notifications_bloc";
import { ApiClient } from "../sdk/authentication/repository/api_client";
import { AppleIdSignIn } from "../sdk/authentication/repository/apple_id_sign_in";
import { MyMobileInfo } from "../sdk/authentication/repository/my_mobile_info";
import { BluetoothKit } from "../sdk/config/bluetooth_kit";
import { failureText } from "../sdk/utils/dart_text";
import { setBlocObserver } from "../toolkit/cubit";
import { type AccountPorts, type AccountServices, accountServices } from "./account_services";
import { AppPorts } from "./app_ports";
import type { BuildSettings } from "./config/build_settings";
import { openZel, type ZEL } from "./model/zel";
import { SiteListRepository } from "./repos/zel/site_list_repository";
import { SiteProvider } from "./repos/database/provider/site_provider";
import { MobileInfo } from "./repos/mobile_info";
import { ElevatorCipherKey } from "./screens/device_auth/view/pages/hotel/hotel_elv_setting_page/model/hotel_elv_setting_model";
import { SimpleBlocObserver } from "./simple_bloc_observer";
import { ToolPorts } from "./tool_ports";
import { appLogger } from "./utils/app_logger";
import { DownloadFolder } from "./utils/download_folder";
import { Exports } from "./utils/exports";

/** Every platform service the app uses, as the entry point picked them. */
export interface AppPlatform extends AccountPorts {
  readonly preferences: Preferences;
  readonly firebase: FirebaseApp;
  readonly crashReporter: CrashReporter;
  readonly appleSignIn: AppleSignIn;
  readonly permissions: Permissions;
  readonly lifecycle: AppLifecycle;
  readonly databases: SqlDatabaseFactory;
  readonly central: BleCentral;
  /** The firmware-update client and the file chooser that picks its package. */
  readonly dfuClient: DfuClient;
  readonly filePicker: FilePicker;
  /** The public Download folder the exports write to. */
  readonly files: Files;
  readonly share: Share;
}

/** The build settings the app is made with. */
export type AppSettings = Pick<
  BuildSettings,
  | "apiBaseUrl"
  | "exchangeKey"
  | "databasePassword"
  | "factoryResetTapCount"
  | "appleServiceId"
  | "appleRedirectUri"
  | "elevatorChecksumKey"
>;

/** What the root component provides for the whole run. */
export interface AppComposition extends AccountServices {
  readonly platform: AppPlatform;
  /** The app's one database, opened at its first use. */
  readonly zel: ZEL;
  readonly siteListRepository: SiteListRepository;
  /** The lock link's ports, handed to every scan list. */
  readonly kit: BluetoothKit;
  readonly notifications: NotificationsBloc;
  readonly notificationService: LocalNotificationService;
  /** The about screen's cache of the phone and the app. */
  readonly mobileAppInfo: MobileInfo;
  readonly appleIdSignIn: AppleIdSignIn;
  readonly ports: AppPorts;
  /** What the lock tools take beyond the kit. */
  readonly tools: ToolPorts;
  readonly factoryResetTapCount: number;
  /** Where the exports leave the phone. */
  readonly exports: Exports;
}

/** Push messages and crash reports start before anything uses them; a failure only costs those two. */
async function startPlatformServices(platform: AppPlatform): Promise<void> {
  try {
    await platform.firebase.initializeApp();
  } catch (error) {
    appLogger.e(`push and crash services did not start: ${failureText(error)}`);
    return;
  }
  platform.crashReporter
    .setCrashlyticsCollectionEnabled(true)
    .catch((error: unknown) => appLogger.e(`crash collection not switched on: ${failureText(error)}`));
}

/** Makes the app from its ports and settings; the returned objects live until the process ends. */
export async function startUp(platform: AppPlatform, settings: AppSettings): Promise<AppComposition> {
  setBlocObserver(new SimpleBlocObserver());

  const account = accountServices(platform, settings.apiBaseUrl);
  // A pushed password that a sign-in could not remove is tried again whenever the app comes back.
  platform.lifecycle.changes
    .pipe(filter((state) => state === AppLifecycleState.resumed))
    .subscribe(() => void account.authenticationRepository.clearLeftPushedPassword());

  await startPlatformServices(platform);

  const zel = openZel(platform.databases, settings.databasePassword);
  const siteListRepository = new SiteListRepository(account.client, new SiteProvider(zel));

  const kit = new BluetoothKit({
    central: platform.central,
    preferences: platform.preferences,
    crashReporter: platform.crashReporter,
    // Read when a secure session needs it, and never kept elsewhere.
    exchangeKey: () => settings.exchangeKey,
  });

  const notifications = new NotificationsBloc();
  return {
    ...account,
    platform,
    zel,
    siteListRepository,
    kit,
    notifications,
    notificationService: new LocalNotificationService(
      platform.push,
      notifications,
      account.tempPasswordStore,
    ),
    mobileAppInfo: new MobileInfo(platform),
    appleIdSignIn: new AppleIdSignIn(platform.appleSignIn, {
      clientId: settings.appleServiceId,
      redirectUri: settings.appleRedirectUri,
    }),
    ports: new AppPorts(platform.permissions, platform.lifecycle, platform.preferences),
    tools: new ToolPorts(
      platform.dfuClient,
      platform.filePicker,
      // Read when a check sum is made, and never kept elsewhere.
      new ElevatorCipherKey(() => settings.elevatorChecksumKey),
    ),
    factoryResetTapCount: settings.factoryResetTapCount,
    exports: new Exports(new DownloadFolder(platform.files), platform.share),
  };
}

/** The process's one-of-a-kind objects, for code that asks for them by kind; the entry point calls it once. */
export function setUpProcessInstances(app: AppComposition): void {
  ApiClient.setUp(app.client);
  MyMobileInfo.setUp(app.mobileInfo);
  NotificationsBloc.setUp(app.notifications);
  LocalNotificationService.setUp(app.notificationService);
  MobileInfo.setUp(app.mobileAppInfo);
}
