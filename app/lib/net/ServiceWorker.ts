import { Logger } from "../utilities/Logger";

/**
 * Registers the service worker that keeps the app's files and the last answers seen, for a start without
 * a network. Called once the rest of the signed-in code has loaded, so that its downloads never compete
 * with the first screen's. Not in development, nor in the phone shell, whose files are on the phone.
 */
export function registerServiceWorker(): void {
  const env = import.meta.env;
  if (!env.PROD || env.MODE === "shell" || !("serviceWorker" in navigator)) return;
  navigator.serviceWorker.register("/sw.js").catch((error: unknown) => {
    Logger.error(`the service worker could not be registered: ${String(error)}`);
  });
}
