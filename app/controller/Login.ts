import type { User as ServerUser } from "../../contract/accounts";
import type { Route } from "../../contract/endpoint";
import { Accounts, Catalogue } from "../../contract/routes";
import { type AjaxRequest, ajaxRequest } from "../../utility/ajaxRequest";
import { Tarnwell } from "../Application";
import { StoreManager } from "../lib/data/StoreManager";
import { EarlyAnswers } from "../lib/net/EarlyAnswers";
import { type CallParams, http } from "../lib/net/HttpClient";
import { RequestParameters } from "../lib/net/RequestParameters";
import { serverMessage } from "../lib/net/serverMessage";
import { platform } from "../lib/platform/Platform";
import { pushOs } from "../lib/platform/pushOs";
import type { Component } from "../lib/ui/Component";
import { ComponentRegistry } from "../lib/ui/ComponentRegistry";
import { Controller } from "../lib/ui/Controller";
import { LoadMask } from "../lib/ui/LoadMask";
import { Msg } from "../lib/ui/Msg";
import { Viewport } from "../lib/ui/Viewport";
import { Login as LoginRecord } from "../model/Login";
import { ResetPassword } from "../model/ResetPassword";
import { SignUp } from "../model/SignUp";
import { User } from "../model/User";
import { mainCategoryParams } from "../store/mainCategoryParams";
import type { UserStore } from "../store/UserStore";
import { Login as LoginScreen } from "../view/Login";
import type { ResetPassword as ResetPasswordScreen } from "../view/ResetPassword";
import type { SignUp as SignUpScreen } from "../view/SignUp";

const signInTimeout = 10_000;

type SignInParams = CallParams<typeof Accounts.signIn>;
const otherDeviceQuestion =
  "There is another device logged in with your login.  Would you like to log that device out and log into this device?";

/** Sign-in, registration and password reset: the screens before a user is signed in. */
class LoginController extends Controller {
  constructor() {
    super();
    this.onAction("login", this.login);
    this.onAction("showSignUpForm", this.showSignUpForm);
    this.onAction("signUp", this.signUp);
    this.onAction("showResetPassword", this.showResetPassword);
    this.onAction("resetPassword", this.resetPassword);
    this.onAction("showLoginForm", this.showLoginForm);
  }

  /** "Sign In": checks the form, then asks the server; a second tap while the mask is up does nothing. */
  login(_button: HTMLElement, owner: Component | null): void {
    const screen = this.lookup(LoginScreen, owner);
    if (!screen || LoadMask.isShown()) return;
    const values = screen.getValues();
    const errors = new LoginRecord(values).validate();
    if (errors.length > 0) {
      Msg.alert("Error", errors);
      return;
    }
    LoadMask.show("Validating...");
    const params: SignInParams = { ...values, ...this.deviceParameters() };
    void http.call(Accounts.signIn, params, { timeout: signInTimeout }).then((answer) => {
      LoadMask.hide();
      const data = answer.data;
      if (!answer.ok || !data) {
        Msg.alert("Error", "Could not validate account.");
      } else if (data.success === true) {
        this.completeSignIn(data.user);
      } else if (data.already_logged_in === true) {
        Msg.confirm("Alert", otherDeviceQuestion, (yes) => {
          if (yes) this.forceLogin(params);
        });
      } else {
        Msg.alert("Error", serverMessage(data, "Could not validate account"));
      }
    });
  }

  /** "Register": the registration screen replaces the sign-in screen. Its code loads on first use. */
  async showSignUpForm(): Promise<void> {
    await import("../view/SignUp");
    this.showScreen("tarnwell-view-signup");
  }

  /** "Forgot your password?": the reset screen replaces the sign-in screen. */
  async showResetPassword(): Promise<void> {
    await import("../view/ResetPassword");
    this.showScreen("tarnwell-view-resetpassword");
  }

  /** The back button of the registration and reset screens: a new, empty sign-in screen. */
  showLoginForm(): void {
    this.showScreen(LoginScreen.widgetType);
  }

  /** "Submit": checks the form, registers, and signs the new buyer in at once (a new buyer has no basket). */
  signUp(_button: HTMLElement, owner: Component | null): void {
    const screen = this.screenOf<SignUpScreen>("tarnwell-view-signup", owner);
    if (!screen || LoadMask.isShown()) return;
    const values = screen.getValues();
    this.sendChecked(new SignUp(values).validate(), {
      route: Accounts.signUp,
      params: { ...values, ...this.deviceParameters() },
      errorMessage: "Could not register",
      success: (answer) => this.signInWith(answer.user),
    });
  }

  /** "Reset Password": asks the server to e-mail a reset link to the address as typed. */
  resetPassword(_button: HTMLElement, owner: Component | null): void {
    const screen = this.screenOf<ResetPasswordScreen>("tarnwell-view-resetpassword", owner);
    if (!screen || LoadMask.isShown()) return;
    const values = screen.getValues();
    this.sendChecked(new ResetPassword(values).validate(), {
      route: Accounts.resetPassword,
      params: { login: values.email, reset_password_url: "/reset-password" },
      errorMessage: "Could not reset password",
      success: (answer) => {
        Msg.alert("Info", answer.message);
        screen.clear();
      },
    });
  }

  /**
   * The form's failed rules in one alert, else the request under the whole-app mask "Please wait...",
   * which goes before the answer is handled; ajaxRequest shows the failures.
   */
  private sendChecked<R extends Route>(errors: string[], request: AjaxRequest<R>): void {
    if (errors.length > 0) {
      Msg.alert("Error", errors);
      return;
    }
    LoadMask.show("Please wait...");
    void ajaxRequest({
      timeout: signInTimeout,
      ...request,
      success: (answer) => {
        LoadMask.hide();
        request.success?.(answer);
      },
      failure: () => LoadMask.hide(),
    });
  }

  /** The screen of the widget type that owns the tapped button, else the first live one. */
  private screenOf<C extends Component>(widgetType: string, owner: Component | null): C | null {
    if (owner?.isWidgetType(widgetType)) return owner as C;
    return ComponentRegistry.query<C>(widgetType)[0] ?? null;
  }

  /** Creates a screen by widget type and makes it the active one; the screen shown before goes. */
  private showScreen(widgetType: string): void {
    const screen = ComponentRegistry.create(widgetType);
    if (screen) Viewport.main.setActiveItem(screen);
  }

  /** Signs in over the other device, with the parameters of the refused sign-in; no mask. */
  private forceLogin(params: SignInParams): void {
    void http.call(Accounts.forceSignIn, params, { timeout: signInTimeout }).then((answer) => {
      if (answer.ok && answer.data?.success === true) this.completeSignIn(answer.data.user);
      else Msg.alert("Error", "Could not validate account");
    });
  }

  /**
   * "device_id", "os" and "device_token" on a phone with device information; in a browser subscribed to
   * Web Push, its subscription as the "web" registration; none otherwise.
   */
  private deviceParameters(): Pick<SignInParams, "device_id" | "os" | "device_token"> {
    const device = Tarnwell.isOnDevice() ? platform().device.info : null;
    if (!device) return Tarnwell.deviceToken ? { os: pushOs(null), device_token: Tarnwell.deviceToken } : {};
    return {
      device_id: device.identifier,
      os: device.operatingSystem,
      device_token: Tarnwell.deviceToken ?? "",
    };
  }

  /** Completes a sign-in with the answer's user and rebuilds the basket. */
  private completeSignIn(serverUser: ServerUser): void {
    this.signInWith(serverUser, true);
  }

  /** Signs in with the answer's user, kept on the phone; the shop's first screen is asked for before anything else. */
  private signInWith(serverUser: ServerUser, rebuildBasket = false): void {
    const user = User.fromServer(serverUser);
    // The shop's first screen is asked for at once, while the signed-in code still loads.
    RequestParameters.install(user, Tarnwell.isOnDevice() ? platform().device.info : null);
    const zip = user.get("homeHub")?.postal_addresses?.[0]?.zip;
    if (zip) EarlyAnswers.send(Catalogue.categories, mainCategoryParams(zip));
    const store = StoreManager.lookup<UserStore>("UserStore");
    store?.add(user);
    user.save();
    store?.sync();
    // A fresh or forced sign-in rebuilds the basket from the server's open order; a new user has none.
    Tarnwell.signIn(user, ({ Cart }) => {
      if (rebuildBasket) void Cart.load();
    });
  }
}

export const Login = new LoginController();
