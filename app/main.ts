import { initialize } from "@ionic/core/components";
import { defineCustomElement as defineApp } from "@ionic/core/components/ion-app.js";
import { Tarnwell } from "./Application";
import { startPlatform } from "./lib/platform/Platform";
import type { Controller } from "./lib/ui/Controller";
import { Dispatcher } from "./lib/ui/Dispatcher";
import { Viewport } from "./lib/ui/Viewport";
import { UserStore } from "./store/UserStore";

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

  // The controllers, in this order: Login, Profile, Shop, Order, Navigation, Account, Farms, Search.
  const controllers: Controller[] = [];
  for (const controller of controllers) Dispatcher.register(controller);

  Tarnwell.launch();
}

void start();
