import { Tarnwell } from "../Application";
import { http } from "../lib/net/HttpClient";
import { Msg } from "../lib/ui/Msg";
import { Cart } from "./Cart";
import { SignOut } from "./SignOut";

const unsentSignOutQuestion =
  "Some basket changes are saved only on this phone and have not reached the server yet. Signing out now loses them. Sign out anyway?";

/** Signs out. */
class LogoutHelper {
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

export const Logout = new LogoutHelper();
