// The development elevator check-sum key, as tests and the browser harness hand it to the screens.
import { DEV_ELEVATOR_CHECKSUM_KEY_HEX, hexToBytes } from "../dev/fixtures/dev_settings";
import { ElevatorCipherKey } from "../src/app/screens/device_auth/view/pages/hotel/hotel_elv_setting_page/model/hotel_elv_setting_model";

export { DEV_ELEVATOR_CHECKSUM_KEY_HEX };
export const DEV_ELEVATOR_KEY_BYTES: Uint8Array = hexToBytes(DEV_ELEVATOR_CHECKSUM_KEY_HEX);

export function devElevatorKey(): ElevatorCipherKey {
  return new ElevatorCipherKey(DEV_ELEVATOR_KEY_BYTES);
}
