// Opens or closes a lock with the site's master authority, keeping or deleting the user
// information in the lock, as the two options above the scan list say.
import type { BuildContext } from "../../../../../../toolkit/build_context";
import { LockType } from "../../../../../../sdk/bluetooth/models/device/lock_type";
import type { Site } from "../../../../../../sdk/bluetooth/models/site/site";
import { BluetoothMasterProtocol } from "../../../../../../sdk/bluetooth/repository/protocol/bluetooth_master_protocol";
import type { ProtocolV2Packet } from "../../../../../../sdk/bluetooth/repository/packet/v2/protocol_v2_packet";
import { appLogger } from "../../../../../utils/app_logger";
import { useBlocState } from "../../../../../../toolkit/bloc_builder";
import { BlocProvider, useBloc } from "../../../../../../toolkit/bloc_provider";
import { Icon } from "../../../../../../toolkit/icon";
import { PageRoute } from "../../../../../../toolkit/route";
import { Scaffold } from "../../../../../../toolkit/scaffold";
import { showCheckDialog } from "../../../../widgets/check_dialog";
import { MyDrawer } from "../../../../widgets/drawer/my_drawer";
import { LockToolBody, useLockToolProtocol } from "../../../../widgets/lock_tool/lock_tool_body";
import { lockErrorCallback } from "../../../../widgets/lock_tool/lock_tool_dialogs";
import { type ToolSite, toolSite, ToolSiteMissing } from "../../../tool_site";
import { MasterCubit } from "./cubit/master_cubit";
import styles from "./master_page.module.css";

export const MASTER_TITLE = "Master Key";

/** The icon font's "check" glyph (solid). */
const TICK_ICON = 0xf00c;

/** The master exchange, sending the options the state holder holds when the exchange starts. */
class ScreenMasterProtocol extends BluetoothMasterProtocol {
  /**
   * The options come as a function, not as values, because the choice may change between
   * construction and the start of the exchange.
   */
  constructor(
    deviceAuth: ProtocolV2Packet,
    errorCallback: (text: string) => void,
    masterAccess: ProtocolV2Packet | undefined,
    resultCallback: (result: boolean) => void,
    private readonly options: () => { readonly clearUser: boolean; readonly latch: boolean },
  ) {
    // The options field is assigned only after super() returns, so init() must not run from the
    // base constructor.
    super(deviceAuth, errorCallback, masterAccess, resultCallback);
  }

  /**
   * Copies the two options into the base's fields once per start. A tile tapped while an exchange
   * runs changes the cubit but not these copies, so it counts from the next init().
   */
  override init(): void {
    const { clearUser, latch } = this.options();
    this.clearUser = clearUser;
    this.latch = latch;
    // Comes last, so that whatever the base does from here on finds the chosen values in place.
    super.init();
  }
}

interface OptionTileProps {
  /**
   * Decides the tick, aria-pressed and which line is emphasised; the tile holds no state of its
   * own.
   */
  readonly on: boolean;
  /** The line shown for false, then the one for true. */
  readonly lines: readonly [string, string];
  readonly testId: string;
  readonly onTap: () => void;
}

function OptionTile({ on, lines, testId, onTap }: OptionTileProps) {
  return (
    <button type="button" className={styles.tile} data-testid={testId} aria-pressed={on} onClick={onTap}>
      <span className={styles.box}>
        {on ? <Icon codePoint={TICK_ICON} size={14} color="#000000" /> : null}
      </span>
      <span className={styles.lines}>
        {lines.map((line, i) => (
          <span
            key={line}
            className={`${styles.line} ${on === (i === 1) ? styles.emphasised : styles.plain}`}
          >
            {line}
          </span>
        ))}
      </span>
    </button>
  );
}

/** Latch on the left (none on a hotel site, whose locks are only opened), user data on the right. */
function MasterOptions({ lockType }: { readonly lockType: LockType }) {
  // The cubit takes the taps and the state below drives the redraw, so a tile changes only once
  // the cubit has emitted.
  const cubit = useBloc(MasterCubit);
  const { latch, clearUser } = useBlocState(MasterCubit);
  // A hotel site gets an empty span in the latch's place, which keeps the user tile second in the
  // row. Nothing there can change latch, so it stays at its initial true and the lock is opened.
  return (
    <div className={styles.options}>
      {LockType[lockType] === "Hotel" ? (
        <span className={styles.emptyTile} />
      ) : (
        <OptionTile
          on={latch}
          lines={["Close a lock", "Open a lock"]}
          testId="master-latch"
          onTap={() => cubit.changeLatch(!latch)}
        />
      )}
      <OptionTile
        on={clearUser}
        lines={["Keep user info", "Delete user info"]}
        testId="master-clear-user"
        onTap={() => cubit.changeClearUser(!clearUser)}
      />
    </div>
  );
}

function MasterPageBody({ site, checked, lockType }: { site: Site; checked: ToolSite; lockType?: LockType }) {
  const cubit = useBloc(MasterCubit);
  const { deviceAuth } = checked;
  const tool = useLockToolProtocol(cubit, ({ context }) => {
    // The frame opens locks: its length only.
    appLogger.d(`master access frame [${deviceAuth.masterAccessMobileKey?.packet.length ?? 0}]`);
    return new ScreenMasterProtocol(
      deviceAuth.adminMobileKey,
      lockErrorCallback(context),
      deviceAuth.masterAccessMobileKey,
      () => void showCheckDialog(context),
      () => cubit.state,
    );
  });
  return (
    <LockToolBody
      cubit={cubit}
      tool={tool}
      site={site}
      lockType={lockType}
      subTitle={MASTER_TITLE}
      confirmDialog
      // A dropped link only closes the loading dialog here.
      dialogs={{ disconnectedText: null }}
      optionWidget={<MasterOptions lockType={lockType ?? LockType.All} />}
      masterAccessControlList={deviceAuth.masterAccessControl}
    />
  );
}

/**
 * Checks the site before anything else is built, so the body can rely on deviceAuth being there.
 * The cubit belongs to this page: opening the page anew starts again from opening the lock and
 * keeping the users.
 */
export function MasterPage({ site, lockType }: { readonly site: Site; readonly lockType?: LockType }) {
  const checked = toolSite(site);
  if (checked === undefined) return <ToolSiteMissing />;
  return (
    <Scaffold endDrawer={<MyDrawer />}>
      <BlocProvider type={MasterCubit} create={() => new MasterCubit()}>
        <MasterPageBody site={site} checked={checked} lockType={lockType} />
      </BlocProvider>
    </Scaffold>
  );
}

// The route yields no result, so whoever pushes it learns nothing of the exchange from its
// closing.
MasterPage.route = (_context: BuildContext, site: Site, lockType?: LockType): PageRoute<void> =>
  new PageRoute({ builder: () => <MasterPage site={site} lockType={lockType} /> });
