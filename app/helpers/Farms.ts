import type { ProductTypesAnswer } from "../../contract/catalogue";
import { ajaxRequest } from "../../utility/ajaxRequest";
import { Tarnwell } from "../Application";
import { Json } from "../lib/net/Json";
import { platform } from "../lib/platform/Platform";
import { ComponentRegistry } from "../lib/ui/ComponentRegistry";
import { LoadMask } from "../lib/ui/LoadMask";
import { Viewport } from "../lib/ui/Viewport";
import type { Farm } from "../model/Farm";
import { ProductType } from "../model/ProductType";
import { FarmDetails } from "../view/farms/FarmDetails";
import { Animation } from "./Animation";

/** A farm's details over the screen, and the e-mail and calls started from them. */
class FarmsHelper {
  /** Opens the farm's details, unless a farm's details are open already, and asks for its products. */
  showFarmDetails(farm: Farm): void {
    if (ComponentRegistry.lookup(FarmDetails)) return;
    const details = new FarmDetails();
    details.farm = farm.getData();
    details.id = `tw-farm-details-${farm.get("id")}`;
    details.containerTitle = farm.get("description");
    details.onDevice = Tarnwell.isOnDevice();
    Viewport.main.addOverlay(details);
    Animation.slideUp(details);
    this.loadProducts(details);
  }

  /** The farm's products by name; the mask covers the details until they are answered, either way. */
  private loadProducts(details: FarmDetails): void {
    LoadMask.show("Please wait...", details);
    void ajaxRequest<ProductTypesAnswer>({
      method: "GET",
      url: "/api/v1/product_types",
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

  /** The phone's e-mail composer, addressed to the farm; nothing in a plain browser. */
  composeEmail(address: string): void {
    if (Tarnwell.isOnDevice()) platform().mail.compose({ to: address });
  }

  /** Calls the number with the phone's dialer; its errors show in the phone's plain alert. */
  async dial(phoneNumber: string): Promise<void> {
    const { dialer, systemAlert } = platform();
    if (!dialer.available) return;
    const outcome = await dialer.dial(phoneNumber);
    if (!("error" in outcome)) return;
    systemAlert.show(outcome.error === "empty" ? "Unknown phone number" : `Dialer Error:${outcome.error}`);
  }
}

export const Farms = new FarmsHelper();
