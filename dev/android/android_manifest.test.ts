// @vitest-environment jsdom
// What the Android build merges from the app's manifest and the plugins' own: the firmware update's
// foreground service must come out with its permissions and its service type, or the system kills
// the app a few seconds into every update.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const ANDROID = "android/app/src/main/AndroidManifest.xml";
const ANDROID_NS = "http://schemas.android.com/apk/res/android";
const TOOLS_NS = "http://schemas.android.com/tools";
const DFU_SERVICE = "com.example.plugin.nordicdfu.DfuService";

interface Manifest {
  readonly file: string;
  /** The package that names starting with "." belong to. */
  readonly namespace: string;
  readonly document: Document;
}

function manifest(file: string, namespace: string): Manifest {
  return { file, namespace, document: new DOMParser().parseFromString(readFileSync(file, "utf8"), "application/xml") };
}

/** The plugins' folders, as the sync wrote them into the Gradle settings. */
function pluginManifests(): Manifest[] {
  const settings = readFileSync("android/capacitor.settings.gradle", "utf8");
  return [...settings.matchAll(/new File\('\.\.\/([^']+)'\)/g)].flatMap(([, folder]) => {
    if (folder.endsWith("/capacitor")) return [];
    const gradle = readFileSync(join(folder, "build.gradle"), "utf8");
    const namespace = /namespace\s*=?\s*["']([^"']+)["']/.exec(gradle)?.[1] ?? "";
    return [manifest(join(folder, "src/main/AndroidManifest.xml"), namespace)];
  });
}

const attribute = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name);
const fullName = (name: string, namespace: string) => (name.startsWith(".") ? namespace + name : name);

/** The permissions of the merged manifest: every manifest's. */
function permissions(manifests: readonly Manifest[]): Set<string> {
  return new Set(
    manifests.flatMap(({ document }) =>
      [...document.getElementsByTagName("uses-permission")].map((e) => attribute(e, "name") ?? ""),
    ),
  );
}

/** A service as the merge gives it: the app's attributes over the plugins'; none when the app removes it. */
function mergedService(app: Manifest, plugins: readonly Manifest[], name: string): Map<string, string> | undefined {
  const merged = new Map<string, string>();
  for (const { document, namespace } of [...plugins, app]) {
    for (const service of document.getElementsByTagName("service")) {
      if (fullName(attribute(service, "name") ?? "", namespace) !== name) continue;
      if (service.getAttributeNS(TOOLS_NS, "node") === "remove") return undefined;
      for (const { namespaceURI, localName, value } of service.attributes) {
        if (namespaceURI === ANDROID_NS) merged.set(localName, value);
      }
    }
  }
  return merged.size === 0 ? undefined : merged;
}

describe("the merged Android manifest", () => {
  const app = manifest(ANDROID, "com.velmora.admin");
  const plugins = pluginManifests();

  it("reads the app's manifest and every plugin's", () => {
    expect(app.document.getElementsByTagName("parsererror")).toHaveLength(0);
    expect(plugins.map((m) => m.file)).toContain(
      "node_modules/@microbit/capacitor-community-nordic-dfu/android/src/main/AndroidManifest.xml",
    );
  });

  it("lets the firmware update run as a connected-device foreground service on the target SDK", () => {
    const targetSdk = Number(/targetSdkVersion\s*=\s*(\d+)/.exec(readFileSync("android/variables.gradle", "utf8"))?.[1]);
    expect(targetSdk).toBeGreaterThanOrEqual(34);
    const granted = permissions([app, ...plugins]);
    for (const permission of [
      "android.permission.FOREGROUND_SERVICE",
      "android.permission.FOREGROUND_SERVICE_CONNECTED_DEVICE",
      // What Android 14 asks for before a connected-device service may start.
      "android.permission.BLUETOOTH_CONNECT",
    ]) {
      expect(granted, permission).toContain(permission);
    }
    const service = mergedService(app, plugins, DFU_SERVICE);
    expect(service?.get("foregroundServiceType")).toBe("connectedDevice");
    expect(service?.get("exported") ?? "false").toBe("false");
  });
});
