import { Capacitor } from "@capacitor/core";
import { createBrowserPlatform } from "./BrowserPlatform";
import type { PlatformServices } from "./PlatformServices";

let services: PlatformServices = createBrowserPlatform();

/** Picks the phone's services inside the phone shell, else the browser's (with any test doubles). */
export async function startPlatform(): Promise<PlatformServices> {
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPlatform } = await import("./CapacitorPlatform");
    services = await createCapacitorPlatform();
  } else {
    services = createBrowserPlatform(window.mossgatePlatform ?? {});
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
