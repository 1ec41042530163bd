// What a synced phone shell holds: the built start page and the plugins, in both native projects.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

/** The npm packages of the plugins the app calls, each with the class name iOS registers it by. */
export const shellPlugins: Record<string, string> = {
  "@capacitor/app": "AppPlugin",
  "@capacitor/device": "DevicePlugin",
  "@capacitor/geolocation": "GeolocationPlugin",
  "@capacitor/push-notifications": "PushNotificationsPlugin",
  "@capacitor/status-bar": "StatusBarPlugin",
};

/** Where each project keeps the copied page, its plugin list and the committed files that build the plugins. */
export const shellProjects = {
  android: {
    page: "android/app/src/main/assets/public/index.html",
    pluginList: "android/app/src/main/assets/capacitor.plugins.json",
    build: ["android/capacitor.settings.gradle", "android/app/capacitor.build.gradle"],
  },
  ios: {
    page: "ios/App/App/public/index.html",
    pluginList: "ios/App/App/capacitor.config.json",
    build: ["ios/App/Podfile"],
  },
} as const;

type Read = (path: string) => string | null;

function reader(root: string): Read {
  return (path) => {
    const file = join(root, path);
    return existsSync(file) ? readFileSync(file, "utf8") : null;
  };
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The plugin packages Android loads: the "pkg" of each entry. */
function androidPlugins(text: string): string[] {
  const list = parsed(text);
  return Array.isArray(list) ? list.map((entry) => String((entry as { pkg?: unknown }).pkg)) : [];
}

/** The plugin classes iOS loads: the configuration's "packageClassList". */
function iosPlugins(text: string): string[] {
  const config = parsed(text) as { packageClassList?: unknown } | null;
  return Array.isArray(config?.packageClassList) ? config.packageClassList.map(String) : [];
}

/**
 * What is wrong with the shell projects under `root` after a sync of the page built in `builtPage`
 * (relative to `root`): one line per fault, none when both projects are sound.
 */
export function shellFaults(root: string, builtPage: string): string[] {
  const read = reader(root);
  const faults: string[] = [];
  const page = read(builtPage);
  if (page === null) return [`${builtPage} is missing: the shell's page was not built`];

  for (const [name, project] of Object.entries(shellProjects)) {
    const copied = read(project.page);
    if (copied === null) faults.push(`${name}: ${project.page} is missing`);
    else if (copied !== page) faults.push(`${name}: ${project.page} is not the built ${builtPage}`);

    const listText = read(project.pluginList);
    if (listText === null) {
      faults.push(`${name}: ${project.pluginList} is missing`);
    } else {
      const listed = name === "android" ? androidPlugins(listText) : iosPlugins(listText);
      for (const [pkg, className] of Object.entries(shellPlugins)) {
        if (!listed.includes(name === "android" ? pkg : className))
          faults.push(`${name}: ${project.pluginList} does not list ${pkg}`);
      }
    }

    const buildFiles = project.build.map((path) => ({ path, text: read(path) }));
    for (const { path, text } of buildFiles) if (text === null) faults.push(`${name}: ${path} is missing`);
    for (const pkg of Object.keys(shellPlugins)) {
      const directory = `node_modules/${pkg}`;
      for (const { path, text } of buildFiles) {
        if (
          text !== null &&
          !text.includes(name === "android" ? `:capacitor-${pkg.split("/")[1]}` : directory)
        )
          faults.push(`${name}: ${path} does not build ${pkg}`);
      }
    }
  }
  return faults;
}
