// Checks, after `npm run build:shell`, that both native projects hold the built start page and every
// plugin the app calls, and that the sync left the committed project files as they were.
import { execFileSync } from "node:child_process";
import { shellFaults } from "./shell/shellProjects";

const faults = shellFaults(process.cwd(), "dist-shell/index.html");

/** What the sync changed among the committed project files, as git tells it; null outside a git checkout. */
function changedByTheSync(): string | null {
  try {
    return execFileSync("git", ["status", "--porcelain", "--", "android", "ios"], {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    }).trimEnd();
  } catch {
    return null;
  }
}

const changed = changedByTheSync();
if (changed === null) console.warn("Not a git checkout: the committed shell files were not compared.");
else if (changed !== "")
  faults.push(`the sync changed committed shell files; commit what it made:\n${changed}`);

if (faults.length > 0) {
  console.error(`The phone shell is not sound:\n- ${faults.join("\n- ")}`);
  process.exit(1);
}
console.log("The phone shell holds the built start page and the plugins in android/ and ios/.");
