import type { DfuClient } from "../platform/dfu_client";
import type { FilePicker } from "../platform/file_picker";
import type { ElevatorCipherKey } from "./screens/device_auth/view/pages/hotel/hotel_elv_setting_page/model/hotel_elv_setting_model";

/**
 * What the lock tools take beyond the lock link's kit: the firmware-update client, the file
 * chooser and the elevator check sum's key. The composition root provides one.
 */
export class ToolPorts {
  constructor(
    readonly dfuClient: DfuClient,
    readonly filePicker: FilePicker,
    readonly elevatorKey: ElevatorCipherKey,
  ) {}

  toString(): string {
    return "ToolPorts";
  }
}
