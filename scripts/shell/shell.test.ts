// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { firebaseFileFaults } from "./firebaseFile";
import { shellFaults } from "./shellProjects";

/**
 * The checker compares whole page texts, so the script's hashed name is enough to tell two builds
 * apart: one case below turns "1a2b" into "9z8y" and expects the copy to be refused.
 */
const page = '<!doctype html><title>Mossgate</title><script src="/assets/index-1a2b.js"></script>';
const packages = ["app", "device", "geolocation", "push-notifications", "status-bar"];
/**
 * The iOS list is compared by class name, not by package, so these have to equal the values in
 * shellPlugins.
 */
const classes = [
  "AppPlugin",
  "DevicePlugin",
  "GeolocationPlugin",
  "PushNotificationsPlugin",
  "StatusBarPlugin",
];

/** The files of a freshly synced shell, as Capacitor writes them. */
function syncedShell(): Record<string, string> {
  return {
    "dist-shell/index.html": page,
    "android/app/src/main/assets/public/index.html": page,
    "android/app/src/main/assets/capacitor.plugins.json": JSON.stringify(
      packages.map((name) => ({ pkg: `@capacitor/${name}`, classpath: `com.capacitorjs.plugins.${name}` })),
    ),
    "android/capacitor.settings.gradle": packages.map((name) => `include ':capacitor-${name}'\n`).join(""),
    "android/app/capacitor.build.gradle": packages
      .map((name) => `    implementation project(':capacitor-${name}')\n`)
      .join(""),
    "ios/App/App/public/index.html": page,
    "ios/App/App/capacitor.config.json": JSON.stringify({
      appId: "test.mossgate.app",
      packageClassList: classes,
    }),
    "ios/App/Podfile": packages
      .map((name) => `  pod 'Capacitor${name}', :path => '../../node_modules/@capacitor/${name}'\n`)
      .join(""),
  };
}

/**
 * Shared by faultsOf, which sets it, and afterEach, which deletes it. The Firebase tests create no
 * directory, so there the cleanup meets a path that is already gone, and "force" keeps that from
 * throwing.
 */
let root = "";
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Writes the given files into a new temporary directory and runs the real check on it, so that
 * reading from disk is tested too.
 */
function faultsOf(files: Record<string, string | null>): string[] {
  root = mkdtempSync(join(tmpdir(), "mossgate-shell-"));
  for (const [path, text] of Object.entries(files)) {
    // A null text means the file is left out. A case can thus remove a file by spreading { path:
    // null } over the full set.
    if (text === null) continue;
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return shellFaults(root, "dist-shell/index.html");
}

/**
 * Cuts the first occurrence only. If the part is not found, the text comes back unchanged and the
 * case fails, because its fault is then not reported.
 */
const without = (text: string, part: string) => text.replace(part, "");

describe("the check of the synced shell projects", () => {
  it("finds nothing wrong with a fresh sync", () => {
    expect(faultsOf(syncedShell())).toEqual([]);
  });

  // Built while the tests are being collected, because the table below needs its texts to cut
  // from. Each test still writes a fresh set of its own.
  const shell = syncedShell();
  it.each([
    [
      "no built page",
      { "dist-shell/index.html": null },
      "dist-shell/index.html is missing: the shell's page was not built",
    ],
    [
      "an Android page from an older build",
      { "android/app/src/main/assets/public/index.html": page.replace("1a2b", "9z8y") },
      "android: android/app/src/main/assets/public/index.html is not the built dist-shell/index.html",
    ],
    [
      "no iOS page (never synced)",
      { "ios/App/App/public/index.html": null },
      "ios: ios/App/App/public/index.html is missing",
    ],
    [
      "an Android plugin list without push",
      {
        "android/app/src/main/assets/capacitor.plugins.json": JSON.stringify([
          { pkg: "@capacitor/app" },
        ]).replace(
          "]",
          ',{"pkg":"@capacitor/device"},{"pkg":"@capacitor/geolocation"},{"pkg":"@capacitor/status-bar"}]',
        ),
      },
      "android: android/app/src/main/assets/capacitor.plugins.json does not list @capacitor/push-notifications",
    ],
    [
      "an iOS configuration without the geolocation class",
      {
        "ios/App/App/capacitor.config.json": JSON.stringify({
          packageClassList: classes.filter((name) => name !== "GeolocationPlugin"),
        }),
      },
      "ios: ios/App/App/capacitor.config.json does not list @capacitor/geolocation",
    ],
    [
      "an unreadable Android plugin list",
      { "android/app/src/main/assets/capacitor.plugins.json": "[{" },
      "android: android/app/src/main/assets/capacitor.plugins.json does not list @capacitor/app",
    ],
    [
      "a Gradle settings file without the device plugin",
      {
        "android/capacitor.settings.gradle": without(
          shell["android/capacitor.settings.gradle"],
          "include ':capacitor-device'",
        ),
      },
      "android: android/capacitor.settings.gradle does not build @capacitor/device",
    ],
    [
      "a Podfile without the app plugin",
      {
        "ios/App/Podfile": without(
          shell["ios/App/Podfile"],
          "  pod 'Capacitorapp', :path => '../../node_modules/@capacitor/app'\n",
        ),
      },
      "ios: ios/App/Podfile does not build @capacitor/app",
    ],
  ])("reports %s", (_case, changes, fault) => {
    // Later keys win in the spread, so a change replaces one file of the sound set. The check is
    // toContain because one change can cause several faults: the text "[{" does not parse, counts
    // as an empty list and gives a fault for each of the five plugins, of which the table names
    // the first.
    expect(faultsOf({ ...syncedShell(), ...changes })).toContain(fault);
  });
});

describe("the check of the builder's Firebase file", () => {
  const firebaseFile = (projectNumber: string, packageName = "test.mossgate.app") =>
    JSON.stringify({
      project_info: { project_number: projectNumber, project_id: "mossgate-test" },
      client: [{ client_info: { android_client_info: { package_name: packageName } } }],
    });

  // Each row holds a title, the file's text, the sender id and the complete list of faults in the
  // order they are found: project number first, then the client. An undefined sender id skips the
  // comparison of numbers, but a missing number is still a fault.
  it.each([
    ["a file for the app with the sender id", firebaseFile("123456789012"), "123456789012", []],
    ["a file for the app, no sender id to compare", firebaseFile("123456789012"), undefined, []],
    [
      "another project's sender id",
      firebaseFile("999999999999"),
      "123456789012",
      ["its project number 999999999999 is not VITE_ANDROID_SENDER_ID (123456789012)"],
    ],
    [
      "a file for another app",
      firebaseFile("123456789012", "com.example.other"),
      "123456789012",
      ["it has no client for the app test.mossgate.app"],
    ],
    [
      "no project number",
      JSON.stringify({ client: [] }),
      undefined,
      ["it has no project number", "it has no client for the app test.mossgate.app"],
    ],
    ["not JSON", "{ project_info", undefined, ["it is not JSON"]],
  ])("%s", (_case, text, senderId, faults) => {
    expect(firebaseFileFaults(text, "test.mossgate.app", senderId)).toEqual(faults);
  });
});
