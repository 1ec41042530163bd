import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import { searchOutline } from "ionicons/icons";
import { html } from "lit";
import { action } from "../../lib/ui/actions";
import { CardStack } from "../../lib/ui/CardStack";
import { Component } from "../../lib/ui/Component";
import { takeFocus } from "../../lib/ui/takeFocus";
import type { Category } from "../../model/Category";
import { Images } from "../../resources/Images";
import { BaseCard } from "./BaseCard";
import "./CartButton";
import { CategoryList } from "./CategoryList";
import "../BottomNavMenu";
import "./Container.css";

defineButton();
defineIcon();

/** A card over the base card; the shop shows its `containerTitle` while it is on top. */
export interface ShopCard extends Component {
  containerTitle?: string;
}

// A card that waits for its content (a list for its first page) shows with it when it comes within this
// many milliseconds, and without it, saying that it is searching, when it does not.
const contentWait = 100;

/**
 * The shop area: a title bar (the logo, or the name of what is shown; back, search and basket buttons),
 * a stack of cards over the base card with the home hub's panel and the main categories, and the bottom bar.
 */
export class Container extends Component {
  static override widgetType = "tarnwellviewshopcontainer";
  static override tag = "tw-shop-container";
  static override properties = {
    titleText: { state: true },
    backHandler: { state: true },
  };

  /** The title bar's text; null shows the logo. */
  declare titleText: string | null;
  declare backHandler: (() => void) | undefined;
  private readonly baseCard = new BaseCard();
  /** A card given to `addCard` that waits for its content before it shows. */
  private waiting: ShopCard | null = null;

  constructor() {
    super();
    this.titleText = null;
    this.baseCard.onSelectMainCategory = (category) => this.selectMainCategory(category);
  }

  protected override render() {
    return html`
      <tw-card-stack
        .titleContent=${
          this.titleText === null
            ? html`<img class="tw-title-logo" alt="Mossgate" src=${Images.buildSrc("titleLogo")} />`
            : html`<span class="tw-shop-title">${this.titleText}</span>`
        }
        .backHandler=${this.backHandler}
        .endContent=${html`
          <ion-button class="tw-shop-search" data-action=${action("showSearch")} aria-label="Search">
            <ion-icon slot="icon-only" aria-hidden="true" .icon=${searchOutline}></ion-icon>
          </ion-button>
          <tw-cart-button></tw-cart-button>
        `}
      ></tw-card-stack>
      <tw-bottom-nav-menu active="shop"></tw-bottom-nav-menu>
    `;
  }

  /** Loads the main categories the first time; settles once they have been drawn, or could not be loaded. */
  get firstDraw(): Promise<unknown> {
    return this.baseCard.firstDraw;
  }

  /** Shown for the first time, the shop loads its main categories; it may have been made before the sign-in. */
  override show(): void {
    super.show();
    void this.firstDraw;
  }

  protected override firstUpdated(): void {
    void this.stack()?.push(this.baseCard);
  }

  /** Opens the sub-categories of a main category on a card of their own. */
  selectMainCategory(category: Category): void {
    // A second tap of a tile, once its card is on top, opens nothing more.
    if (this.getActiveCard() !== this.baseCard) return;
    const list = new CategoryList();
    list.parentId = category.get("id");
    list.containerTitle = category.get("description");
    this.listen(list, "itemtap", () => this.setupBackButton());
    this.listen(list, "afterback", () => this.setupBackButton());
    this.addCard(list);
    this.setupBackButton();
  }

  /**
   * Puts a card on top and shows it, with the keyboard's focus and, when it has one, its title. Given the
   * promise of its content, the card waits for it up to `contentWait` ms first, so that a quick answer is
   * drawn with the card in one frame. A waiting card already counts as the top card; `back` and `reset`
   * drop it.
   */
  addCard(card: ShopCard, content?: Promise<unknown>): void {
    if (!content) {
      this.showCard(card);
      return;
    }
    this.waiting = card;
    const waited = new Promise((resolve) => setTimeout(resolve, contentWait));
    void Promise.race([content, waited]).then(() => {
      if (this.waiting !== card) return;
      this.waiting = null;
      this.showCard(card);
    });
  }

  private showCard(card: ShopCard): void {
    void this.stack()?.push(card, { focus: true });
    if (card.containerTitle !== undefined) this.setTitle(card.containerTitle);
  }

  /** The card on top, a waiting one included; the base card when no other is. */
  getActiveCard(): ShopCard | null {
    return this.waiting ?? this.stack()?.getActiveCard() ?? this.baseCard;
  }

  /** The title bar's text; null while it shows the logo. */
  getTitle(): string | null {
    return this.titleText;
  }

  /** Sets the title bar's text; null shows the logo. */
  setTitle(title: string | null): void {
    this.titleText = title;
  }

  /**
   * Shows the back button: it steps the top `CategoryList` back a level while it can, else takes the card
   * away. It looks at the top card when tapped, so a card that is still being added counts.
   */
  setupBackButton(): void {
    this.backHandler = this._onBack;
  }

  private readonly _onBack = () => {
    const top = this.getActiveCard();
    if (top instanceof CategoryList && top.backAllowed) top.back();
    else this.back();
  };

  /** Takes the top card away; the title becomes the next card's, or the logo on the base card. */
  back(): void {
    if (this.dropWaiting()) return;
    this.stack()?.pop();
    const top = this.getActiveCard();
    if (top) takeFocus(top);
    if (top && top !== this.baseCard) {
      this.setupBackButton();
      this.setTitle(top.containerTitle ?? null);
    } else {
      this.setTitle(null);
      this.backHandler = undefined;
    }
  }

  /** Back to the base card, with the logo as the title. */
  reset(): void {
    this.dropWaiting();
    this.stack()?.popToRoot();
    this.setTitle(null);
    this.backHandler = undefined;
  }

  /** Drops a card that has not shown yet; true when there was one. */
  private dropWaiting(): boolean {
    const card = this.waiting;
    this.waiting = null;
    card?.destroy();
    return card !== null;
  }

  private stack(): CardStack | null {
    return this.querySelector<CardStack>(CardStack.tag);
  }
}
Container.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-shop-container": Container;
  }
}
