/*
 * Builds the set of platform services from browser features, with an optional test double for most
 * of them. What is offered, meaning the device information and the available flags, is settled
 * once at creation, while the methods look up their double again on each call. With a double in
 * place, outgoing calls are recorded on it or its prepared outcome is reported; without one, the
 * call goes to the browser.
 */
import { mailtoUrl } from "./mailtoUrl";
import type { PlatformDoubles, PlatformServices, PositionOptions, PositionReading } from "./PlatformServices";
import { registerWebPush, webPushAvailable } from "./webPushRegistration";

/**
 * Creates the list on the first call, so a double can start as an empty object and be read
 * afterwards; the caller's own object is changed.
 */
function record<T>(double: { calls?: T[] }, call: T): void {
  double.calls ??= [];
  double.calls.push(call);
}

/**
 * Never rejects: a missing geolocation feature and a failed reading both resolve with an error
 * text, so callers check the result instead of catching. The time limit defaults to 15 seconds.
 */
function browserPosition(options?: PositionOptions): Promise<PositionReading> {
  return new Promise((resolve) => {
    if (!navigator.geolocation) {
      resolve({ error: "Location services are not available" });
      return;
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ position: { latitude: coords.latitude, longitude: coords.longitude } }),
      (error) => resolve({ error: error.message }),
      { enableHighAccuracy: options?.highAccuracy ?? false, timeout: options?.timeout ?? 15_000 },
    );
  });
}

/** What a plain browser offers (Web Push with the back office's key, when given), or the test doubles in its place. */
export function createBrowserPlatform(
  doubles: PlatformDoubles = {},
  webPushPublicKey = "",
): PlatformServices {
  return {
    device: { info: doubles.device ?? null },
    push: {
      available: doubles.push !== undefined || webPushAvailable(webPushPublicKey),
      register(_options, handlers) {
        const push = doubles.push;
        if (!push) {
          if (webPushAvailable(webPushPublicKey)) registerWebPush(webPushPublicKey, handlers);
          return;
        }
        const detail = (event: Event) => ((event as CustomEvent).detail ?? {}) as Record<string, unknown>;
        window.addEventListener("mossgate:push", (event) => handlers.notification(detail(event)));
        window.addEventListener("mossgate:push-tap", (event) => handlers.tapped(detail(event)));
        // The timer lets register return before any handler runs. A denial wins over an error, and
        // an error over a registration id.
        setTimeout(() => {
          if (push.denied) handlers.denied();
          else if (push.error !== undefined) handlers.error(push.error);
          else handlers.registration(push.registrationId ?? "");
        });
      },
    },
    position: {
      current(options) {
        const position = doubles.position;
        if (!position) return browserPosition(options);
        return Promise.resolve("error" in position ? { error: position.error } : { position });
      },
    },
    dialer: {
      available: doubles.dialer !== undefined,
      dial(phoneNumber, onError) {
        const dialer = doubles.dialer;
        if (!dialer) {
          window.location.href = `tel:${phoneNumber}`;
          return;
        }
        record(dialer, phoneNumber);
        // The double's own error comes first. Dialing "" on a double without one is still
        // recorded, then reports "empty" after dial has returned.
        const error = dialer.error ?? (phoneNumber === "" ? "empty" : undefined);
        if (error !== undefined) setTimeout(() => onError?.(error));
      },
    },
    mail: {
      available: doubles.mail !== undefined,
      compose(message) {
        if (doubles.mail) {
          record(doubles.mail, message);
          return;
        }
        window.location.href = mailtoUrl(message);
      },
    },
    systemAlert: {
      show(message) {
        if (doubles.systemAlert) record(doubles.systemAlert, message);
        else window.alert(message);
      },
    },
    backButton: {
      takeOver(onPress) {
        const backButton = doubles.backButton;
        if (!backButton) return; // a browser has no hardware back button
        window.addEventListener("mossgate:backbutton", () => {
          backButton.presses = (backButton.presses ?? 0) + 1;
          onPress();
        });
      },
    },
  };
}
