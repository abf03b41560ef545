// The first screen of the development build until the start-up and sign-in screens arrive:
// the locks in range of the (simulated) central, with their battery marks and details.
import { useEffect } from "react";
import { BluetoothCubit } from "../../sdk/bluetooth/bloc/bluetooth_cubit";
import { BluetoothScanStatus } from "../../sdk/bluetooth/bloc/bluetooth_state";
import { LockType } from "../../sdk/bluetooth/models/device/lock_type";
import { connectionErrorDialog } from "../../sdk/bluetooth/widgets/connection_error_dialog";
import { korvantaDeviceAlert } from "../../sdk/bluetooth/widgets/korvanta_device_view";
import { ScanListElement } from "../../sdk/bluetooth/widgets/scan_list_element";
import { BluetoothKit } from "../../sdk/config/bluetooth_kit";
import { BlocProvider, useBloc, useRepository } from "../../toolkit/bloc_provider";
import { useBlocState } from "../../toolkit/bloc_builder";
import { useBuildContext } from "../../toolkit/build_context";
import { Scaffold } from "../../toolkit/scaffold";

/**
 * Has to be rendered beneath a provider of BluetoothCubit, since both hooks look the cubit up from
 * the surrounding tree. useBloc gives the object to call, while useBlocState gives the state that
 * the list and the button are drawn from.
 */
function NearbyLocks() {
  const cubit = useBloc(BluetoothCubit);
  const state = useBlocState(BluetoothCubit);
  useEffect(() => {
    // The first scan starts on mount, without a tap. An effect cannot await, so the promise is
    // dropped with `void`, and the empty catch keeps a failed start from becoming an unhandled
    // rejection.
    void cubit.startScan().catch(() => undefined);
  }, [cubit]);
  // Until the state holds a filtered result there are no devices to read, so the list is drawn
  // empty.
  const devices = state.scan.filtered?.devices ?? [];
  const scanning = state.scan.status === BluetoothScanStatus.scanning;
  return (
    <Scaffold>
      <header style={{ display: "flex", alignItems: "center", padding: 12, gap: 12, color: "#fff" }}>
        <strong style={{ flex: 1, fontSize: 20 }}>Velmora Admin</strong>
        <button type="button" disabled={scanning} onClick={() => void cubit.refresh()}>
          {scanning ? "Scanning…" : "Scan"}
        </button>
      </header>
      <div style={{ overflow: "auto", flex: 1 }}>
        {devices.map((device) => (
          <ScanListElement
            key={device.scanResult.deviceId}
            device={device}
            onTap={(context, tapped) => korvantaDeviceAlert(tapped, context)}
          />
        ))}
      </div>
    </Scaffold>
  );
}

/**
 * Supplies the cubit that NearbyLocks reads. The context and the kit are fetched here in the
 * component body because `create` is a plain callback, where React hooks may not be called.
 */
export function NearbyLocksPage() {
  const context = useBuildContext();
  const kit = useRepository(BluetoothKit);
  return (
    <BlocProvider
      type={BluetoothCubit}
      create={() =>
        new BluetoothCubit(undefined, {
          kit,
          type: LockType.All,
          context,
          connectionErrorPresenter: connectionErrorDialog,
        })
      }
    >
      <NearbyLocks />
    </BlocProvider>
  );
}
