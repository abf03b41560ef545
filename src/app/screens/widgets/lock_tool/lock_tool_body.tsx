// The body of every lock tool screen: the invisible protocol alert bound to the tool's state
// holder above the scan list that runs the tool's one exchange object.
import { useState, type ReactNode } from "react";
import { LockType } from "../../../../sdk/bluetooth/models/device/lock_type";
import type { MasterAccessControl } from "../../../../sdk/bluetooth/models/site/master_access_control";
import type { Site } from "../../../../sdk/bluetooth/models/site/site";
import type { AbstractBluetoothCubit } from "../../../../sdk/bluetooth/repository/protocol/abstract_bluetooth_cubit";
import type { Protocol } from "../../../../sdk/bluetooth/repository/protocol/protocol";
import { BluetoothProtocolAlert } from "../../../../sdk/bluetooth/widgets/bluetooth_protocol_alert";
import { LoadingAlertDialog } from "../../../../sdk/widgets/loading_alert_dialog";
import { useBloc } from "../../../../toolkit/bloc_provider";
import { useBuildContext, type BuildContext } from "../../../../toolkit/build_context";
import { SettingCubit } from "../../setting/cubit/setting_cubit";
import { ScanListView } from "../scan_list/scan_list_view";
import type { LockToolCubit, LockToolState } from "./lock_tool_cubit";
import { useLockToolDialogs, type LockToolDialogOptions } from "./lock_tool_dialogs";

/** What a tool's exchange object is made with: the screen's context and its loading dialog. */
export interface LockToolScreen {
  readonly context: BuildContext;
  readonly loading: LoadingAlertDialog;
}

/**
 * The screen's one exchange object and loading dialog, made at its first build. Later builds reuse
 * them: the scan list keeps the object it was first given, so a fresh one would never run. When
 * the loading dialog gives up, the tool's exchange is no longer shown as in progress.
 */
export function useLockToolProtocol<S extends LockToolState<S>, P extends Protocol>(
  cubit: LockToolCubit<S>,
  create: (screen: LockToolScreen) => P,
): LockToolScreen & { readonly protocol: P } {
  const context = useBuildContext();
  const [made] = useState(() => {
    const loading = new LoadingAlertDialog({ onTimeout: () => cubit.waitTimedOut() });
    return { context, loading, protocol: create({ context, loading }) };
  });
  return made;
}

export interface LockToolBodyProps<S extends LockToolState<S>> {
  readonly cubit: LockToolCubit<S>;
  readonly tool: LockToolScreen & { readonly protocol: Protocol };
  readonly site: Site;
  /** None gives a list of every lock type, untitled. */
  readonly lockType?: LockType;
  /** None on the factory clear. */
  readonly subTitle?: string;
  readonly dialogs?: LockToolDialogOptions;
  readonly confirmDialog?: boolean;
  readonly optionWidget?: ReactNode;
  readonly masterAccessControlList?: readonly MasterAccessControl[];
}

export function LockToolBody<S extends LockToolState<S>>(props: LockToolBodyProps<S>) {
  const { cubit, tool, lockType } = props;
  useLockToolDialogs(cubit, tool.context, tool.loading, props.dialogs);
  const settings = useBloc(SettingCubit);
  // Read when the screen is built; a later change shows the next time it opens.
  const [order] = useState(() => settings.state.scanLockListSortingType);
  return (
    <>
      <BluetoothProtocolAlert<S, LockToolCubit<S>> cubit={cubit} />
      <ScanListView
        protocol={tool.protocol}
        // A tool reports like any other state holder; only its state type is narrower.
        cubit={cubit as unknown as AbstractBluetoothCubit}
        site={props.site}
        sorting={order}
        title={lockType === undefined ? undefined : LockType[lockType]}
        subTitle={props.subTitle}
        type={lockType ?? LockType.All}
        confirmDialog={props.confirmDialog}
        optionWidget={props.optionWidget}
        masterAccessControlList={props.masterAccessControlList}
      />
    </>
  );
}
