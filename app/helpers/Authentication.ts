import { Tarnwell } from "../Application";
import { http } from "../lib/net/HttpClient";
import { RequestParameters } from "../lib/net/RequestParameters";
import { platform } from "../lib/platform/Platform";
import { afterDraw } from "../lib/ui/afterDraw";
import { ComponentRegistry } from "../lib/ui/ComponentRegistry";
import { Msg } from "../lib/ui/Msg";
import { focusScreenStart } from "../lib/ui/takeFocus";
import { Viewport } from "../lib/ui/Viewport";
import { Logger } from "../lib/utilities/Logger";
import type { ServerHub } from "../model/Hub";
import type { User } from "../model/User";
import { type Area, firstAreas } from "../view/Areas";
import { Hub } from "./Hub";
import { Menu } from "./Menu";

/** Completes sign-ins and ends those that the server no longer holds; `Logout` signs out. */
class AuthenticationHelper {
  private ended = false;

  /**
   * Makes the record the signed-in user: request parameters, then the shop or (without a home hub) the
   * hub search, and the slide menu once that screen has been drawn with its first content; answers then.
   */
  login(user: User): Promise<unknown> {
    Tarnwell.setUser(user);
    RequestParameters.install(user, Tarnwell.isOnDevice() ? platform().device.info : null);
    http.setSignedOutHook((message) => this.signInEnded(message));
    const hub = user.get("homeHub") as ServerHub | null;
    // The hub search comes with the rest of the signed-in code; the sign-in screen stays until it is here.
    const screenCode = hub
      ? Promise.resolve()
      : new Promise<void>((here) => Tarnwell.withSignedInRest(() => here()));
    return (
      screenCode
        .then(() => this.showFirstScreen(hub))
        // The slide menu once the first screen has been drawn: the closed menu is no part of it.
        .then(afterDraw)
        .then(() =>
          Menu.setMenu([{ kind: "label", text: "Main Menu" }]).catch((error: unknown) => {
            Logger.error(`the slide menu could not be loaded: ${String(error)}`);
          }),
        )
    );
  }

  /**
   * The shop or the hub search in place of the sign-in screen; answers once it has drawn its first content.
   * The shop made ahead draws its main categories under the sign-in screen first and shows with them.
   */
  private async showFirstScreen(hub: ServerHub | null): Promise<unknown> {
    const withHub = Hub.keepHomehub(hub);
    const shopType = firstAreas.shop?.widgetType;
    if (withHub && shopType) await ComponentRegistry.query<Area>(shopType)[0]?.firstDraw;
    for (const screen of ComponentRegistry.query("tarnwell-view-login")) screen.destroy();
    Tarnwell.fire("navigate", withHub ? "shop" : "hubSearch");
    // The sign-in screen and its focused button are gone.
    const screen: Area | null = Viewport.main.getActiveItem();
    void focusScreenStart(screen);
    return screen?.firstDraw;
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
}

export const Authentication = new AuthenticationHelper();
