import { Accounts } from "../../contract/routes";
import { Tarnwell } from "../Application";
import { http } from "../lib/net/HttpClient";
import { platform } from "../lib/platform/Platform";
import { pushOs } from "../lib/platform/pushOs";

/** Set while the buyer refuses push notifications and has been told so. */
const deniedKey = "tarnwell-push-denied";

/** The phone's push registration. */
class PushNotificationHelper {
  /**
   * Registers with the phone's push service: each registration id becomes `deviceToken` (sent at the
   * next sign-in, and at once for the buyer signed in), each message raises the application's "notification" event with its custom data and
   * each tap of the system's notice of one "notificationtap",
   * and an error shows the phone's own alert. A refusal of the permission is told once, not at every
   * start; once allowed again, a later refusal is told again.
   */
  register(): void {
    platform().push.register(
      { androidSenderId: Tarnwell.androidSenderId, ios: { alert: "true", badge: "true", sound: "true" } },
      {
        registration: (registrationId) => {
          localStorage.removeItem(deniedKey);
          const renewed = registrationId !== Tarnwell.deviceToken;
          Tarnwell.deviceToken = registrationId;
          if (renewed) this.tellServer(registrationId);
        },
        notification: (data) => Tarnwell.fire("notification", data),
        tapped: (data) => Tarnwell.fire("notificationtap", data),
        error: (message) => platform().systemAlert.show(message),
        denied: () => {
          if (localStorage.getItem(deniedKey) !== null) return;
          localStorage.setItem(deniedKey, "told");
          platform().systemAlert.show("Push notifications are not allowed");
        },
      },
    );
  }

  /** A new registration of the signed-in buyer's device; one lost is sent with the next sign-in. */
  private tellServer(registration: string): void {
    const user = Tarnwell.user;
    if (!user || registration === "") return;
    const device = Tarnwell.isOnDevice() ? platform().device.info : null;
    void http.call(Accounts.pushRegistration, {
      user_id: user.get("id"),
      os: pushOs(device),
      device_token: registration,
    });
  }
}

export const PushNotification = new PushNotificationHelper();
