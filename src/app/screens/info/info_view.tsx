import { Fragment } from "react";
import { LockType } from "../../../sdk/bluetooth/models/device/lock_type";
import type { Site } from "../../../sdk/bluetooth/models/site/site";
import { dartToString } from "../../../sdk/utils/dart_text";
import { PageRoute } from "../../../toolkit/route";
import { Scaffold } from "../../../toolkit/scaffold";
import { CustomAppBar } from "../widgets/custom_app_bar";
import { MyDrawer } from "../widgets/drawer/my_drawer";
import styles from "./info_view.module.css";

/** A server time as shown here: a blank for the "T", no "Z"; an absent one is "null". */
function serverTime(text: string | undefined): string {
  // Works on the text alone, without converting the time zone: "2024-01-01T00:00:00.250Z" becomes
  // "2024-01-01 00:00:00.250".
  return text === undefined ? "null" : text.replaceAll("T", " ").replaceAll("Z", "");
}

/** The same without the fraction of a second. */
function serverTimeToSeconds(text: string | undefined): string {
  const shown = serverTime(text);
  // Cuts at the first dot, so "2024-05-06 07:08:09.123456" gives "2024-05-06 07:08:09". Without a
  // dot the index is -1 and the text is returned whole, "null" included.
  const dot = shown.indexOf(".");
  return dot < 0 ? shown : shown.slice(0, dot);
}

/** An absent value, as the site list shows one. */
const orDash = (value: string | number | undefined): string =>
  value === undefined ? "-" : dartToString(value);

/**
 * One headed block of the page. The heading also serves as React key, so it must be unique among
 * the sections.
 */
interface InfoSection {
  readonly heading: string;
  /**
   * Each row pairs a label with a function that reads its text from the site. Labels are React
   * keys too and must not repeat within a section.
   */
  readonly rows: readonly (readonly [label: string, value: (site: Site) => string])[];
}

/** What the site information screen shows, section by section. */
export const INFO_SECTIONS: readonly InfoSection[] = [
  {
    heading: "Site authentication",
    rows: [
      [
        "Valid Time",
        (s) => `${serverTime(s.deviceAuth?.validTimeFrom)} ~ ${serverTime(s.deviceAuth?.validTimeTo)}`,
      ],
      ["Created At", (s) => serverTimeToSeconds(s.deviceAuth?.createdAt)],
      ["Updated At", (s) => serverTimeToSeconds(s.deviceAuth?.updatedAt)],
      ["Serial Number", (s) => dartToString(s.deviceAuth?.sn)],
    ],
  },
  {
    heading: "Project",
    rows: [
      ["Site Vendor", (s) => `${orDash(s.vendor?.name)} (${orDash(s.vendor?.id)})`],
      ["Site Name", (s) => orDash(s.name)],
      ["Site Description", (s) => orDash(s.description)],
      ["Site Tel", (s) => orDash(s.tel)],
      ["Site Location", (s) => orDash(s.location)],
      ["Site Homepage", (s) => orDash(s.homepage)],
    ],
  },
];

export interface InfoViewProps {
  readonly site: Site;
  /**
   * Affects only the app bar title, never which rows appear.
   */
  readonly lockType: LockType;
}

/** The read-only page of a site's authorisation and project data. */
export function InfoView({ site, lockType }: InfoViewProps) {
  return (
    <Scaffold endDrawer={<MyDrawer />}>
      <CustomAppBar title={LockType[lockType]} site={site} />
      <div className={styles.list} data-testid="site-information">
        {INFO_SECTIONS.map((section) => (
          <section key={section.heading}>
            <h2 className={styles.heading}>{section.heading}</h2>
            <dl className={styles.values}>
              {section.rows.map(([label, value]) => (
                <Fragment key={label}>
                  <dt className={styles.label}>{label}</dt>
                  <dd className={styles.value}>{value(site)}</dd>
                </Fragment>
              ))}
            </dl>
          </section>
        ))}
      </div>
    </Scaffold>
  );
}

InfoView.route = (site: Site, lockType: LockType): PageRoute<void> =>
  new PageRoute({ builder: () => <InfoView site={site} lockType={lockType} /> });
