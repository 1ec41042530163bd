/*
 * Renders from one piece of application state, read through a controller bound to the element, and
 * keeps no copy of its own.
 */
import { html, nothing } from "lit";
import { Component } from "../lib/ui/Component";
import { StateController } from "../lib/ui/StateController";
import "./OfflineMark.css";

/** "Offline" over the app while the browser has no network; nothing otherwise. */
export class OfflineMark extends Component {
  static override widgetType = "tarnwellviewofflinemark";
  static override tag = "tw-offline-mark";

  private readonly online = new StateController(this, "online");

  protected override render() {
    // Any falsy value draws the label, so null or undefined would count as offline too.
    return this.online.value ? nothing : html`<div class="tw-offline-mark" role="status">Offline</div>`;
  }
}
OfflineMark.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-offline-mark": OfflineMark;
  }
}
