// Builds the app for the phone shell and copies it, with the plugin lists, into both native projects.
// VITE_SERVER_URL (environment, .env or .env.shell) must name the back office.
import { spawnSync } from "node:child_process";
import { copyFileSync, existsSync, readFileSync } from "node:fs";
import { build, loadEnv } from "vite";
import config from "../capacitor.config";
import { firebaseFileFaults } from "./shell/firebaseFile";

const mode = "shell";
const firebaseTarget = "android/app/google-services.json";

function refuse(message: string): never {
  console.error(`build:shell: ${message}`);
  process.exit(1);
}

const env = loadEnv(mode, process.cwd(), ["VITE_", "GOOGLE_SERVICES_JSON"]);
const serverUrl = env.VITE_SERVER_URL ?? "";
if (serverUrl === "") {
  refuse("set VITE_SERVER_URL to the back office's address (such as https://hub.example.com)");
}
if (!/^https?:\/\/[^/]/.test(serverUrl) || !URL.canParse(serverUrl)) {
  refuse(`VITE_SERVER_URL must be an http or https address, not "${serverUrl}"`);
}

// The Firebase file carries the Android sender id; it is the builder's, never committed.
const firebaseSource = env.GOOGLE_SERVICES_JSON;
if (firebaseSource) {
  if (!existsSync(firebaseSource)) refuse(`GOOGLE_SERVICES_JSON names no file: ${firebaseSource}`);
  copyFileSync(firebaseSource, firebaseTarget);
}
if (existsSync(firebaseTarget)) {
  const faults = firebaseFileFaults(
    readFileSync(firebaseTarget, "utf8"),
    config.appId ?? "",
    env.VITE_ANDROID_SENDER_ID,
  );
  if (faults.length > 0) refuse(`${firebaseTarget}: ${faults.join("; ")}`);
} else {
  console.warn(
    `build:shell: no ${firebaseTarget} (GOOGLE_SERVICES_JSON): the Android shell gets no push messages`,
  );
}

await build({ mode, logLevel: "warn" });

// The Capacitor configuration reads the server address too (plain http needs the Android web view's leave).
// Without a terminal on its input the command line asks nothing and sends no usage data.
const sync = spawnSync("npx", ["cap", "sync"], {
  stdio: ["ignore", "inherit", "inherit"],
  env: { ...process.env, VITE_SERVER_URL: serverUrl },
});
if (sync.status !== 0) refuse("cap sync failed");
