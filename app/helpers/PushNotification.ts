import { Tarnwell } from "../Application";
import { platform } from "../lib/platform/Platform";

/** The phone's push registration. */
class PushNotificationHelper {
  /**
   * Registers with the phone's push service: each registration id becomes `deviceToken` (sent at the
   * next sign-in), each message raises the application's "notification" event with its custom data,
   * and an error shows the phone's own alert.
   */
  register(): void {
    platform().push.register(
      { androidSenderId: Tarnwell.androidSenderId, ios: { alert: "true", badge: "true", sound: "true" } },
      {
        registration: (registrationId) => {
          Tarnwell.deviceToken = registrationId;
        },
        notification: (data) => Tarnwell.fire("notification", data),
        error: (message) => platform().systemAlert.show(message),
      },
    );
  }
}

export const PushNotification = new PushNotificationHelper();
