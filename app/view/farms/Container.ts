import { html } from "lit";
import { appState } from "../../lib/ui/AppState";
import type { CardStack } from "../../lib/ui/CardStack";
import { Component } from "../../lib/ui/Component";
import { Images } from "../../resources/Images";
import { FarmStore } from "../../store/FarmStore";
import { FarmsCard } from "./FarmsCard";
import { List } from "./List";
import "../../lib/ui/CardStack";
import "../BottomNavMenu";
import { searchAndBasketButtons } from "../TitleBarButtons";
import "./Container.css";

/**
 * The farms area: a title bar (the logo; search and basket buttons), "Producers available at" and the
 * home hub's name, the hub's farms, and the bottom bar. The hub is the one of the moment the screen is
 * made; the list loads once, when the screen is first shown.
 */
export class Container extends Component {
  static override widgetType = "tarnwellviewfarmscontainer";
  static override tag = "tw-farms-container";

  private readonly hub = appState().get("homeHub");
  readonly list = Object.assign(new List(), { store: new FarmStore(), homeHubId: this.hub?.id ?? null });
  private activated = false;

  protected override render() {
    return html`
      <tw-card-stack
        .titleContent=${html`<img class="tw-title-logo" alt="Mossgate" src=${Images.buildSrc("titleLogo")} />`}
        .endContent=${searchAndBasketButtons()}
      ></tw-card-stack>
      <tw-bottom-nav-menu active="farms"></tw-bottom-nav-menu>
    `;
  }

  protected override firstUpdated(): void {
    const card = new FarmsCard();
    card.header = `Producers available at ${this.hub?.description ?? ""}`;
    card.list = this.list;
    void this.querySelector<CardStack>("tw-card-stack")?.push(card);
  }

  override show(): void {
    super.show();
    if (this.activated) return;
    this.activated = true;
    void this.updateComplete.then(() => this.list.activate());
  }

  /** The farms entry tapped again: the screen has no cards above its list, so nothing changes. */
  reset(): void {}
}
Container.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-farms-container": Container;
  }
}
