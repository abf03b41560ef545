/*
 * Lists the packages shipped with the app and opens the licence text of the one tapped. The
 * entries are imported as a module, so there is no loading state, and each text page receives its
 * entry through the closure of its route's builder.
 */
import shippedLicenses from "virtual:shipped-licenses";
import { useBuildContext } from "../../../toolkit/build_context";
import { PageRoute } from "../../../toolkit/route";
import { Scaffold } from "../../../toolkit/scaffold";
import { CustomAppBar } from "../widgets/custom_app_bar";
import styles from "./about_view.module.css";

/**
 * Derived from the list's element type, so it follows the module's declaration.
 */
type ShippedLicense = (typeof shippedLicenses)[number];

/**
 * An entry that has no text falls back to its license field, so the page is not blank.
 */
function LicenseText({ entry }: { readonly entry: ShippedLicense }) {
  return (
    <Scaffold>
      <CustomAppBar title="Velmora Admin" subTitle={entry.name} />
      <pre className={styles.licenseText} data-testid="license-text">
        {entry.text === "" ? entry.license : entry.text}
      </pre>
    </Scaffold>
  );
}

/** The licences of the libraries the app contains, each opening its text. */
export function LicensePage() {
  // Rows are keyed by name and version together, which keeps two versions of one package apart.
  const { navigator } = useBuildContext();
  return (
    <Scaffold>
      <CustomAppBar title="Velmora Admin" subTitle="Licenses" />
      <ul className={styles.rows} data-testid="license-list">
        {shippedLicenses.map((entry) => (
          <li key={`${entry.name}@${entry.version}`}>
            <button
              type="button"
              className={styles.row}
              onClick={() =>
                void navigator.push(new PageRoute({ builder: () => <LicenseText entry={entry} /> }))
              }
            >
              <span className={styles.rowTitle}>{entry.name}</span>
              <span className={styles.rowSubtitle}>
                {entry.version} · {entry.license}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </Scaffold>
  );
}

LicensePage.route = (): PageRoute<void> => new PageRoute({ builder: () => <LicensePage /> });
