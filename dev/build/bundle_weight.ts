// The weight of a built bundle as a phone receives it: its scripts and style sheets compressed,
// its fonts as they are (woff2 is compressed already), each against a budget.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { extname, join } from "node:path";
import { gzipSync } from "node:zlib";

export interface BundleWeight {
  /** Every script file, each gzipped on its own, as the APK's zip stores them. */
  readonly jsGzip: number;
  readonly cssGzip: number;
  /** Font files, in bytes. */
  readonly fonts: number;
  readonly fontFiles: number;
}

export type WeightBudget = Omit<BundleWeight, "fontFiles">;

const KIB = 1024;
const MIB = 1024 * KIB;

/**
 * The Android bundle's budget. Scripts: the app as it stands (283 KiB, of which the list
 * virtualiser is about 15) with room for the growth of a few mends, not for another library of any
 * size. Style sheets: the app's own rules (10 KiB) and a little more. Fonts: the faces the styles
 * name (1.9 MiB), within 2 MiB.
 */
export const ANDROID_BUDGET: WeightBudget = { jsGzip: 295 * KIB, cssGzip: 12 * KIB, fonts: 2 * MIB };

const FONT_EXTENSIONS = new Set([".woff2", ".woff", ".ttf", ".otf", ".eot"]);

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const gzipped = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

export function measureBundle(folder: string): BundleWeight {
  let jsGzip = 0;
  let cssGzip = 0;
  let fonts = 0;
  let fontFiles = 0;
  for (const path of filesUnder(folder)) {
    const extension = extname(path).toLowerCase();
    if (extension === ".js" || extension === ".mjs") jsGzip += gzipped(path);
    else if (extension === ".css") cssGzip += gzipped(path);
    else if (FONT_EXTENSIONS.has(extension)) {
      fonts += statSync(path).size;
      fontFiles++;
    }
  }
  return { jsGzip, cssGzip, fonts, fontFiles };
}

const kib = (bytes: number) => `${(bytes / KIB).toFixed(1)} KiB`;

/** One line per figure, with its budget. */
export function weightReport(weight: BundleWeight, budget: WeightBudget): string[] {
  return [
    `JS (gzip)   ${kib(weight.jsGzip).padStart(12)}   budget ${kib(budget.jsGzip)}`,
    `CSS (gzip)  ${kib(weight.cssGzip).padStart(12)}   budget ${kib(budget.cssGzip)}`,
    `fonts       ${kib(weight.fonts).padStart(12)}   budget ${kib(budget.fonts)} (${weight.fontFiles} files)`,
  ];
}

/** The figures over their budget, named; none when the bundle fits. */
export function overBudget(weight: BundleWeight, budget: WeightBudget): string[] {
  const names: Record<keyof WeightBudget, string> = {
    jsGzip: "JS (gzip)",
    cssGzip: "CSS (gzip)",
    fonts: "fonts",
  };
  return (Object.keys(names) as (keyof WeightBudget)[]).flatMap((key) =>
    weight[key] > budget[key]
      ? [`${names[key]}: ${weight[key]} bytes, over its budget of ${budget[key]} bytes (${kib(budget[key])})`]
      : [],
  );
}
