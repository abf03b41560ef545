// The firmware-update device list: the scan list of the lock type with a button that picks the
// firmware package. A tap on a lock opens the update of that lock instead of connecting to it.
import { useEffect, useRef, useState } from "react";
import type { KorvantaDevice } from "../../../../../../sdk/bluetooth/models/device/korvanta_device";
import { LockType } from "../../../../../../sdk/bluetooth/models/device/lock_type";
import type { Site } from "../../../../../../sdk/bluetooth/models/site/site";
import { failureText } from "../../../../../../sdk/utils/dart_text";
import { BlocProvider, useBloc, useRepository } from "../../../../../../toolkit/bloc_provider";
import type { BuildContext } from "../../../../../../toolkit/build_context";
import { PageRoute } from "../../../../../../toolkit/route";
import { Scaffold } from "../../../../../../toolkit/scaffold";
import { AppPorts } from "../../../../../app_ports";
import { ToolPorts } from "../../../../../tool_ports";
import { appLogger } from "../../../../../utils/app_logger";
import { SettingCubit } from "../../../../setting/cubit/setting_cubit";
import { MyDrawer } from "../../../../widgets/drawer/my_drawer";
import { FloatingButton } from "../../../../widgets/floating_button";
import { ScanListView } from "../../../../widgets/scan_list/scan_list_view";
import { DfuCubit } from "./cubit/dfu_cubit";
import { DfuProgressPage } from "./dfu_progress_page";
import { DFU_FILE_PATH_KEY, DFU_SUBTITLE } from "./dfu_titles";
import styles from "./dfu_page.module.css";

const PICK_LABEL = "Select FW File";
const BUTTON_COLOR = "#00BCD4";
const ZIP = ".zip";

/**
 * The button's short name of a package path: of a last segment in 4 or 5 "_" parts, parts 1 and 3
 * joined by " - "; else the whole segment; either cut before its first ".zip".
 */
export function filteringFileName(path: string): string {
  const segment = path.slice(path.lastIndexOf("/") + 1);
  const parts = segment.split("_");
  const name = parts.length === 4 || parts.length === 5 ? `${parts[1]} - ${parts[3]}` : segment;
  const zip = name.indexOf(ZIP);
  return zip < 0 ? name : name.slice(0, zip);
}

export interface DfuPageProps {
  readonly site: Site;
  readonly lockType?: LockType;
}

export function DfuPage({ site, lockType }: DfuPageProps) {
  return (
    <Scaffold endDrawer={<MyDrawer />}>
      <BlocProvider type={DfuCubit} create={() => new DfuCubit()}>
        <DfuBody site={site} lockType={lockType} />
      </BlocProvider>
    </Scaffold>
  );
}

DfuPage.route = (_context: BuildContext, site: Site, lockType?: LockType): PageRoute<void> =>
  new PageRoute({ builder: () => <DfuPage site={site} lockType={lockType} /> });

function DfuBody({ site, lockType }: DfuPageProps) {
  useBloc(DfuCubit);
  const { preferences } = useRepository(AppPorts);
  const { filePicker } = useRepository(ToolPorts);
  const settings = useBloc(SettingCubit);
  const [sorting] = useState(() => settings.state.scanLockListSortingType);
  const [filePath, setFilePath] = useState("");
  // The scan list keeps the callbacks of its first build; they read the path as it is now.
  const currentPath = useRef(filePath);
  useEffect(() => {
    currentPath.current = filePath;
  }, [filePath]);

  useEffect(() => {
    appLogger.d("dfu page");
    let shown = true;
    preferences
      .getString(DFU_FILE_PATH_KEY)
      .then((stored) => {
        if (shown && stored !== undefined && currentPath.current === "") setFilePath(stored);
      })
      .catch((error: unknown) => appLogger.e(`dfu file path error: ${failureText(error)}`));
    return () => {
      shown = false;
    };
  }, [preferences]);

  const pick = async (): Promise<void> => {
    let chosen: string | undefined;
    try {
      chosen = await filePicker.pickFile({ extensions: ["zip"] });
    } catch (error) {
      // The chooser says nothing on screen; the path stays as it was.
      appLogger.e(`file picker error: ${failureText(error)}`);
      return;
    }
    if (chosen === undefined) return;
    appLogger.d(`File: ${chosen}`);
    currentPath.current = chosen;
    setFilePath(chosen);
    await preferences.setString(DFU_FILE_PATH_KEY, chosen);
  };

  const onClickedDevice = (context: BuildContext, device: KorvantaDevice): boolean => {
    const path = currentPath.current;
    appLogger.d(`File Path: ${path}`);
    if (path === "") return false;
    void context.navigator.push(DfuProgressPage.route(device, path, site, lockType));
    // The update connects by itself; the scan list never does.
    return false;
  };

  return (
    <div className={styles.list} data-testid="dfu-page">
      <ScanListView
        site={site}
        sorting={sorting}
        title={lockType === undefined ? undefined : LockType[lockType]}
        onConfirmConnection={onClickedDevice}
        tapDisable={filePath === ""}
        subTitle={DFU_SUBTITLE}
        type={lockType ?? LockType.All}
        longPressFunction={() => appLogger.d("long press: no update")}
      />
      <div className={styles.pick}>
        <FloatingButton
          label={filePath === "" ? PICK_LABEL : filteringFileName(filePath)}
          color={BUTTON_COLOR}
          onPressed={pick}
        />
      </div>
    </div>
  );
}
