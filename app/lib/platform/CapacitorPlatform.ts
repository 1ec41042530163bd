/*
 * Offers the platform services on a phone through Capacitor plugins, with plain window calls for
 * dialing, mail and alerts. Creating the platform first colours the status bar from the page's
 * CSS, without waiting for it, then reads the device's id and system, and only then returns the
 * services. The stylesheet with the colours must therefore be in place before creation.
 */
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Geolocation } from "@capacitor/geolocation";
import { PushNotifications } from "@capacitor/push-notifications";
import { StatusBar, Style } from "@capacitor/status-bar";
import { mailtoUrl } from "./mailtoUrl";
import type { PlatformServices } from "./PlatformServices";
import { pushDataOf } from "./pushDataOf";

/** The title bars' colour: Ionic's toolbar colour, which falls back to the page's background. */
function titleBarColor(): string {
  // A custom property that is not set reads as an empty string, not null, hence || for the
  // fallback. The trim removes spaces kept from the stylesheet, which would fail the colour
  // pattern.
  const style = getComputedStyle(document.documentElement);
  return (
    style.getPropertyValue("--ion-toolbar-background").trim() ||
    style.getPropertyValue("--ion-background-color").trim()
  );
}

/** True for a light colour (#rgb or #rrggbb), on which the status bar's text and icons must be dark. */
function isLight(color: string): boolean {
  // Doubles each digit of a short colour, so #fff becomes #ffffff; the # stays single. For #2f7d32
  // the parts are 47, 125 and 50, which weigh up to about 93: not above 150, so dark.
  const hex = color.length === 4 ? color.replace(/[0-9a-f]/gi, "$&$&") : color;
  const [red, green, blue] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return 0.299 * red + 0.587 * green + 0.114 * blue > 150;
}

/** Gives the status bar the title bars' colour, with text that stands out on it. */
function matchStatusBar(): void {
  const color = titleBarColor();
  // isLight can read only these two hex forms. Any other value, such as rgb(...) or an empty one,
  // leaves the status bar untouched.
  if (!/^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(color)) return;
  // Failures are swallowed, so a status bar that cannot be changed neither stops the start nor
  // leaves an unhandled rejection.
  StatusBar.setBackgroundColor({ color }).catch(() => {});
  // The plugin's styles are named after the background: Light gives dark text, Dark gives light
  // text.
  StatusBar.setStyle({ style: isLight(color) ? Style.Light : Style.Dark }).catch(() => {});
}

/** The phone's services through Capacitor and its plugins. */
export async function createCapacitorPlatform(): Promise<PlatformServices> {
  matchStatusBar();
  const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
  return {
    device: { info: { identifier: id.identifier, operatingSystem: info.operatingSystem.toLowerCase() } },
    push: {
      available: Capacitor.isPluginAvailable("PushNotifications"),
      // The Android sender id and the iOS options live in the native project's configuration.
      register(_options, handlers) {
        // The listeners are added before permission is asked for, because the token arrives
        // through the registration event and not as the result of register().
        void PushNotifications.addListener("registration", (token) => handlers.registration(token.value));
        void PushNotifications.addListener("registrationError", (error) => handlers.error(error.error));
        void PushNotifications.addListener("pushNotificationReceived", (message) =>
          handlers.notification(pushDataOf(message.data)),
        );
        void PushNotifications.addListener("pushNotificationActionPerformed", (action) =>
          handlers.tapped(pushDataOf(action.notification.data)),
        );
        PushNotifications.requestPermissions()
          .then((status) => {
            // Returned so that a rejected register() reaches the catch below. Every status other
            // than "granted" counts as a denial.
            if (status.receive === "granted") return PushNotifications.register();
            handlers.denied();
          })
          .catch((error: unknown) => handlers.error(String(error)));
      },
    },
    position: {
      async current(options) {
        try {
          const { coords } = await Geolocation.getCurrentPosition({
            enableHighAccuracy: options?.highAccuracy ?? false,
            timeout: options?.timeout ?? 15_000,
          });
          return { position: { latitude: coords.latitude, longitude: coords.longitude } };
        } catch (error) {
          // Failures, a refused permission included, become an error result, so callers need no
          // catch.
          return { error: error instanceof Error ? error.message : String(error) };
        }
      },
    },
    dialer: {
      available: true,
      dial(phoneNumber, onError) {
        // An empty number is reported at once, before dial returns, and nothing is opened.
        if (phoneNumber === "") onError?.("empty");
        else window.open(`tel:${phoneNumber}`, "_system");
      },
    },
    mail: {
      available: true,
      compose(message) {
        window.open(mailtoUrl(message), "_system");
      },
    },
    systemAlert: {
      show(message) {
        window.alert(message);
      },
    },
    backButton: {
      takeOver(onPress) {
        void App.addListener("backButton", () => onPress());
      },
    },
  };
}
