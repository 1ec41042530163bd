/*
 * Routes three view events to the farm helper: each handler drops the sending view and passes on
 * only the farm, address or number that came with the event.
 */
import { Farms as FarmsHelper } from "../helpers/Farms";
import { Controller } from "../lib/ui/Controller";
import type { Farm } from "../model/Farm";
import type { FarmDetails } from "../view/farms/FarmDetails";
import type { List } from "../view/farms/List";

/** Farm lists open a farm's details; the details' e-mail address and phone number reach the phone. */
class FarmsController extends Controller {
  /**
   * The views are imported as types only, so the keys are widget types written out as strings.
   */
  override readonly control = {
    tarnwellviewfarmslist: { showfarmdetails: this.showFarmDetails },
    tarnwellviewfarmsfarmdetails: { composeemail: this.composeEmail, dialphone: this.dialPhone },
  };

  private showFarmDetails(_list: List, farm: Farm): void {
    FarmsHelper.showFarmDetails(farm);
  }

  private composeEmail(_details: FarmDetails, address: string): void {
    FarmsHelper.composeEmail(address);
  }

  private dialPhone(_details: FarmDetails, phoneNumber: string): void {
    FarmsHelper.dial(phoneNumber);
  }
}

export const Farms = new FarmsController();
