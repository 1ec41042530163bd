import { Accounts } from "../../contract/routes";
import { Tarnwell } from "../Application";
import { http } from "../lib/net/HttpClient";
import { RequestParameters } from "../lib/net/RequestParameters";
import { platform } from "../lib/platform/Platform";
import { ComponentRegistry } from "../lib/ui/ComponentRegistry";
import type { ServerHub } from "../model/Hub";
import type { User } from "../model/User";
import { Hub } from "./Hub";
import { Menu } from "./Menu";

/** Completes sign-ins and signs out. */
class AuthenticationHelper {
  /** Makes the record the signed-in user: request parameters, slide menu, then the home hub or the hub search. */
  login(user: User): void {
    Tarnwell.setUser(user);
    RequestParameters.install(user, Tarnwell.isOnDevice() ? platform().device.info : null);
    for (const screen of ComponentRegistry.query("tarnwell-view-login")) screen.destroy();
    Menu.setMenu([{ kind: "label", text: "Main Menu" }]);
    Hub.setHomehubAndNavigate(user.get("homeHub") as ServerHub | null);
  }

  /** Tells the server, then forgets the user and the basket and starts again, whatever the answer. */
  async logout(): Promise<void> {
    await http.call(Accounts.signOut, { user_id: Tarnwell.user?.get("id") });
    Tarnwell.clearStores();
    Tarnwell.restart();
  }
}

export const Authentication = new AuthenticationHelper();
