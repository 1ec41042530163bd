import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Geolocation } from "@capacitor/geolocation";
import { PushNotifications } from "@capacitor/push-notifications";
import { mailtoUrl } from "./mailtoUrl";
import type { PlatformServices } from "./PlatformServices";

/** The phone's services through Capacitor and its plugins. */
export async function createCapacitorPlatform(): Promise<PlatformServices> {
  const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
  return {
    device: { info: { identifier: id.identifier, operatingSystem: info.operatingSystem.toLowerCase() } },
    push: {
      available: Capacitor.isPluginAvailable("PushNotifications"),
      // The Android sender id and the iOS options live in the native project's configuration.
      register(_options, handlers) {
        void PushNotifications.addListener("registration", (token) => handlers.registration(token.value));
        void PushNotifications.addListener("registrationError", (error) => handlers.error(error.error));
        void PushNotifications.addListener("pushNotificationReceived", (message) =>
          handlers.notification((message.data ?? {}) as Record<string, unknown>),
        );
        PushNotifications.requestPermissions()
          .then((status) => {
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
          return { error: error instanceof Error ? error.message : String(error) };
        }
      },
    },
    dialer: {
      available: true,
      dial(phoneNumber, onError) {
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
