// The "Setup" screen of a site for one lock kind: the site's setups from the server, the chosen
// one's values, and the way to the screen that writes it to locks.
import { useState } from "react";
import type { LockType } from "../../../sdk/bluetooth/models/device/lock_type";
import type { Site } from "../../../sdk/bluetooth/models/site/site";
import { useBlocState } from "../../../toolkit/bloc_builder";
import { BlocProvider, RepositoryProvider, useRepository } from "../../../toolkit/bloc_provider";
import { PageRoute } from "../../../toolkit/route";
import { Scaffold } from "../../../toolkit/scaffold";
import { SetupListRepository } from "../../repos/zel/setup_list_repository";
import { SiteListCubit } from "../site_list/cubit/site_list_cubit";
import { MyDrawer } from "../widgets/drawer/my_drawer";
import { SetupListCubit, type SetupSource } from "./cubit/setup_list_cubit";
import { SetupListView } from "./view/setup_list_view";

export interface SetupListScreenProps {
  readonly site: Site;
  readonly lockType: LockType;
  /** The site's setup source, which the tool menu made for it. */
  readonly source: SetupSource;
}

/** The screen for one site, with its own state holder. */
export function SetupListScreen({ site, lockType, source }: SetupListScreenProps) {
  const [create] = useState(() => () => new SetupListCubit(source, site));
  return (
    <Scaffold endDrawer={<MyDrawer />}>
      <BlocProvider type={SetupListCubit} create={create}>
        <SetupListView lockType={lockType} />
      </BlocProvider>
    </Scaffold>
  );
}

const siteKeys = new WeakMap<Site, number>();
let nextSiteKey = 0;

/** A key per site object: another selected site gives the screen anew. */
function keyOf(site: Site): number {
  let key = siteKeys.get(site);
  if (key === undefined) {
    key = nextSiteKey++;
    siteKeys.set(site, key);
  }
  return key;
}

/** Follows the selected site; the list's own site when none is selected. */
export function SetupListPage({ site, lockType }: { readonly site: Site; readonly lockType: LockType }) {
  const source = useRepository(SetupListRepository);
  const selected = useBlocState(SiteListCubit, (before, now) => before.site !== now.site).site ?? site;
  return <SetupListScreen key={keyOf(selected)} site={selected} lockType={lockType} source={source} />;
}

/** The tool menu hands over the setup source it made for the site; the page provides it on. */
SetupListPage.route = (repository: SetupListRepository, site: Site, lockType: LockType): PageRoute<void> =>
  new PageRoute({
    builder: () => (
      <RepositoryProvider value={repository}>
        <SetupListPage site={site} lockType={lockType} />
      </RepositoryProvider>
    ),
  });
