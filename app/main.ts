import { initialize } from "@ionic/core/components";
import { defineCustomElement as defineApp } from "@ionic/core/components/ion-app.js";
import { type SignedInCode, Tarnwell } from "./Application";
import { Login } from "./controller/Login";
import { registerServiceWorker } from "./lib/net/ServiceWorker";
import { startPlatform } from "./lib/platform/Platform";
import { Dispatcher } from "./lib/ui/Dispatcher";
import { Viewport } from "./lib/ui/Viewport";
import { UserStore } from "./store/UserStore";
import { OfflineMark } from "./view/OfflineMark";

/**
 * Everything behind the sign-in screen (`SignedIn.ts`), loaded after the first screen shows (or at once
 * for a stored user): its stores, then the controllers after Login in their order, the main areas'
 * screens and the Authentication helper.
 */
async function loadSignedIn(): Promise<SignedInCode> {
  const { createStores, controllers, ...signedIn } = await import("./SignedIn");
  createStores();
  for (const controller of controllers) Dispatcher.register(controller);
  // Before anyone signs in, so that it carries only the session it ends.
  signedIn.SignOut.retry();
  registerServiceWorker();
  return signedIn;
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

  // Login is the first controller and all that the sign-in screen needs; the others load with loadSignedIn.
  Dispatcher.register(Login);
  Tarnwell.setSignedInLoader(loadSignedIn);
  Tarnwell.launch();
}

void start();
