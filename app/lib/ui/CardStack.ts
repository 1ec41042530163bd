import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineButtons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as defineHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineTitle } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";
import { html, nothing, type TemplateResult } from "lit";
import { Images } from "../../resources/Images";
import { Component } from "./Component";
import "./MenuButton";
import { takeFocusAfterDraw } from "./takeFocus";

defineButton();
defineButtons();
defineHeader();
defineTitle();
defineToolbar();

/**
 * Cards on a stack under one title bar: only the top card shows; the bar's back button (shown from
 * the second card on) removes the top card. The title is the top card's `cardTitle`, or `titleContent`.
 * The bar's first button opens the slide menu, so that a keyboard and a screen reader reach it too.
 */
export class CardStack extends Component {
  static override widgetType = "cardstack";
  static override tag = "tw-card-stack";
  static override properties = {
    titleContent: { attribute: false },
    endContent: { attribute: false },
    backHandler: { attribute: false },
    depth: { state: true },
  };

  /** Shown as the title when the top card has no `cardTitle` (for example the title logo). */
  declare titleContent: TemplateResult | string | undefined;
  /** Buttons at the end of the title bar. */
  declare endContent: TemplateResult | undefined;
  /** What the back button does; removes the top card when absent. */
  declare backHandler: (() => void) | undefined;
  declare depth: number;
  private readonly cards: Component[] = [];

  constructor() {
    super();
    this.depth = 0;
  }

  protected override render() {
    const top = this.getActiveCard() as (Component & { cardTitle?: string }) | null;
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <tw-menu-button></tw-menu-button>
            ${
              this.depth > 1
                ? html`<ion-button class="tw-back" aria-label="Back" @click=${() => (this.backHandler ? this.backHandler() : this.pop())}>
                    <img class="tw-back-icon" alt="" src=${Images.buildSrc("backIcon")} /><span class="tw-back-label">Back</span>
                  </ion-button>`
                : nothing
            }
          </ion-buttons>
          <ion-title>${
            top?.cardTitle !== undefined
              ? html`<span class="tw-bar-title">${top.cardTitle}</span>`
              : (this.titleContent ?? "")
          }</ion-title>
          ${this.endContent ? html`<ion-buttons slot="end">${this.endContent}</ion-buttons>` : nothing}
        </ion-toolbar>
      </ion-header>
      <div class="tw-cards"></div>
    `;
  }

  /** Puts a card on top and shows it; with `focus`, the card takes the keyboard's focus once drawn. */
  async push(card: Component, { focus = false } = {}): Promise<void> {
    await this.updateComplete;
    const below = this.getActiveCard();
    this.cards.push(card);
    card.classList.add("tw-card");
    this.querySelector(".tw-cards")?.append(card);
    card.show();
    below?.hide();
    if (focus) takeFocusAfterDraw(card);
    this.changed();
  }

  /** Destroys the top card and shows the one below; the first card stays. */
  pop(): void {
    if (this.cards.length < 2) return;
    this.cards.pop()?.destroy();
    this.getActiveCard()?.show();
    this.changed();
  }

  /** Back to the first card. */
  popToRoot(): void {
    while (this.cards.length > 1) this.cards.pop()?.destroy();
    this.getActiveCard()?.show();
    this.changed();
  }

  getActiveCard(): Component | null {
    return this.cards.at(-1) ?? null;
  }

  getCards(): Component[] {
    return [...this.cards];
  }

  private changed(): void {
    this.depth = this.cards.length;
    this.requestUpdate();
  }
}
CardStack.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-card-stack": CardStack;
  }
}
