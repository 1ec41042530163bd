/*
 * Passes what buyers do on the farm list and farm details screens to the farms helper, imported as
 * FarmsHelper because this module exports its own Farms.
 */
import { Farms as FarmsHelper } from "../helpers/Farms";
import { Controller } from "../lib/ui/Controller";
import type { Farm } from "../model/Farm";
import { FarmDetails } from "../view/farms/FarmDetails";
import { List } from "../view/farms/List";

/** Farm lists open a farm's details; the details' e-mail address and phone number reach the phone. */
class FarmsController extends Controller {
  constructor() {
    super();
    // A handler gets the screen that fired first, then the event's own value, so the methods below
    // skip their first parameter.
    this.on(List, "showfarmdetails", this.showFarmDetails);
    this.on(FarmDetails, "composeemail", this.composeEmail);
    this.on(FarmDetails, "dialphone", this.dialPhone);
  }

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
