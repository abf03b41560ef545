import { useState, useSyncExternalStore, type ReactNode } from "react";
import { BluetoothCubit } from "../../../sdk/bluetooth/bloc/bluetooth_cubit";
import type { Site } from "../../../sdk/bluetooth/models/site/site";
import { failureText } from "../../../sdk/utils/dart_text";
import { StringX } from "../../../sdk/utils/string_x";
import { useProviderLookup } from "../../../toolkit/bloc_provider";
import { useBuildContext, type BuildContext } from "../../../toolkit/build_context";
import { Icon } from "../../../toolkit/icon";
import { ScaffoldState } from "../../../toolkit/scaffold_state";
import { appLogger } from "../../utils/app_logger";
import { SiteListPage } from "../site_list/site_list_page";
import styles from "./custom_app_bar.module.css";

/** The maker's name, shown in place of a site's. */
export const MAKER_NAME = "Korvanta";

const ICONS = {
  account: 0xf2bd,
  menu: 0xf0c9,
  back: 0xf060,
  home: 0xf015,
  search: 0xf002,
} as const;

/** The decorative blocks of the plain bar, dark to light. */
const BLOCK_SHADES = ["#2f3b45", "#3a4854", "#465664", "#536474", "#617385"] as const;

export interface CustomAppBarProps {
  /** Absent gives the plain bar of the site list; present gives the titled bar of every other screen. */
  readonly title?: string;
  /** Whose name the titled bar shows. */
  readonly site?: Site;
  readonly subTitle?: string;
  /**
   * Set by a scan list without option controls: the bar leaves 60 free under itself for the
   * list's Scan button, and its back button closes the scan state holder provided above it.
   */
  readonly withScanList?: boolean;
  /** Extra controls drawn under the bottom row, filling the rest of the bar. */
  readonly optionWidget?: ReactNode;
  /** A running timer of the screen, cancelled by the back button. */
  readonly timer?: Parameters<typeof clearTimeout>[0];
  /** Awaited by the back button and the titled bar's drawer button before they act. */
  readonly onLeave?: () => Promise<unknown>;
  /** The plain bar's search button, with the field's text at that moment. */
  readonly onSearch?: (query: string) => unknown;
}

async function awaitLeave(onLeave: (() => Promise<unknown>) | undefined): Promise<void> {
  if (onLeave === undefined) return;
  try {
    await onLeave();
  } catch (error) {
    // The screen failed to tidy up; the user still goes where they asked.
    appLogger.e(`onLeave error: ${failureText(error)}`);
  }
}

/** Pops the bar's own page, and only while it is still in the stack. */
function closeOwnPage({ navigator, route }: BuildContext): void {
  if (route === undefined || !navigator.isActive(route) || navigator.routes.length < 2) return;
  navigator.removeRoute(route);
}

function MenuButton({ onPressed }: { readonly onPressed: () => void }) {
  return (
    <button
      type="button"
      className={styles.menu}
      aria-label="Open drawer"
      data-testid="app-bar-menu"
      onClick={onPressed}
    >
      <Icon codePoint={ICONS.menu} size={26} color="#ffffff" />
    </button>
  );
}

function SearchRow({ onSearch }: { readonly onSearch: ((query: string) => unknown) | undefined }) {
  const [query, setQuery] = useState("");
  // A form, so that the keyboard's search key searches as the magnifier does.
  return (
    <form
      className={styles.searchRow}
      role="search"
      onSubmit={(event) => {
        event.preventDefault();
        void onSearch?.(query);
      }}
    >
      <input
        className={styles.searchField}
        type="text"
        enterKeyHint="search"
        placeholder="Enter Site Name"
        aria-label="Enter Site Name"
        data-testid="site-search-field"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
      />
      <button
        type="submit"
        className={styles.searchButton}
        aria-label="Search"
        data-testid="site-search-button"
      >
        <Icon codePoint={ICONS.search} size={20} color="#ffffff" />
      </button>
    </form>
  );
}

/**
 * The frame at the top of the screens after login. The plain bar (no title) carries the drawer
 * button and the site search; the titled bar the site's name over the title, the drawer button,
 * and back and home over the subtitle. Home replaces the whole stack with a new site list.
 */
export function CustomAppBar(props: CustomAppBarProps) {
  const { title, site, subTitle, withScanList = false, optionWidget, timer, onLeave, onSearch } = props;
  const context = useBuildContext();
  const lookup = useProviderLookup();
  const titled = title !== undefined;
  const scaffold = ScaffoldState.of(context);
  // A screen without a drawer shows no button that would open nothing.
  const hasDrawer = useSyncExternalStore(scaffold.subscribe, () => scaffold.hasEndDrawer);

  const openDrawer = (): void => scaffold.openEndDrawer();
  const onMenu = async (): Promise<void> => {
    if (titled) await awaitLeave(onLeave);
    openDrawer();
  };
  const onBack = async (): Promise<void> => {
    await awaitLeave(onLeave);
    if (withScanList) {
      lookup(BluetoothCubit)
        .close()
        .catch((error: unknown) => appLogger.e(`scan close error: ${failureText(error)}`));
    }
    if (timer !== undefined) clearTimeout(timer);
    closeOwnPage(context);
  };
  const onHome = (): void => {
    void context.navigator.resetTo(SiteListPage.route());
  };

  return (
    <header
      className={[styles.bar, titled ? styles.titled : styles.plain].join(" ")}
      data-testid="app-bar"
      style={withScanList ? { paddingBottom: 60 } : undefined}
    >
      <div className={styles.rows}>
        <div className={styles.topRow}>
          {titled ? (
            <div className={styles.identity}>
              <Icon codePoint={ICONS.account} size={40} color="#ffffff" />
              <div className={styles.names}>
                <div className={styles.siteName} data-testid="app-bar-site-name">
                  {site?.name ?? MAKER_NAME}
                </div>
                <div className={styles.title} data-testid="app-bar-title">
                  {StringX.toSentenceCase(title)}
                </div>
              </div>
            </div>
          ) : (
            BLOCK_SHADES.map((shade) => (
              <span key={shade} className={styles.block} style={{ background: shade }} aria-hidden />
            ))
          )}
          {hasDrawer ? <MenuButton onPressed={() => void onMenu()} /> : null}
        </div>
        {titled ? (
          <div className={styles.bottomRow}>
            <button
              type="button"
              className={styles.navButton}
              aria-label="Back"
              data-testid="app-bar-back"
              onClick={() => void onBack()}
            >
              <Icon codePoint={ICONS.back} size={22} color="#ffffff" />
            </button>
            <button
              type="button"
              className={styles.navButton}
              aria-label="Home"
              data-testid="app-bar-home"
              onClick={onHome}
            >
              <Icon codePoint={ICONS.home} size={22} color="#ffffff" />
            </button>
            <div className={styles.subTitle} data-testid="app-bar-subtitle">
              {subTitle}
            </div>
          </div>
        ) : (
          <SearchRow onSearch={onSearch} />
        )}
      </div>
      {optionWidget === undefined ? null : <div className={styles.option}>{optionWidget}</div>}
    </header>
  );
}
