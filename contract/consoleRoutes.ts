import type { Console } from "./console";
import { routeTable } from "./endpoint";

// The console's view of its endpoints: method and path at run time, the descriptors' types for the
// checker; the schemas stay out of the console's pages.
export const ConsoleRoutes = routeTable<typeof Console>({
  signIn: ["POST", "/console/api/sign_in"],
  signOut: ["POST", "/console/api/sign_out"],
  me: ["GET", "/console/api/me"],
  dayBoard: ["GET", "/console/api/day_board"],
  order: ["GET", "/console/api/orders/:id"],
  price: ["POST", "/console/api/orders/:id/price", "once"],
  pickList: ["GET", "/console/api/pick_list"],
  move: ["POST", "/console/api/orders/move", "once"],
  offers: ["GET", "/console/api/offers"],
  editOffer: ["POST", "/console/api/offers/:id"],
  settings: ["GET", "/console/api/settings"],
  saveSettings: ["POST", "/console/api/settings"],
});

/** The day's pick list and packing slips as CSV ("?hub_id=&date="), for a spreadsheet. */
export const pickListCsvPath = "/console/api/pick_list.csv";
export const packingSlipsCsvPath = "/console/api/packing_slips.csv";

/** The header every console request carries; a page of another site cannot send it. */
export const consoleRequestHeader = "x-mossgate-console";

/** The day board's stream of server-sent events ("?hub_id="): "ready", "changed", "signedout". */
export const consoleEventsPath = "/console/api/events";
