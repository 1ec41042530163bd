import { settings } from "../Settings";
import { createBrowserPlatform } from "./BrowserPlatform";
import type { PlatformServices } from "./PlatformServices";

let services: PlatformServices = createBrowserPlatform();

// Inside the phone shell, Capacitor's native bridge defines window.Capacitor before any script runs;
// asking it directly keeps Capacitor's code out of the browser's start-up script.
function inPhoneShell(): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** Picks the phone's services inside the phone shell, else the browser's (with any test doubles). */
export async function startPlatform(): Promise<PlatformServices> {
  if (inPhoneShell()) {
    const { createCapacitorPlatform } = await import("./CapacitorPlatform");
    services = await createCapacitorPlatform();
  } else {
    services = createBrowserPlatform(window.mossgatePlatform ?? {}, settings.webPushPublicKey);
  }
  return services;
}

/** The services chosen at start. */
export function platform(): PlatformServices {
  return services;
}

/** Replaces the services; for unit tests. */
export function usePlatform(replacement: PlatformServices): void {
  services = replacement;
}
