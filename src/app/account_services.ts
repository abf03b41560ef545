// Start-up's account step: the account-server client, the phone-descriptor source and the
// authentication repository, which the client then uses to keep renewed tokens.
import type { AppInfo } from "../platform/app_info";
import type { DeviceInfo } from "../platform/device_info";
import type { GoogleSignIn } from "../platform/google_sign_in";
import type { HttpClient } from "../platform/http_client";
import type { PushMessaging } from "../platform/push_messaging";
import type { SecureStore } from "../platform/secure_store";
import { ApiClient } from "../sdk/authentication/repository/api_client";
import { AuthenticationRepository } from "../sdk/authentication/repository/authentication_repository";
import { MyMobileInfo } from "../sdk/authentication/repository/my_mobile_info";
import { TempPasswordStore } from "../sdk/authentication/repository/temp_password_store";
import { UserDataProvider } from "../sdk/authentication/repository/user_data_provider";

/**
 * AppPlatform extends this, so startUp hands over its whole platform and just these six ports are
 * visible here.
 */
export interface AccountPorts {
  readonly http: HttpClient;
  readonly secureStore: SecureStore;
  readonly push: PushMessaging;
  readonly deviceInfo: DeviceInfo;
  readonly appInfo: AppInfo;
  readonly googleSignIn: GoogleSignIn;
}

/**
 * AppComposition extends this and startUp spreads the returned object into it, so a field added
 * here also reaches the composition.
 */
export interface AccountServices {
  readonly client: ApiClient;
  readonly mobileInfo: MyMobileInfo;
  readonly authenticationRepository: AuthenticationRepository;
  readonly tempPasswordStore: TempPasswordStore;
}

/** Makes the account objects of one app; the composition root then makes them the process's own. */
export function accountServices(ports: AccountPorts, baseAddress: string): AccountServices {
  // Made before the client, which takes it in its constructor.
  const mobileInfo = new MyMobileInfo({
    deviceInfo: ports.deviceInfo,
    appInfo: ports.appInfo,
    push: ports.push,
  });
  const client = new ApiClient({ baseAddress, http: ports.http, mobileInfo });
  // One store for both users: the repository gets it here, and startUp passes the same object to
  // the notification service.
  const tempPasswordStore = new TempPasswordStore(ports.secureStore);
  const authenticationRepository = new AuthenticationRepository({
    userDataProvider: new UserDataProvider(ports.secureStore),
    tempPasswordStore,
    client,
    googleSignIn: ports.googleSignIn,
  });
  // Client and repository need each other. The repository takes the client in its constructor, so
  // the way back can be set only now; it must be set before the client is handed out.
  client.authenticationRepository = authenticationRepository;
  return { client, mobileInfo, authenticationRepository, tempPasswordStore };
}
