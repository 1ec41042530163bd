import { Hub } from "../helpers/Hub";
import type { Component } from "../lib/ui/Component";
import { Controller } from "../lib/ui/Controller";
import { LoadMask } from "../lib/ui/LoadMask";
import { HomeHubConfirmation } from "../view/hub/HomeHubConfirmation";

/** The account area and the acceptance of a home hub. */
class AccountController extends Controller {
  override readonly actions = { setHomeHub: this.setHomeHub };

  /** "I'm ready to shop": records the offered hub; once the shop is open the popup goes, and the mask with it. */
  setHomeHub(_button: HTMLElement, owner: Component | null): void {
    const confirmation = this.lookup(HomeHubConfirmation, owner);
    if (!confirmation?.homeHub) return;
    LoadMask.show("Please wait...");
    void Hub.addHomehub(confirmation.homeHub, confirmation.zip, () => {
      confirmation.destroy();
      LoadMask.hide();
    });
  }
}

export const Account = new AccountController();
