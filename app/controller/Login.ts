import type { OtherDeviceAnswer, User as ServerUser, SignInAnswer } from "../../contract/accounts";
import { Tarnwell } from "../Application";
import { StoreManager } from "../lib/data/StoreManager";
import { http, type Params } from "../lib/net/HttpClient";
import { serverMessage } from "../lib/net/serverMessage";
import { platform } from "../lib/platform/Platform";
import type { Component } from "../lib/ui/Component";
import { Controller } from "../lib/ui/Controller";
import { LoadMask } from "../lib/ui/LoadMask";
import { Msg } from "../lib/ui/Msg";
import { Login as LoginRecord } from "../model/Login";
import { User } from "../model/User";
import type { UserStore } from "../store/UserStore";
import { Login as LoginScreen } from "../view/Login";

const signInTimeout = 10_000;
const otherDeviceQuestion =
  "There is another device logged in with your login.  Would you like to log that device out and log into this device?";

/** Sign-in from the sign-in screen. */
class LoginController extends Controller {
  override readonly actions = { login: this.login };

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
    const params: Params = { ...values, ...this.deviceParameters() };
    void http
      .request<SignInAnswer | OtherDeviceAnswer>({
        method: "POST",
        url: "/erp_app/mobile/validate_account",
        params,
        timeout: signInTimeout,
      })
      .then((answer) => {
        LoadMask.hide();
        const data = answer.data;
        if (!answer.ok || !data) {
          Msg.alert("Error", "Could not validate account.");
        } else if (data.success === true) {
          this.completeSignIn(data.user);
        } else if ("already_logged_in" in data && data.already_logged_in === true) {
          Msg.confirm("Alert", otherDeviceQuestion, (yes) => {
            if (yes) this.forceLogin(params);
          });
        } else {
          Msg.alert("Error", serverMessage(data, "Could not validate account"));
        }
      });
  }

  /** Signs in over the other device, with the parameters of the refused sign-in; no mask. */
  private forceLogin(params: Params): void {
    void http
      .request<SignInAnswer>({
        method: "POST",
        url: "/erp_app/mobile/force_login",
        params,
        timeout: signInTimeout,
      })
      .then((answer) => {
        if (answer.ok && answer.data?.success === true) this.completeSignIn(answer.data.user);
        else Msg.alert("Error", "Could not validate account");
      });
  }

  /** "device_id", "os" and "device_token" on a phone with device information; none otherwise. */
  private deviceParameters(): Params {
    const device = Tarnwell.isOnDevice() ? platform().device.info : null;
    if (!device) return {};
    return {
      device_id: device.identifier,
      os: device.operatingSystem,
      device_token: Tarnwell.deviceToken ?? "",
    };
  }

  /** Keeps the answer's user on the phone, then completes the sign-in with it. */
  private completeSignIn(serverUser: ServerUser): void {
    const user = User.fromServer(serverUser);
    const store = StoreManager.lookup<UserStore>("UserStore");
    store?.add(user);
    user.save();
    store?.sync();
    void Tarnwell.loadSignedIn().then(({ Authentication, Cart }) => {
      Authentication.login(user);
      // A fresh sign-in rebuilds the basket from the server's open order.
      void Cart.load();
    });
  }
}

export const Login = new LoginController();
