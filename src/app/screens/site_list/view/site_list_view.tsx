/*
 * Draws the site list from one cubit state and sends what the user does back to that cubit: a
 * search, a pull to refresh or a tapped row calls it, and the state read through `useBlocState`
 * redraws the rows. The selected row carries a strip of buttons, and a tap on one pushes the route
 * that `typeButtonsOf` paired with it. Reactions that must not repeat on a redraw, such as the
 * first load or a dialog, go through `useOncePerState`.
 */
import { useEffect, useRef, useState } from "react";
import { LockType } from "../../../../sdk/bluetooth/models/device/lock_type";
import type { Site } from "../../../../sdk/bluetooth/models/site/site";
import { AuthenticationLogoutRequested } from "../../../../sdk/authentication/bloc/authentication_event";
import { AuthenticationBloc } from "../../../../sdk/authentication/bloc/authentication_bloc";
import { scaledDuration } from "../../../../toolkit/animation";
import { useBloc } from "../../../../toolkit/bloc_provider";
import { useBlocState } from "../../../../toolkit/bloc_builder";
import { useBuildContext } from "../../../../toolkit/build_context";
import { Icon } from "../../../../toolkit/icon";
import { RefreshIndicator } from "../../../../toolkit/refresh_indicator";
import { CustomAppBar } from "../../widgets/custom_app_bar";
import { SiteListCubit } from "../cubit/site_list_cubit";
import { SiteListFailureCause, SiteListStatus, type SiteListState } from "../cubit/site_list_state";
import { showSiteListError } from "./site_list_error_dialog";
import { typeButtonsOf, type TypeButton } from "./type_button";
import styles from "./site_list_view.module.css";

const OPEN_MS = 1000;
/** The icon font's "chevron-right" glyph (solid); it turns to point down for the selected site. */
const ARROW_ICON = 0xf054;

/** Runs `act` once for each new state the screen is built with (twice-run effects included). */
function useOncePerState(state: SiteListState, act: (state: SiteListState) => void): void {
  // Holds the last state acted on, compared by identity. Refs outlive a repeated effect run, so
  // the second run meets the same object and stops. A new object with equal fields still counts as
  // a new state.
  const done = useRef<SiteListState | undefined>(undefined);
  const latest = useRef(act);
  // Has no dependency list, so it runs after each render. It must stay above the next effect:
  // effects run in order, and `latest` has to hold this render's closure before that one calls it.
  useEffect(() => {
    latest.current = act;
  });
  useEffect(() => {
    if (done.current === state) return;
    done.current = state;
    latest.current(state);
  }, [state]);
}

function TypeButtonBadge({ button, site }: { readonly button: TypeButton; readonly site: Site }) {
  const { navigator } = useBuildContext();
  // Reads the enum member's name back from its value, so renaming a member of `LockType` changes
  // both the visible label and the test id.
  const label = LockType[button.lockType];
  const { picture } = button;
  return (
    <button
      type="button"
      className={styles.typeButton}
      data-testid={`type-button-${label}`}
      onClick={() => void navigator.push(button.route(site, button.lockType))}
    >
      <span className={styles.badge}>
        {"image" in picture ? (
          <img src={picture.image} alt="" width={34} height={34} />
        ) : (
          <Icon codePoint={picture.codePoint} color={picture.color} size={34} />
        )}
      </span>
      <span className={styles.typeLabel} data-testid="type-label">
        {label}
      </span>
    </button>
  );
}

interface SiteRowProps {
  readonly site: Site;
  /**
   * True on the first row of a run of sites with the same vendor name.
   */
  readonly header: boolean;
  readonly selected: boolean;
  readonly onSelect: (site: Site) => void;
}

function SiteRow({ site, header, selected, onSelect }: SiteRowProps) {
  // Each tap on the row plays the opening again.
  const [openings, setOpenings] = useState(0);
  return (
    <div className={styles.row} data-testid="site-row">
      {header ? (
        <div className={styles.vendorHeader} data-testid="vendor-header">
          {site.vendor?.name ?? "-"}
        </div>
      ) : null}
      <button
        type="button"
        className={styles.siteButton}
        aria-expanded={selected}
        data-testid="site-button"
        onClick={() => {
          // The count is the strip's `key`, so a new number makes React drop the old strip and
          // mount a fresh one, which restarts its CSS animation. Without it, a tap on the row
          // already selected would replay nothing.
          setOpenings((n) => n + 1);
          onSelect(site);
        }}
      >
        <span className={selected ? styles.arrowDown : styles.arrow}>
          <Icon codePoint={ARROW_ICON} size={16} color="#ffffff" />
        </span>
        <span className={styles.siteName} data-testid="site-name">
          {site.name ?? ""}
        </span>
      </button>
      {selected ? (
        <div
          key={openings}
          className={styles.strip}
          data-testid="type-buttons"
          style={{ animationDuration: `${scaledDuration(OPEN_MS)}ms` }}
        >
          <div className={styles.stripInner}>
            {typeButtonsOf(site).map((button) => (
              <TypeButtonBadge key={button.lockType} button={button} site={site} />
            ))}
          </div>
        </div>
      ) : null}
    </div>
  );
}

/**
 * The user's sites under their vendors. It loads them when it finds the list idle, shows a failed
 * load in the "Error" dialog, and signs the user out when a refused sign-in's dialog is dismissed.
 */
export function SiteListView() {
  const cubit = useBloc(SiteListCubit);
  const authentication = useBloc(AuthenticationBloc);
  const context = useBuildContext();
  const state = useBlocState(SiteListCubit);

  useOncePerState(state, (now) => {
    // An idle state also falls through to the next check, which ends the callback because idle is
    // not a failure.
    if (now.status === SiteListStatus.idle) void cubit.refreshData();
    if (now.status !== SiteListStatus.failure || now.failureCause === SiteListFailureCause.noUser) return;
    // Taken from the state that opened the dialog, so a later state cannot change whether
    // dismissing it signs the user out.
    const unauthorized = now.failureCause === SiteListFailureCause.unauthorized;
    showSiteListError(context, now.error ?? "", () => {
      if (unauthorized) void authentication.add(new AuthenticationLogoutRequested());
    });
  });

  // Headers compare direct neighbours only, so the order of the sites decides the grouping:
  // vendors A, A, B, A give headers at rows 0, 2 and 3. Neighbouring sites without a vendor name
  // share one "-" header. Selection compares objects, so `state.site` has to be the same instance
  // as the one in this list.
  const sites = state.siteList.sites;
  return (
    <>
      <CustomAppBar onSearch={(query) => cubit.search(query)} />
      <RefreshIndicator
        onRefresh={() => cubit.refreshData()}
        refreshing={state.status === SiteListStatus.refreshing}
      >
        <div className={styles.list} data-testid="site-list">
          {sites.map((site, index) => (
            <SiteRow
              key={index}
              site={site}
              header={index === 0 || sites[index - 1].vendor?.name !== site.vendor?.name}
              selected={state.site === site}
              onSelect={(tapped) => void cubit.select(tapped)}
            />
          ))}
        </div>
      </RefreshIndicator>
    </>
  );
}
