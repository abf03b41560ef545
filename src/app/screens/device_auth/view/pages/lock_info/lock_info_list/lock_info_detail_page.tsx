// One stored lock's information, its groups as cards that open and close.
import { useEffect } from "react";
import type { LockId } from "../../../../../../../sdk/bluetooth/models/device/lock_id";
import type { LockInfoAbstract } from "../../../../../../../sdk/bluetooth/models/device/lock_info_abstract";
import type {
  DisplayMap,
  DisplayValue,
} from "../../../../../../../sdk/bluetooth/models/device/lock_info_value";
import { LockType } from "../../../../../../../sdk/bluetooth/models/device/lock_type";
import type { Site } from "../../../../../../../sdk/bluetooth/models/site/site";
import { useBlocState } from "../../../../../../../toolkit/bloc_builder";
import { BlocProvider, useBloc, useRepository } from "../../../../../../../toolkit/bloc_provider";
import { PageRoute } from "../../../../../../../toolkit/route";
import { MyDrawer } from "../../../../../widgets/drawer/my_drawer";
import { Scaffold } from "../../../../../../../toolkit/scaffold";
import { LockInfoProvider } from "../../../../../../repos/database/provider/lock_info_provider";
import { LockInfoRepository } from "../../../../../../repos/zel/lock_info_repository";
import { Exports } from "../../../../../../utils/exports";
import { CustomAppBar } from "../../../../../widgets/custom_app_bar";
import { InfoGroupCardV2 } from "../../../../../widgets/info_group_card_v2";
import { ProgressIndicator } from "../../../../../widgets/progress_indicator";
import { ToolSiteMissing, useSiteStore } from "../../../../tool_site";
import { LOCK_INFO_TITLE } from "../lock_info_scanner_page";
import { LockInfoListCubit } from "./cubit/lock_info_list_cubit";
import { LockInfoListStatus as Status } from "./cubit/lock_info_list_state";
import styles from "./lock_info_list_page.module.css";

export const NO_DATA_TEXT = "No data";

interface DetailProps {
  readonly lockId: LockId;
  readonly site: Site;
  readonly lockType: LockType;
}

interface Card {
  readonly title: string;
  readonly values: DisplayMap;
}

/**
 * typeof gives "object" for null and for arrays as well, so both are ruled out here. A list such
 * as [1, 2] therefore counts as one plain value and lands in the "etc" card.
 */
const isGroup = (value: DisplayValue): value is DisplayMap =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Each group of the display map a card of its own; every other value in one last card, "etc". */
function cardsOf(info: LockInfoAbstract | undefined): Card[] | undefined {
  // A missing record and a record without a display map both come back as undefined. An empty map
  // does not: it still gives one "etc" card with nothing in it.
  const display = info?.toDisplayMap();
  if (display === undefined || display === null) return undefined;
  const cards: Card[] = [];
  const rest: Record<string, DisplayValue> = {};
  for (const [key, value] of Object.entries(display)) {
    // Groups keep the order of the display map. For example { version: 1, lockId: {...}, device: 2
    // } gives a card "lockId" first and then "etc" holding version and device.
    if (isGroup(value)) cards.push({ title: key, values: value });
    else rest[key] = value;
  }
  cards.push({ title: "etc", values: rest });
  return cards;
}

function LockInfoDetailBody({ lockId, lockType }: DetailProps) {
  const cubit = useBloc(LockInfoListCubit);
  const state = useBlocState(cubit);
  // Runs on mount only, with the lockId and lockType of that first render. Handing a mounted body
  // another lock would not load it; each lock is opened through a route of its own.
  useEffect(() => {
    if (state.status === Status.initial) void cubit.loadLockInfo(lockId, lockType);
    // The first build asks once; the states that follow are the answer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const cards =
    state.status === Status.loading || state.status === Status.success ? cardsOf(state.info) : undefined;
  // Two outcomes end in the same text: the load failed, or it succeeded but left no record or no
  // display map to show.
  if (state.status === Status.failure || (state.status === Status.success && cards === undefined)) {
    return <p className={styles.noData}>{NO_DATA_TEXT}</p>;
  }
  // While loading, the indicator stays even if the state already carries a record. The test for
  // undefined also narrows the type for the map call below.
  if (state.status !== Status.success || cards === undefined) return <ProgressIndicator />;
  return (
    <div className={styles.details} data-testid="lock-info-details">
      {cards.map((card) => (
        <InfoGroupCardV2 key={card.title} title={card.title} values={card.values} />
      ))}
    </div>
  );
}

/**
 * The store lookup comes first because the cubit needs a repository; without one the page shows
 * ToolSiteMissing and creates no cubit. The body is a separate component because useBloc has to
 * run below the BlocProvider that supplies LockInfoListCubit.
 */
export function LockInfoDetailPage(props: DetailProps) {
  const exports = useRepository(Exports);
  const repository = useSiteStore(
    props.site,
    (siteId, zel) => new LockInfoRepository(siteId, new LockInfoProvider(zel)),
  );
  if (repository === undefined) return <ToolSiteMissing />;
  return (
    <Scaffold endDrawer={<MyDrawer />}>
      <CustomAppBar title={LockType[props.lockType]} site={props.site} subTitle={LOCK_INFO_TITLE} />
      <BlocProvider type={LockInfoListCubit} create={() => new LockInfoListCubit(repository, exports)}>
        <LockInfoDetailBody {...props} />
      </BlocProvider>
    </Scaffold>
  );
}

// The lock and its type are captured by the builder, so the page receives only the id and reads
// the record from the store itself. A record deleted before the page loads is therefore reported
// as no data.
LockInfoDetailPage.route = (lockId: LockId, site: Site, lockType: LockType): PageRoute<void> =>
  new PageRoute({ builder: () => <LockInfoDetailPage lockId={lockId} site={site} lockType={lockType} /> });
