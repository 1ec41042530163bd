/*
 * Moves account data between the signed-in user record, the profile screen and the server.
 * Painting the screen copies the record into the form first, then lays the loaded shipping address
 * over it. Saving goes the other way: form values are validated, sent with the substitution rule,
 * and copied into the record after a successful answer. That record is the shared state, so the
 * next paint starts from what was last saved.
 */
import { Accounts } from "../../contract/routes";
import { ruleFromJson } from "../../contract/substitution";
import { Tarnwell } from "../Application";
import { Logout } from "../helpers/Logout";
import { http } from "../lib/net/HttpClient";
import type { Component } from "../lib/ui/Component";
import { Controller } from "../lib/ui/Controller";
import { LoadMask } from "../lib/ui/LoadMask";
import { Msg } from "../lib/ui/Msg";
import { autoConfirmValue, Profile as ProfileRecord } from "../model/Profile";
import { Profile as ProfileScreen } from "../view/Profile";

/** The profile page: filled from the user and the shipping address, saved to the server; and sign-out. */
class ProfileController extends Controller {
  constructor() {
    super();
    this.on(ProfileScreen, "painted", this.onPainted);
    this.onAction("saveProfile", this.saveProfile);
    // The account menu's "Logout" row, and the slide menu's "Sign out".
    this.onAction("confirmLogout", () => Logout.confirmLogout());
    this.onAction("logout", () => Logout.confirmLogout());
  }

  /** Fills the user's fields from the signed-in user record. */
  setupProfilePanel(profile: ProfileScreen): void {
    const user = Tarnwell.user;
    if (!user) return;
    profile.substituteDefault = ruleFromJson(user.get("substituteDefault"));
    void profile.setValues({
      email: user.get("email"),
      business_name: String(user.get("business_name") ?? ""),
      zip: String(user.get("zip") ?? ""),
      first_name: user.get("firstName"),
      last_name: user.get("lastName"),
      auto_confirm_percent: autoConfirmValue(user.get("autoConfirmPercent")),
    });
  }

  /** Once drawn: the user's fields at once, the shipping address and the state when they have loaded. */
  private onPainted(profile: ProfileScreen): void {
    this.setupProfilePanel(profile);
    // The address arrives later and its zip replaces the one just filled from the user; with no
    // address the user's zip stays.
    void Tarnwell.user?.loadAddress("shipping", (address) => {
      if (address) {
        void profile.setValues({
          address_line_1: String(address.address_line_1 ?? ""),
          address_line_2: String(address.address_line_2 ?? ""),
          city: String(address.city ?? ""),
          zip: String(address.zip ?? ""),
        });
      }
      // The state is chosen after the list has loaded, so that there are entries to select from.
      // This runs without an address too, with an empty state.
      void profile.states?.load().then(() => profile.selectState(String(address?.state ?? "")));
    });
  }

  /** "Save": the form's checks, then the update; the user record changes only once the server has accepted it. */
  saveProfile(_button: HTMLElement, owner: Component | null): void {
    const profile = this.lookup(ProfileScreen, owner);
    const user = Tarnwell.user;
    // The mask doubles as a lock: while a save is under way, a second tap ends here and sends
    // nothing.
    if (!profile || !user || LoadMask.isShown(profile)) return;
    const values = profile.getValues();
    // Validation works on a temporary record, so rejected input never touches the user's own.
    const errors = new ProfileRecord(values).validate();
    if (errors.length > 0) {
      Msg.alert("Error", errors);
      return;
    }
    LoadMask.show("Please wait...", profile);
    const rule = profile.getSubstituteDefault();
    // The rule travels as text: a cap of 0 becomes "0", while no cap (null) becomes "", which
    // keeps the two apart.
    const substitute = {
      substitute_kind: rule.kind,
      substitute_organic_only: String(rule.organicOnly),
      substitute_at_most_percent: rule.capPercent === null ? "" : String(rule.capPercent),
    };
    void http.call(Accounts.profile, { id: user.get("id"), ...values, ...substitute }).then((answer) => {
      LoadMask.hide(profile);
      const data = answer.data;
      if (!answer.ok || !data) {
        Msg.alert("Error", "Could not update user");
        return;
      }
      if (data.success !== true) {
        Msg.alert("Error", data.message);
        return;
      }
      profile.clearPassword();
      user.set("email", values.email);
      user.set("firstName", values.first_name);
      user.set("lastName", values.last_name);
      user.set("business_name", values.business_name);
      user.set("zip", values.zip);
      // These two values come from the server's answer, not from the form, so the record holds
      // them as the server returned them; a missing substitution rule is stored as null.
      user.set("autoConfirmPercent", data.user.auto_confirm_percent);
      user.set("substituteDefault", data.user.substitute_default ?? null);
      user.save();
      Msg.alert("Success", "Profile updated");
    });
  }
}

export const Profile = new ProfileController();
