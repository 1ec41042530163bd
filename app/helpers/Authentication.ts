import { Tarnwell } from "../Application";
import { StoreManager } from "../lib/data/StoreManager";
import { http, type Params } from "../lib/net/HttpClient";
import { RequestParameters } from "../lib/net/RequestParameters";
import { platform } from "../lib/platform/Platform";
import type { DeviceInfo } from "../lib/platform/PlatformServices";
import { ComponentRegistry } from "../lib/ui/ComponentRegistry";
import { User } from "../model/User";
import type { UserStore } from "../store/UserStore";
import { Hub } from "./Hub";
import { Menu } from "./Menu";

/** Completes sign-ins and signs out. */
class AuthenticationHelper {
  /** The phone's device information, or null in a plain browser or without the device service. */
  phoneDevice(): DeviceInfo | null {
    return Tarnwell.isOnDevice() ? platform().device.info : null;
  }

  /** "device_id", "os" and "device_token" on a phone with device information; none otherwise. */
  deviceParameters(): Params {
    const device = this.phoneDevice();
    if (!device) return {};
    return {
      device_id: device.identifier,
      os: device.operatingSystem,
      device_token: Tarnwell.deviceToken ?? "",
    };
  }

  /** Keeps the user of a sign-in or sign-up answer on the phone; returns the new record. */
  storeUser(serverUser: unknown): User {
    const user = User.fromServer(serverUser);
    const store = StoreManager.lookup<UserStore>("UserStore");
    store?.add(user);
    user.save();
    store?.sync();
    return user;
  }

  /** Makes the record the signed-in user: request parameters, slide menu, then the home hub or the hub search. */
  login(user: User): void {
    Tarnwell.user = user;
    RequestParameters.install(user, this.phoneDevice());
    for (const screen of ComponentRegistry.query("tarnwell-view-login")) screen.destroy();
    Menu.setMenu([{ kind: "label", text: "Main Menu" }]);
    Hub.setHomehubAndNavigate(user.get("homeHub") as Parameters<typeof Hub.setHomehubAndNavigate>[0]);
  }

  /** Tells the server, then forgets the user and the basket and starts again, whatever the answer. */
  async logout(): Promise<void> {
    await http.request({
      method: "PUT",
      url: "/erp_app/mobile/logout",
      params: { user_id: Tarnwell.user?.get("id") },
    });
    Tarnwell.clearStores();
    Tarnwell.restart();
  }
}

export const Authentication = new AuthenticationHelper();
