import { initialize } from "@ionic/core/components";
import { defineCustomElement as defineApp } from "@ionic/core/components/ion-app.js";
import { type SignedInCode, Tarnwell } from "./Application";
import { Login } from "./controller/Login";
import { startPlatform } from "./lib/platform/Platform";
import { Dispatcher } from "./lib/ui/Dispatcher";
import { Viewport } from "./lib/ui/Viewport";
import { FoodHubStore } from "./store/FoodHubStore";
import { HubStore } from "./store/HubStore";
import { StatesStore } from "./store/StatesStore";
import { UserStore } from "./store/UserStore";

/**
 * Everything behind the sign-in screen, loaded after the first screen shows (or at once for a stored
 * user): the controllers after Login, registered in their order, and the Authentication helper.
 */
async function loadSignedIn(): Promise<SignedInCode> {
  const [{ Shop }, { Navigation }, { Account }, { Search }, signedIn] = await Promise.all([
    import("./controller/Shop"),
    import("./controller/Navigation"),
    import("./controller/Account"),
    import("./controller/Search"),
    import("./helpers/Authentication"),
  ]);
  // The controllers, in this order: Login, Profile, Shop, Order, Navigation, Account, Farms, Search.
  for (const controller of [Shop, Navigation, Account, Search]) Dispatcher.register(controller);
  return signedIn;
}

async function start(): Promise<void> {
  initialize();
  defineApp();
  await startPlatform();

  const app = document.createElement("ion-app");
  document.body.append(app);
  Viewport.create(app);
  Dispatcher.listen(document);

  // The shared stores, known by their ids.
  new UserStore();
  new HubStore();
  new FoodHubStore();
  new StatesStore();

  // Login is the first controller and all that the sign-in screen needs; the others load with loadSignedIn.
  Dispatcher.register(Login);
  Tarnwell.setSignedInLoader(loadSignedIn);
  Tarnwell.launch();
}

void start();
