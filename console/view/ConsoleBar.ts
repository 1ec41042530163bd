/*
 * Draws the title bar from two properties that the screen around it passes in, the staff member
 * and the hub's name. It keeps no state of its own and fires no event: the sign-out button carries
 * an action name, which the console controller answers.
 */
import { html } from "lit";
import { action } from "../../app/lib/ui/actions";
import { Component } from "../../app/lib/ui/Component";
import "../actions";
import type { ConsoleStaff } from "../../contract/console";

/** The console's title bar: where one is, who is signed in, and signing out. */
export class ConsoleBar extends Component {
  static override widgetType = "consoleviewbar";
  static override tag = "tw-console-bar";
  static override properties = {
    staff: { attribute: false },
    hubName: { attribute: false },
  };

  declare staff: ConsoleStaff | null;
  declare hubName: string;

  constructor() {
    super();
    this.staff = null;
    this.hubName = "";
  }

  /**
   * Null staff leaves the name empty, so the bar can be drawn before its properties are set.
   */
  protected override render() {
    return html`
      <header class="tw-console-bar">
        <span class="tw-console-brand">Mossgate Console</span>
        <span class="tw-console-hub">${this.hubName}</span>
        <span class="tw-console-who">${this.staff?.name ?? ""}</span>
        <button class="tw-console-quiet" data-action=${action("consoleSignOut")}>Sign out</button>
      </header>
    `;
  }
}
ConsoleBar.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-console-bar": ConsoleBar;
  }
}
