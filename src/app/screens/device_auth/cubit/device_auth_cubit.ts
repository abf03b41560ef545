import type { Site } from "../../../../sdk/bluetooth/models/site/site";
import { Cubit } from "../../../../toolkit/cubit";
import { DeviceAuthState } from "./device_auth_state";

/** The menu's state holder: it only holds the site. */
export class DeviceAuthCubit extends Cubit<DeviceAuthState> {
  constructor(site: Site) {
    super(new DeviceAuthState(site));
  }
}
