import type { DeviceInfo } from "./PlatformServices";

/** The push service the app's registration is with: the shell's system's, or the browser's Web Push. */
export function pushOs(device: DeviceInfo | null): "web" | "android" | "ios" {
  const system = device?.operatingSystem;
  return system === "android" || system === "ios" ? system : "web";
}
