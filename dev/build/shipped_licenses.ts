// The licences of the packages the app ships, for the about screen's licence list. A bundle lists
// the packages whose modules it holds; the development server, which bundles nothing, lists the
// app's dependencies and theirs.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve, sep } from "node:path";
import type { Plugin, Rollup } from "vite";

export const SHIPPED_LICENSES_ID = "virtual:shipped-licenses";
const RESOLVED_ID = `\0${SHIPPED_LICENSES_ID}`;
const PLACEHOLDER = "__SHIPPED_LICENSES__";
const PLACEHOLDER_LITERAL = /(["'`])__SHIPPED_LICENSES__\1/;
const LICENSE_FILE = /^(licen[cs]e|copying)(\.|-|$)/i;

export interface ShippedLicense {
  readonly name: string;
  readonly version: string;
  /** The package's licence identifier, as its package.json gives it. */
  readonly license: string;
  /** The licence file's text; empty when the package has none. */
  readonly text: string;
}

interface PackageJson {
  readonly name?: string;
  readonly version?: string;
  readonly license?: string | { readonly type?: string };
  readonly dependencies?: Readonly<Record<string, string>>;
}

function readPackage(directory: string): PackageJson | undefined {
  try {
    return JSON.parse(readFileSync(join(directory, "package.json"), "utf8")) as PackageJson;
  } catch {
    return undefined;
  }
}

/** The folder of the package that a module file belongs to; none outside node_modules. */
export function packageFolderOf(moduleId: string): string | undefined {
  const file = moduleId.replace(/^\0/, "").split("?")[0];
  const marker = `${sep}node_modules${sep}`;
  const at = file.lastIndexOf(marker);
  if (at < 0) return undefined;
  const parts = file.slice(at + marker.length).split(sep);
  const nameParts = parts[0].startsWith("@") ? 2 : 1;
  if (parts.length <= nameParts) return undefined;
  return file.slice(0, at + marker.length) + parts.slice(0, nameParts).join(sep);
}

/** One package's licence entry; none for a folder without a named package.json. */
export function licenseOf(folder: string): ShippedLicense | undefined {
  const pkg = readPackage(folder);
  if (pkg?.name === undefined) return undefined;
  const file = readdirSync(folder).find((name) => LICENSE_FILE.test(name));
  const license = typeof pkg.license === "string" ? pkg.license : (pkg.license?.type ?? "");
  return {
    name: pkg.name,
    version: pkg.version ?? "",
    license,
    text: file === undefined ? "" : readFileSync(join(folder, file), "utf8"),
  };
}

/** The entries of these package folders, one per package and version, by name. */
export function licensesOf(folders: Iterable<string>): ShippedLicense[] {
  const byKey = new Map<string, ShippedLicense>();
  for (const folder of new Set(folders)) {
    const entry = licenseOf(folder);
    if (entry !== undefined) byKey.set(`${entry.name}@${entry.version}`, entry);
  }
  return [...byKey.values()].sort(
    (a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version),
  );
}

/** The package folders of `root`'s dependencies and of theirs, as Node would find them. */
export function dependencyFolders(root: string): string[] {
  const found = new Set<string>();
  const visit = (from: string, name: string): void => {
    for (let dir = from; ; dir = dirname(dir)) {
      const candidate = join(dir, "node_modules", name);
      if (existsSync(join(candidate, "package.json"))) {
        if (found.has(candidate)) return;
        found.add(candidate);
        for (const dep of Object.keys(readPackage(candidate)?.dependencies ?? {})) visit(candidate, dep);
        return;
      }
      if (dirname(dir) === dir) return;
    }
  };
  for (const dep of Object.keys(readPackage(root)?.dependencies ?? {})) visit(root, dep);
  return [...found];
}

/**
 * The package folders of what a bundle ships: the modules of its chunks (a style sheet's among
 * them, whose rules went to the CSS file; a module only in the graph, of a branch this build
 * leaves out, is not shipped) and the files its assets were copied from, such as a font.
 */
export function shippedPackageFolders(
  items: Iterable<Rollup.OutputChunk | Rollup.OutputAsset>,
  root: string,
): string[] {
  return [...items].flatMap((item) =>
    item.type === "chunk"
      ? Object.keys(item.modules).flatMap((id) => packageFolderOf(id) ?? [])
      : item.originalFileNames.flatMap((name) => packageFolderOf(resolve(root, name)) ?? []),
  );
}

const moduleText = (list: readonly ShippedLicense[] | string) =>
  `export default JSON.parse(${JSON.stringify(typeof list === "string" ? list : JSON.stringify(list))});`;

/** Serves `virtual:shipped-licenses`: the licence entries of what the app ships. */
export function shippedLicenses(): Plugin {
  let root = process.cwd();
  let building = false;
  return {
    name: "shipped-licenses",
    configResolved(config) {
      root = config.root;
      building = config.command === "build";
    },
    resolveId: (id) => (id === SHIPPED_LICENSES_ID ? RESOLVED_ID : undefined),
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      // A bundle's list is known only once its modules are: it is written in when the chunk is.
      return building ? moduleText(PLACEHOLDER) : moduleText(licensesOf(dependencyFolders(root)));
    },
    generateBundle(_, bundle) {
      const items = Object.values(bundle);
      const holder = items.find(
        (item): item is Rollup.OutputChunk => item.type === "chunk" && PLACEHOLDER_LITERAL.test(item.code),
      );
      if (holder === undefined) return;
      const list = JSON.stringify(JSON.stringify(licensesOf(shippedPackageFolders(items, root))));
      holder.code = holder.code.replace(PLACEHOLDER_LITERAL, () => list);
    },
  };
}
