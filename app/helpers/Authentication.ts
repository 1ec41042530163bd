import { Tarnwell } from "../Application";
import { http } from "../lib/net/HttpClient";
import { RequestParameters } from "../lib/net/RequestParameters";
import { platform } from "../lib/platform/Platform";
import { ComponentRegistry } from "../lib/ui/ComponentRegistry";
import { Msg } from "../lib/ui/Msg";
import { focusScreenStart } from "../lib/ui/takeFocus";
import { Viewport } from "../lib/ui/Viewport";
import type { ServerHub } from "../model/Hub";
import type { User } from "../model/User";
import { Cart } from "./Cart";
import { Hub } from "./Hub";
import { Menu } from "./Menu";
import { SignOut } from "./SignOut";

const unsentSignOutQuestion =
  "Some basket changes are saved only on this phone and have not reached the server yet. Signing out now loses them. Sign out anyway?";

/** Completes sign-ins and signs out. */
class AuthenticationHelper {
  private ended = false;

  /** Makes the record the signed-in user: request parameters, slide menu, then the home hub or the hub search. */
  login(user: User): void {
    Tarnwell.setUser(user);
    RequestParameters.install(user, Tarnwell.isOnDevice() ? platform().device.info : null);
    http.setSignedOutHook((message) => this.signInEnded(message));
    for (const screen of ComponentRegistry.query("tarnwell-view-login")) screen.destroy();
    Menu.setMenu([{ kind: "label", text: "Main Menu" }]);
    Hub.setHomehubAndNavigate(user.get("homeHub") as ServerHub | null);
    // The sign-in screen and its focused button are gone.
    void focusScreenStart(Viewport.main.getActiveItem());
  }

  /**
   * The server no longer holds this phone's sign-in (it was ended elsewhere): the phone forgets it at
   * once, and once the buyer has read the message (and any other that replaced it), the app starts again
   * at the sign-in screen.
   */
  signInEnded(message: string): void {
    if (this.ended || !Tarnwell.user) return;
    this.ended = true;
    Tarnwell.clearStores();
    Msg.alert("Error", message || "Please sign in again.");
    void Msg.whenClosed().then(() => Tarnwell.restart());
  }

  /** Asks "Are you sure?" first, saying what is lost when basket changes wait for the server; Yes signs out. */
  confirmLogout(): void {
    const question = Cart.hasUnsentChanges() ? unsentSignOutQuestion : "Are you sure?";
    Msg.confirm("Logout", question, (yes) => {
      if (yes) this.logout();
    });
  }

  /**
   * Forgets the user and the basket and starts again at once; the server is told without waiting for
   * it (and again later, should it not answer).
   */
  logout(): void {
    Cart.forgetUnsentChanges();
    const user = Tarnwell.user;
    if (user) SignOut.tellServer({ user_id: user.get("id"), ...http.hookParams() });
    Tarnwell.clearStores();
    Tarnwell.restart();
  }
}

export const Authentication = new AuthenticationHelper();
