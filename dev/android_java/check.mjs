// `npm run android:java`: compiles the app's hand-written Java against the Capacitor and plugin
// sources in node_modules (CompileJava.java), then runs its password and secure-store logic on the
// JVM. It needs a JDK (17 or later) and Android's org.json: JAVA_HOME or javac on PATH, and
// ANDROID_JSON_JAR or Debian's libandroid-json-java; as root on Debian it installs what is missing.
import { execFileSync, execSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";

const DEBIAN_JSON_JAR = "/usr/share/java/com.android.json.jar";
const MIN_JDK = 17;
const EXPORTS = ["api", "comp", "util"].flatMap((p) => [
  "--add-exports",
  `jdk.compiler/com.sun.tools.javac.${p}=ALL-UNNAMED`,
]);

function fail(message) {
  console.error(`android:java: ${message}`);
  process.exit(1);
}

const isRoot = () => typeof process.getuid === "function" && process.getuid() === 0;

function aptInstall(packages) {
  if (!isRoot() || !existsSync("/usr/bin/apt-get")) return false;
  console.log(`android:java: installing Debian's ${packages.join(", ")} (apt-get)...`);
  try {
    execSync(`apt-get update && apt-get install -y --no-install-recommends ${packages.join(" ")}`, {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    return true;
  } catch {
    fail(`apt-get could not install ${packages.join(", ")}.`);
  }
}

/** The folder of a JDK's javac and java of at least MIN_JDK, or undefined. */
function findJdk() {
  const folders = [
    ...(process.env.JAVA_HOME ? [join(process.env.JAVA_HOME, "bin")] : []),
    ...(process.env.PATH ?? "").split(delimiter).filter(Boolean),
  ];
  for (const folder of folders) {
    const javac = join(folder, "javac");
    if (!existsSync(javac) || !existsSync(join(folder, "java"))) continue;
    const version = execFileSync(javac, ["-version"], { encoding: "utf8", stdio: "pipe" });
    const major = Number(/javac (\d+)/.exec(version)?.[1] ?? 0);
    if (major >= MIN_JDK) return folder;
  }
  return undefined;
}

let jdk = findJdk();
if (jdk === undefined && aptInstall(["default-jdk-headless"])) jdk = findJdk();
if (jdk === undefined) {
  fail(
    `no JDK ${MIN_JDK} or later: set JAVA_HOME or put javac on PATH (Debian: apt-get install default-jdk-headless).`,
  );
}

let json = process.env.ANDROID_JSON_JAR ?? DEBIAN_JSON_JAR;
if (!existsSync(json) && json === DEBIAN_JSON_JAR) aptInstall(["libandroid-json-java"]);
if (!existsSync(json)) {
  fail(
    `no Android org.json at ${json}: set ANDROID_JSON_JAR (Debian: apt-get install libandroid-json-java).`,
  );
}

const java = join(jdk, "java");
const out = mkdtempSync(join(tmpdir(), "velmora-android-java-"));
try {
  const run = (args) => execFileSync(java, args, { stdio: "inherit" });
  run([...EXPORTS, "dev/android_java/CompileJava.java", out, json]);
  const classpath = [out, json].join(delimiter);
  run(["-cp", classpath, "com.velmora.admin.PushPasswordCheck", "dev/fixtures/push_passwords.json"]);
  run([
    "-cp",
    classpath,
    "com.velmora.admin.SecureStoreCheck",
    "node_modules/@aparajita/capacitor-secure-storage/dist/esm/base.js",
  ]);
} catch {
  process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
