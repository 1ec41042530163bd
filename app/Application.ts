import type { Authentication } from "./helpers/Authentication";
import { basketOutboxKey } from "./helpers/basketOutboxKey";
import type { Cart } from "./helpers/Cart";
import type { Notifications } from "./helpers/Notifications";
import type { PushNotification } from "./helpers/PushNotification";
import type { SignOut } from "./helpers/SignOut";
import { LocalStorageProxy } from "./lib/data/LocalStorageProxy";
import { StoreManager } from "./lib/data/StoreManager";
import { http } from "./lib/net/HttpClient";
import { Observable } from "./lib/Observable";
import { platform } from "./lib/platform/Platform";
import { settings } from "./lib/Settings";
import { type AppStateName, type AppStateValues, provideAppState } from "./lib/ui/AppState";
import { afterDraw } from "./lib/ui/afterDraw";
import type { Component } from "./lib/ui/Component";
import { ComponentRegistry } from "./lib/ui/ComponentRegistry";
import { LoadMask } from "./lib/ui/LoadMask";
import { Msg } from "./lib/ui/Msg";
import { Viewport } from "./lib/ui/Viewport";
import { Logger } from "./lib/utilities/Logger";
import type { HubData } from "./model/Hub";
import type { OrderChange } from "./model/OrderChange";
import type { User } from "./model/User";
import type { UserStore } from "./store/UserStore";
import type { AreaName, AreaScreens } from "./view/Areas";
import { signInStarted } from "./view/Login";

/** The first part of the code behind the sign-in screen: what the shop's first screen needs. */
export interface SignedInCode {
  Authentication: typeof Authentication;
  SignOut: typeof SignOut;
}

/** The rest of the code behind the sign-in screen, loaded behind the first screen: the other controllers and areas. */
export interface SignedInRest {
  Cart: typeof Cart;
  Notifications: typeof Notifications;
  PushNotification: typeof PushNotification;
  areas: AreaScreens;
}

/** How the two parts of the signed-in code load; each registers its controllers before it answers. */
export interface SignedInLoaders {
  first: () => Promise<SignedInCode>;
  rest: () => Promise<SignedInRest>;
}

/** The data of the user's home hub, as the Hub record holds it. */
export type HomeHub = HubData;

declare module "./lib/ui/AppState" {
  interface AppStateValues {
    /** The data of the user's home hub. */
    homeHub: HomeHub | null;
    /** The signed-in user; the record that UserStore holds. */
    user: User | null;
    /** True while the basket is being edited. */
    cartEditMode: boolean;
    /** A placed order whose lines the basket screen shows while its buyer changes it; null otherwise. */
    orderChange: OrderChange | null;
    /** The local ids of the basket lines whose changes the server has not taken yet. */
    basketUnsent: string[];
    /** False while the browser says it has no network. */
    online: boolean;
  }
}

/** Each state value fires an event of its own name when it is set: `Tarnwell.on("homeHub", (hub) => …)`. */
type ApplicationEvents = {
  /** A push message arrived; its custom data. */
  notification: [data: Record<string, unknown>];
  /** The buyer tapped the system's notice of a push message; its custom data. */
  notificationtap: [data: Record<string, unknown>];
  /** A helper asks for a main area to be shown; the Navigation controller shows it. */
  navigate: [area: AreaName];
} & { [K in AppStateName]: [value: AppStateValues[K]] };

const restLoadFailure = "Could not load this screen. Please check the connection and try again.";

const phoneUserAgent = /iPhone|iPod|iPad|Android|BlackBerry|IEMobile/;

/** The application object: settings, the run-time state many screens share, and the start. */
export class Application extends Observable<ApplicationEvents> {
  // Run-time state, empty at every start.
  /** The push registration id, once the push service has answered. */
  deviceToken: string | null = null;
  /** The slide menu now attached to the screen. */
  currentMenu: Component | null = null;

  private readonly state: AppStateValues = {
    homeHub: null,
    user: null,
    cartEditMode: false,
    orderChange: null,
    basketUnsent: [],
    online: typeof navigator === "undefined" || navigator.onLine !== false,
  };
  private signedInLoaders: SignedInLoaders | null = null;
  private signedInCode: Promise<SignedInCode> | null = null;
  private signedInRestLoad: Promise<SignedInRest> | null = null;
  private signedInRest: SignedInRest | null = null;

  constructor() {
    super();
    http.baseUrl = settings.tarnwellSaasUrl;
    provideAppState({
      get: (name) => this.state[name],
      follow: (name, listener) => this.follow(name, listener),
    });
  }

  /** The signed-in user; the record that UserStore holds. Set with `setUser`. */
  get user(): User | null {
    return this.state.user;
  }

  /** The data of the user's home hub. Set with `setHomeHub`. */
  get homeHub(): HomeHub | null {
    return this.state.homeHub;
  }

  /** Makes the record the signed-in user and tells the screens that follow "user". */
  setUser(user: User | null): void {
    this.setState("user", user);
  }

  /** Makes the data the home hub and tells the screens that follow "homeHub". */
  setHomeHub(hub: HomeHub | null): void {
    this.setState("homeHub", hub);
  }

  /** Switches the basket's edit mode on or off; the basket screen follows "cartEditMode". */
  setCartEditMode(editing: boolean): void {
    this.setState("cartEditMode", editing);
  }

  get cartEditMode(): boolean {
    return this.state.cartEditMode;
  }

  /** Starts, moves on or ends the change of a placed order; the basket screen follows "orderChange". */
  setOrderChange(change: OrderChange | null): void {
    this.setState("orderChange", change);
  }

  get orderChange(): OrderChange | null {
    return this.state.orderChange;
  }

  /** The basket lines not yet on the server; the basket and its title bar follow "basketUnsent". */
  setBasketUnsent(lineIds: string[]): void {
    this.setState("basketUnsent", lineIds);
  }

  get basketUnsent(): string[] {
    return this.state.basketUnsent;
  }

  /** Whether the browser has a network; the "Offline" mark follows "online". */
  setOnline(online: boolean): void {
    if (online !== this.state.online) this.setState("online", online);
  }

  get online(): boolean {
    return this.state.online;
  }

  /** Calls the listener with the new value each time the state value is set; answers the function that stops it. */
  follow<K extends AppStateName>(name: K, listener: (value: AppStateValues[K]) => void): () => void {
    // Every state event has one argument, the value; the mapped type does not narrow for a generic name.
    return this.on(name, listener as unknown as (...args: ApplicationEvents[K]) => void);
  }

  private setState<K extends AppStateName>(name: K, value: AppStateValues[K]): void {
    this.state[name] = value;
    this.fire(name, ...([value] as ApplicationEvents[K]));
  }

  get tarnwellSaasUrl(): string {
    return settings.tarnwellSaasUrl;
  }

  get debug(): boolean {
    return settings.debug;
  }

  get androidSenderId(): string {
    return settings.androidSenderId;
  }

  get supportEmailAddress(): string {
    return settings.supportEmailAddress;
  }

  get supportPhoneNumber(): string {
    return settings.supportPhoneNumber;
  }

  get cardServiceScript(): string {
    return settings.cardServiceScript;
  }

  /** How the code behind the sign-in screen loads; set by main.ts, which keeps it out of the start-up script. */
  setSignedInLoaders(loaders: SignedInLoaders): void {
    this.signedInLoaders = loaders;
  }

  /**
   * The first part of the code behind the sign-in screen, loaded once:
   * `(await Tarnwell.loadSignedIn()).Authentication.login(user)`. The alert box follows it, so that a
   * later weak line cannot keep an alert from showing.
   */
  loadSignedIn(): Promise<SignedInCode> {
    if (!this.signedInLoaders) return Promise.reject(new Error("No loader for the signed-in code"));
    if (!this.signedInCode) {
      this.signedInCode = this.signedInLoaders.first();
      // Behind the first part rather than beside it, so that the two never share a weak line.
      void this.signedInCode.then(() => Msg.preload()).catch(() => {});
    }
    return this.signedInCode;
  }

  /** The rest of the signed-in code, loaded once (after the first part); a failed load is tried again on the next call. */
  loadSignedInRest(): Promise<SignedInRest> {
    const loaders = this.signedInLoaders;
    if (!loaders) return Promise.reject(new Error("No loader for the signed-in code"));
    this.signedInRestLoad ??= this.loadSignedIn()
      .then(() => loaders.rest())
      .then(
        (rest) => {
          this.signedInRest = rest;
          return rest;
        },
        (error: unknown) => {
          this.signedInRestLoad = null;
          throw error;
        },
      );
    return this.signedInRestLoad;
  }

  /**
   * Runs `use` with the rest of the signed-in code: at once when it is here, else under the mask
   * "Please wait..." once it has loaded (an alert when it cannot be).
   */
  withSignedInRest(use: (rest: SignedInRest) => void): void {
    if (this.signedInRest) {
      use(this.signedInRest);
      return;
    }
    LoadMask.show();
    this.loadSignedInRest().then(
      (rest) => {
        LoadMask.hide();
        use(rest);
      },
      (error: unknown) => {
        LoadMask.hide();
        Logger.error(`the signed-in code could not be loaded: ${String(error)}`);
        Msg.alert("Error", restLoadFailure);
      },
    );
  }

  /**
   * Signs the user in with the first part of the signed-in code, which draws the first screen; the rest
   * loads once that screen and the slide menu have been drawn, and `then` runs with it.
   */
  signIn(user: User, then: (rest: SignedInRest) => void): void {
    void this.loadSignedIn().then(async ({ Authentication }) => {
      await Authentication.login(user);
      await afterDraw();
      then(await this.loadSignedInRest());
    });
  }

  /** Runs once, after the stores and the sign-in controller exist: decides the first screen. */
  launch(): void {
    window.addEventListener("online", () => this.setOnline(true));
    window.addEventListener("offline", () => this.setOnline(false));
    // With a push service (a phone's, or the browser's Web Push): notices for the messages that arrive,
    // then the registration; they come with the rest of the signed-in code, loaded at once here.
    if (platform().push.available) {
      void this.loadSignedInRest().then(({ Notifications, PushNotification }) => {
        Notifications.setupListeners();
        PushNotification.register();
      });
    }
    // Going back is done only with the on-screen back buttons.
    platform().backButton.takeOver(() => {});
    document.getElementById("tw-loading")?.remove();

    const userStore = StoreManager.lookup<UserStore>("UserStore");
    void userStore?.load();
    const user = userStore?.first() ?? null;
    if (!user) {
      this.showSignIn();
      return;
    }
    // After the navigation of login, which made the screen with the basket button.
    this.signIn(user, ({ Cart }) => void Cart.setup());
  }

  /** True inside the phone shell, false in a plain browser. */
  isOnDevice(): boolean {
    return phoneUserAgent.test(navigator.userAgent);
  }

  /** Forgets the signed-in user and the basket on the phone; the stored home hub stays. */
  clearStores(): void {
    StoreManager.lookup("UserStore")?.removeAll();
    StoreManager.lookup("CartItemStore")?.removeAll();
    new LocalStorageProxy("tarnwell-user-storage").clear();
    new LocalStorageProxy("tarnwell-cart-item-storage").clear();
    localStorage.removeItem(basketOutboxKey);
  }

  /**
   * Starts the app again from scratch (sign-out): a full reload of the page drops every screen,
   * request parameter, menu and record in memory, and the start runs again.
   */
  restart(): void {
    window.location.reload();
  }

  private showSignIn(): void {
    const signIn = ComponentRegistry.create("tarnwell-view-login");
    if (!signIn) {
      Logger.error('launch: no screen of widget type "tarnwell-view-login" is defined');
      return;
    }
    Viewport.main.setActiveItem(signIn);
    // The rest loads while the buyer types, never before the sign-in screen is usable.
    signIn.addEventListener(signInStarted, () => void this.loadSignedIn(), { once: true });
  }
}

export const Tarnwell = new Application();
