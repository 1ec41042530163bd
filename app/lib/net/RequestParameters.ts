import type { DeviceInfo } from "../platform/PlatformServices";
import { http } from "./HttpClient";

/** What the per-request parameters read from the signed-in user when each request is sent. */
export interface SignedInUser {
  get(field: "id" | "authToken"): unknown;
}

/** The four parameters that every request carries once a user is signed in. */
export class RequestParameters {
  /**
   * Installs them on the HTTP client. `phone` is the device information when the app runs on a phone
   * that offers it, else null; the device id is chosen now, once.
   */
  static install(user: SignedInUser, phone: DeviceInfo | null): void {
    const deviceId = phone ? phone.identifier : `user_web_${user.get("id")}`;
    http.setParamsHook(() => ({
      auth_token: user.get("authToken"),
      current_user_id: user.get("id"),
      device_id: deviceId,
      client_utc_offset: new Date().getTimezoneOffset(),
    }));
  }
}
