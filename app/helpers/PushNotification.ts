import { Tarnwell } from "../Application";
import { platform } from "../lib/platform/Platform";

/** Set while the buyer refuses push notifications and has been told so. */
const deniedKey = "tarnwell-push-denied";

/** The phone's push registration. */
class PushNotificationHelper {
  /**
   * Registers with the phone's push service: each registration id becomes `deviceToken` (sent at the
   * next sign-in), each message raises the application's "notification" event with its custom data,
   * and an error shows the phone's own alert. A refusal of the permission is told once, not at every
   * start; once allowed again, a later refusal is told again.
   */
  register(): void {
    platform().push.register(
      { androidSenderId: Tarnwell.androidSenderId, ios: { alert: "true", badge: "true", sound: "true" } },
      {
        registration: (registrationId) => {
          localStorage.removeItem(deniedKey);
          Tarnwell.deviceToken = registrationId;
        },
        notification: (data) => Tarnwell.fire("notification", data),
        error: (message) => platform().systemAlert.show(message),
        denied: () => {
          if (localStorage.getItem(deniedKey) !== null) return;
          localStorage.setItem(deniedKey, "told");
          platform().systemAlert.show("Push notifications are not allowed");
        },
      },
    );
  }
}

export const PushNotification = new PushNotificationHelper();
