// Every on-device port, made once when the app runs inside the Android app. Only the Android
// bundle loads this module (the composition root imports it behind the native build's constant),
// so no other bundle carries a plugin.
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { BleClient } from "@capacitor-community/bluetooth-le";
import { CapacitorSQLite } from "@capacitor-community/sqlite";
import { FirebaseCrashlytics } from "@capacitor-firebase/crashlytics";
import { FirebaseMessaging } from "@capacitor-firebase/messaging";
import { App } from "@capacitor/app";
import { Capacitor, registerPlugin } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { FileOpener } from "@capacitor-community/file-opener";
import { Preferences } from "@capacitor/preferences";
import { Share } from "@capacitor/share";
import { FilePicker as FilePickerPlugin } from "@capawesome/capacitor-file-picker";
import { SocialLogin } from "@capgo/capacitor-social-login";
import { NordicDfu } from "@microbit/capacitor-community-nordic-dfu";
import type { AppInfo } from "../app_info";
import type { AppleSignIn } from "../apple_sign_in";
import type { AppLifecycle } from "../app_lifecycle";
import type { BleCentral } from "../ble_central";
import { FetchHttpClient } from "../browser/fetch_http_client";
import type { Files } from "../files";
import type { CrashReporter } from "../crash_reporter";
import type { DeviceInfo } from "../device_info";
import type { DfuClient } from "../dfu_client";
import type { FilePicker } from "../file_picker";
import type { FirebaseApp } from "../firebase_app";
import type { GoogleSignIn } from "../google_sign_in";
import type { HttpClient } from "../http_client";
import type { Permissions } from "../permissions";
import type { Preferences as PreferencesPort } from "../preferences";
import type { PushMessaging } from "../push_messaging";
import type { SecureStore } from "../secure_store";
import type { Share as SharePort } from "../share";
import type { SqlDatabaseFactory } from "../sql_database";
import { CapacitorAppLifecycle, routeBackButton, type BackNavigation } from "./capacitor_app_lifecycle";
import { CapacitorAppleSignIn } from "./capacitor_apple_sign_in";
import { CapacitorBleCentral } from "./capacitor_ble_central";
import { CapacitorCrashReporter } from "./capacitor_crash_reporter";
import { CapacitorAppInfo, CapacitorDeviceInfo } from "./capacitor_device_info";
import { CapacitorDfuClient, type DfuAbortPort } from "./capacitor_dfu_client";
import { CapacitorFilePicker } from "./capacitor_file_picker";
import { CapacitorFiles } from "./capacitor_files";
import { CapacitorFirebaseApp } from "./capacitor_firebase_app";
import { CapacitorGoogleSignIn } from "./capacitor_google_sign_in";
import { CapacitorPermissions } from "./capacitor_permissions";
import { CapacitorPreferences } from "./capacitor_preferences";
import { CapacitorPushMessaging } from "./capacitor_push_messaging";
import { CapacitorSecureStore } from "./capacitor_secure_store";
import { CapacitorShare } from "./capacitor_share";
import { CapacitorSqlDatabaseFactory } from "./capacitor_sql_database";

/** The settings of the build that the adapters need. */
export interface NativeSettings {
  /**
   * Goes to the Google sign-in adapter alone; the Apple one is built on the same SocialLogin
   * plugin without it.
   */
  readonly googleWebClientId: string;
}

/**
 * The fields are typed by the platform's interfaces, not by the adapter classes, so code holding
 * this object does not depend on a plugin. Several adapters stand on one plugin object, so a
 * change to that plugin's state reaches all of them.
 */
export interface NativePlatform {
  /**
   * Shares its BleClient with `permissions`, which initializes it when a Bluetooth or location
   * permission is requested, and with `dfuClient`.
   */
  readonly bleCentral: BleCentral;
  /**
   * Built without a scope maker, so its databases are opened with no transaction scope passed. A
   * password other than the one the plugin holds rejects with SqlDatabaseKeyError.
   */
  readonly sqlDatabaseFactory: SqlDatabaseFactory;
  readonly preferences: PreferencesPort;
  readonly crashReporter: CrashReporter;
  /**
   * Making the platform does not call `initializeApp`; that is left to the holder, and it rejects
   * when the crash plugin's `isEnabled` call fails.
   */
  readonly firebase: FirebaseApp;
  readonly http: HttpClient;
  readonly secureStore: SecureStore;
  /**
   * An empty token reads as undefined, and setting a background handler does nothing here.
   */
  readonly push: PushMessaging;
  readonly deviceInfo: DeviceInfo;
  readonly appInfo: AppInfo;
  /**
   * The scan, connect, Bluetooth and location requests all end in the same plugin call, so a
   * failure there denies whichever was asked.
   */
  readonly permissions: Permissions;
  readonly appLifecycle: AppLifecycle;
  readonly googleSignIn: GoogleSignIn;
  readonly appleSignIn: AppleSignIn;
  /**
   * Takes plain paths throughout. Only `open` percent-encodes, so a path encoded beforehand would
   * be encoded twice: %20 would become %2520.
   */
  readonly files: Files;
  readonly share: SharePort;
  readonly dfuClient: DfuClient;
  readonly filePicker: FilePicker;
  /** Hands the hardware back button to the app's route stack. */
  routeBackButton(navigation: BackNavigation): Promise<void>;
}

/** The on-device ports; undefined when the page does not run inside the Android app. */
export async function nativePlatform(settings: NativeSettings): Promise<NativePlatform | undefined> {
  // Tested before any adapter is made, so outside the app no listener is added and the caller has
  // to handle undefined.
  if (!Capacitor.isNativePlatform()) return undefined;
  // These three are made by asynchronous factories; the push one waits until its listeners are
  // registered, so they are in place before anyone holds the port. They run side by side, and if
  // one rejects the whole call rejects, without undoing what the others have done.
  const [crashReporter, push, appLifecycle] = await Promise.all([
    CapacitorCrashReporter.create(FirebaseCrashlytics),
    CapacitorPushMessaging.create(FirebaseMessaging),
    CapacitorAppLifecycle.create(App),
  ]);
  // The remaining adapters come from plain constructors, so nothing is awaited from here on. The
  // abort plugin is bound by the name "DfuAbort", which must match the name the native side
  // registers.
  return {
    bleCentral: new CapacitorBleCentral(BleClient),
    sqlDatabaseFactory: new CapacitorSqlDatabaseFactory(CapacitorSQLite),
    preferences: new CapacitorPreferences(Preferences),
    crashReporter,
    firebase: new CapacitorFirebaseApp(FirebaseCrashlytics),
    // The native HTTP layer stands behind fetch (CapacitorHttp in capacitor.config.ts).
    http: new FetchHttpClient(),
    secureStore: new CapacitorSecureStore(SecureStorage),
    push,
    deviceInfo: new CapacitorDeviceInfo(Device),
    appInfo: new CapacitorAppInfo(App),
    permissions: new CapacitorPermissions({ bluetooth: BleClient, files: Filesystem }),
    appLifecycle,
    googleSignIn: new CapacitorGoogleSignIn(SocialLogin, settings.googleWebClientId),
    appleSignIn: new CapacitorAppleSignIn(SocialLogin),
    files: new CapacitorFiles(Filesystem, FileOpener),
    share: new CapacitorShare(Share),
    dfuClient: new CapacitorDfuClient(
      NordicDfu,
      registerPlugin<DfuAbortPort>("DfuAbort"),
      BleClient,
      Filesystem,
      Directory.Cache,
    ),
    filePicker: new CapacitorFilePicker(FilePickerPlugin),
    // Inside the arrow the name means the imported function, not this property, so it does not
    // call itself. App is bound here and callers pass only their navigation.
    routeBackButton: (navigation) => routeBackButton(App, navigation),
  };
}
