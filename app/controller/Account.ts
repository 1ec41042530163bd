import type { Card } from "../../contract/payments";
import { Payments } from "../../contract/routes";
import { Tarnwell } from "../Application";
import { cardToken } from "../helpers/CardToken";
import { Hub } from "../helpers/Hub";
import { callNumber } from "../helpers/PhoneCall";
import { StoreManager } from "../lib/data/StoreManager";
import { http } from "../lib/net/HttpClient";
import { cardService } from "../lib/platform/CardService";
import { platform } from "../lib/platform/Platform";
import type { Component } from "../lib/ui/Component";
import { ComponentRegistry } from "../lib/ui/ComponentRegistry";
import { Controller } from "../lib/ui/Controller";
import { LoadMask } from "../lib/ui/LoadMask";
import { Msg } from "../lib/ui/Msg";
import { NewCard } from "../model/NewCard";
import type { StatesStore } from "../store/StatesStore";
import { Container } from "../view/account/Container";
import { PaymentDetails, type SavedCard } from "../view/account/PaymentDetails";
import { Support } from "../view/account/Support";
import { HomeHubConfirmation } from "../view/hub/HomeHubConfirmation";
import { Profile } from "../view/Profile";
import { Navigation } from "./Navigation";

function savedCard(card: Card): SavedCard {
  return {
    id: card.id,
    nickName: card.description,
    last4: card.last_4,
    expMonth: card.expiration_month,
    expYear: card.expiration_year,
  };
}

/** The account area's pages (profile, saved card, support) and the acceptance of a home hub. */
class AccountController extends Controller {
  constructor() {
    super();
    this.on(Container, "profiletap", () => this.showProfile());
    this.on(Container, "paymentdetailstap", () => this.showPaymentDetails());
    this.on(Support, "emailtap", () => platform().mail.compose({ to: Tarnwell.supportEmailAddress }));
    this.on(Support, "phonetap", () => this.dialSupport());
    this.on(PaymentDetails, "painted", this.buildPaymentDetails);
    this.on(PaymentDetails, "deletecard", this.deleteCard);
    this.onAction("setHomeHub", this.setHomeHub);
    this.onAction("showSupport", () => this.showSupport());
    this.onAction("saveCard", this.saveCard);
    // The slide menu's "Profile" button.
    this.onAction("showProfile", () => this.showProfile());
  }

  /** A new profile page, titled "Profile", with the back button. */
  showProfile(): void {
    const profile = new Profile();
    profile.states = StoreManager.lookup<StatesStore>("AddressStatesStore");
    const container = this.openArea();
    void container?.setActiveItem(profile);
    container?.setTitle("Profile");
    container?.setupBackButton();
  }

  /** A new saved-card page, titled "Payment Details", with the back button. */
  showPaymentDetails(): void {
    const container = this.openArea();
    void container?.setActiveItem(new PaymentDetails());
    container?.setTitle("Payment Details");
    container?.setupBackButton();
  }

  /** A new support page, titled "Support", with the back button; the account area is shown first. */
  showSupport(): void {
    const support = new Support();
    support.emailAddress = Tarnwell.supportEmailAddress;
    support.phoneNumber = Tarnwell.supportPhoneNumber;
    support.composer = platform().mail.available;
    support.dialer = platform().dialer.available;
    const container = this.openArea();
    container?.setupBackButton();
    void container?.setActiveItem(support);
    container?.setTitle("Support");
  }

  /** "I'm ready to shop": records the offered hub; once the shop is open the popup goes, and the mask with it. */
  setHomeHub(_button: HTMLElement, owner: Component | null): void {
    const confirmation = this.lookup(HomeHubConfirmation, owner);
    if (!confirmation?.homeHub) return;
    LoadMask.show("Please wait...");
    void Hub.addHomehub(confirmation.homeHub, confirmation.zip, () => {
      confirmation.destroy();
      LoadMask.hide();
    });
  }

  private dialSupport(): void {
    callNumber(Tarnwell.supportPhoneNumber);
  }

  /** Once, when the saved-card page is first drawn: the card on file, then the form. */
  private buildPaymentDetails(page: PaymentDetails): void {
    LoadMask.show("Please wait...", page);
    // The card service's script loads while the buyer reads the page.
    void cardService.ready();
    // Without an answer the mask stays; the back button above it still works.
    void Tarnwell.user?.loadCreditCard((card) => {
      const saved = card && savedCard(card);
      void page
        .buildItemConfig(saved ? "Update Card" : "Add Credit Card", saved)
        .then(() => LoadMask.hide(page));
    });
  }

  private deleteCard(page: PaymentDetails, card: SavedCard): void {
    Msg.confirm("Remove Card", "Are you sure?", (yes) => {
      if (!yes) return;
      LoadMask.show("Removing...", page);
      const partyId = Tarnwell.user?.get("partyId");
      void http.call(Payments.deleteCard, { id: partyId, card: Number(card.id) }).then((answer) => {
        LoadMask.hide(page);
        if (answer.ok && answer.data?.success === true)
          Msg.alert("Success", "Card Removed", () => this.back());
        else Msg.alert("Error", "Could not delete card");
      });
    });
  }

  /** "Save": the card's checks, then the key, a token from the card service, and the token to the back office. */
  async saveCard(_button: HTMLElement, owner: Component | null): Promise<void> {
    const page = this.lookup(PaymentDetails, owner);
    if (!page || LoadMask.isShown(page)) return;
    const card = new NewCard(page.getValues());
    if (!(await cardService.ready())) {
      Msg.alert("Error", "Could not save card");
      return;
    }
    const errors = card.check(cardService);
    if (errors.length > 0) {
      Msg.alert("Error", errors);
      return;
    }
    LoadMask.show("Saving...", page);
    const failed = (message: string) => {
      LoadMask.hide(page);
      Msg.alert("Error", message);
    };
    const token = await cardToken(
      {
        number: card.get("card_number"),
        cvc: card.get("cvc"),
        exp_month: card.get("exp_month"),
        exp_year: card.get("exp_year"),
      },
      "Could not save card",
    );
    if ("error" in token) return failed(token.error);
    const answer = await http.call(Payments.addCard, {
      id: Tarnwell.user?.get("partyId"),
      token: token.token,
      description: card.get("nick_name"),
      name_on_card: card.get("name_on_card"),
      exp_month: card.get("exp_month"),
      exp_year: card.get("exp_year"),
      credit_card_number: card.last4(),
    });
    if (!answer.ok || answer.data?.success !== true) return failed("Could not save card");
    LoadMask.hide(page);
    page.showSavedCard(savedCard(answer.data.credit_card));
    page.clearFields();
    Msg.alert("Success", "Card Updated", () => this.back());
  }

  private back(): void {
    ComponentRegistry.lookup(Container)?.back();
  }

  /** The account area, shown. */
  private openArea(): Container | null {
    Navigation.showAccount();
    return ComponentRegistry.lookup(Container);
  }
}

export const Account = new AccountController();
