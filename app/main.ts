import { initialize } from "@ionic/core/components";
import { defineCustomElement as defineApp } from "@ionic/core/components/ion-app.js";
import { type SignedInCode, type SignedInRest, Tarnwell } from "./Application";
import { Login } from "./controller/Login";
import { registerServiceWorker } from "./lib/net/ServiceWorker";
import { startPlatform } from "./lib/platform/Platform";
import { Dispatcher } from "./lib/ui/Dispatcher";
import { Viewport } from "./lib/ui/Viewport";
import { UserStore } from "./store/UserStore";
import { OfflineMark } from "./view/OfflineMark";

/**
 * The first part of the code behind the sign-in screen (`SignedIn.ts`), loaded once the buyer starts
 * signing in (or at once for a stored user): its stores, then its controllers after Login. Until the rest
 * is here, a tap or event that nobody answers waits for it.
 */
async function loadSignedIn(): Promise<SignedInCode> {
  const { createStores, controllers, prepareFirstScreen, ...signedIn } = await import("./SignedIn");
  createStores();
  for (const controller of controllers) Dispatcher.register(controller);
  prepareFirstScreen();
  Dispatcher.holdUnanswered((again) => Tarnwell.withSignedInRest(again));
  // Before anyone signs in, so that it carries only the session it ends.
  signedIn.SignOut.retry();
  return signedIn;
}

/**
 * The rest (`SignedInRest.ts`), loaded behind the first screen: its stores, then the other controllers
 * in their order, the other areas' screens and the helpers.
 */
async function loadSignedInRest(): Promise<SignedInRest> {
  const { createStores, controllers, ...rest } = await import("./SignedInRest");
  createStores();
  for (const controller of controllers) Dispatcher.register(controller);
  Dispatcher.holdUnanswered(null);
  registerServiceWorker();
  return rest;
}

async function start(): Promise<void> {
  initialize();
  defineApp();
  await startPlatform();

  const app = document.createElement("ion-app");
  document.body.append(app);
  Viewport.create(app);
  app.append(new OfflineMark());
  Dispatcher.listen(document);

  // The signed-in user's store; the other shared stores come with the signed-in code.
  new UserStore();

  // Login is the first controller and all that the sign-in screen needs; the others load with the signed-in code.
  Dispatcher.register(Login);
  Tarnwell.setSignedInLoaders({ first: loadSignedIn, rest: loadSignedInRest });
  Tarnwell.launch();
}

void start();
