import { Catalogue } from "../../contract/routes";
import { ajaxRequest } from "../../utility/ajaxRequest";
import { Json } from "../lib/net/Json";
import { platform } from "../lib/platform/Platform";
import { ComponentRegistry } from "../lib/ui/ComponentRegistry";
import { LoadMask } from "../lib/ui/LoadMask";
import { Viewport } from "../lib/ui/Viewport";
import type { Farm } from "../model/Farm";
import { ProductType } from "../model/ProductType";
import { FarmDetails } from "../view/farms/FarmDetails";
import { Animation } from "./Animation";
import { callNumber } from "./PhoneCall";

/** A farm's details over the screen, and the e-mail and calls started from them. */
class FarmsHelper {
  /** Opens the farm's details, unless a farm's details are open already, and asks for its products. */
  showFarmDetails(farm: Farm): void {
    if (ComponentRegistry.lookup(FarmDetails)) return;
    const details = new FarmDetails();
    details.farm = farm.getData();
    details.id = `tw-farm-details-${farm.get("id")}`;
    details.containerTitle = farm.get("description");
    details.composer = platform().mail.available;
    details.dialer = platform().dialer.available;
    Viewport.main.addOverlay(details);
    Animation.slideUp(details);
    void this.loadProducts(details);
  }

  /**
   * The farm's products by name; the mask covers the details (not their close button) until they are
   * answered, either way.
   */
  private async loadProducts(details: FarmDetails): Promise<void> {
    await details.updateComplete;
    LoadMask.show("Please wait...", details);
    void ajaxRequest({
      route: Catalogue.productTypes,
      params: { query_filter: Json.encode({ party: { id: details.farm.id, role_types: "farm" } }) },
      success: (answer) => {
        const names = answer.product_types.map((raw) => ProductType.fromServer(raw).get("description"));
        details.products = { state: "loaded", names };
        LoadMask.hide(details);
      },
      failure: () => {
        details.products = { state: "failed" };
        LoadMask.hide(details);
      },
    });
  }

  /** The phone's e-mail composer, addressed to the farm. */
  composeEmail(address: string): void {
    platform().mail.compose({ to: address });
  }

  /** Calls the farm with the phone's dialer. */
  dial(phoneNumber: string): void {
    callNumber(phoneNumber);
  }
}

export const Farms = new FarmsHelper();
