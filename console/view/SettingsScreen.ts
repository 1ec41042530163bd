/*
 * Edits a hub's delivery windows as a form. showSettings() turns the server's windows into
 * FilledWindow rows of text, the fields write back through setWindow(), and saving runs
 * windowProblem() before "savesettings" carries the rows out. A row is known only by its position:
 * the field ids, the problem's window number and the edits all use the same index, so adding or
 * removing a row has to keep them in step. The owner can point at a bad field with showProblem(),
 * the same way a failed check does here.
 */
import { html, nothing } from "lit";
import { Component } from "../../app/lib/ui/Component";
import type { ConsoleStaff, HubSettings, WindowField } from "../../contract/console";
import { parseTime, weekdayNames } from "../../contract/deliveryWindows";
import { type WindowEntry, type WindowProblem, windowProblem } from "../../contract/windowRules";
import { recordList } from "./CatalogueScreen";
import "./ConsoleBar";

/** "9:00 AM" as a time field holds it: "09:00"; empty when it cannot be read. */
function fieldTime(text: string): string {
  // A time input takes only two-digit hours and minutes and turns other text into an empty value,
  // hence the padding: 9 hours and 5 minutes become "09:05".
  const time = parseTime(text);
  return time ? `${String(time.hours).padStart(2, "0")}:${String(time.minutes).padStart(2, "0")}` : "";
}

/** A window as filled in: times as the time fields hold them ("09:00"), the cut-off hours as typed. */
export interface FilledWindow extends WindowEntry {
  /**
   * Text and not a number, so what is typed survives as it stands until windowProblem() looks at
   * it on saving.
   */
  cutoff_hours: string;
}

/**
 * The hub's settings: its delivery windows (a day, its hours and its cut-off each), which checkout and the
 * buyers' time sheet use. Fires "savesettings" (windows) and "back".
 */
export class SettingsScreen extends Component<{ savesettings: [windows: FilledWindow[]]; back: [] }> {
  static override widgetType = "consoleviewsettings";
  static override tag = "tw-console-settings";
  static override properties = {
    staff: { attribute: false },
    hubName: { attribute: false },
    settings: { attribute: false },
    problem: { attribute: false },
    notice: { attribute: false },
    message: { attribute: false },
    busy: { attribute: false },
    windows: { state: true },
  };

  declare staff: ConsoleStaff | null;
  declare hubName: string;
  /** As the server has them; null while they load. */
  declare settings: HubSettings | null;
  /**
   * The one problem shown at a time: window is the row's index, field the part of the row, and the
   * two together name the input.
   */
  declare problem: WindowProblem | null;
  declare notice: string;
  declare message: string;
  declare busy: boolean;
  /**
   * The working copy being edited. settings stays as loaded, so typing here never reaches it.
   */
  declare windows: FilledWindow[];

  constructor() {
    super();
    this.staff = null;
    this.hubName = "";
    this.settings = null;
    this.problem = null;
    this.notice = "";
    this.message = "";
    this.busy = false;
    this.windows = [];
  }

  /** The settings as the server has them, filled in afresh. */
  showSettings(settings: HubSettings): void {
    this.settings = settings;
    // Builds new row objects, which drops unsaved edits. A cutoff_hours of 24 becomes "24", as the
    // text field needs.
    this.windows = settings.windows.map((window) => ({
      day: window.day,
      start: fieldTime(window.start),
      end: fieldTime(window.end),
      cutoff_hours: String(window.cutoff_hours),
    }));
  }

  showProblem(problem: WindowProblem): void {
    this.problem = problem;
    // Waits for the redraw, since rows set just before may not be in the page yet. Field "start"
    // in window 2 looks for #start-2, so the ids made in time(), cutoff() and window() must keep
    // this pattern.
    this.updateComplete.then(() =>
      this.querySelector<HTMLElement>(`#${problem.field}-${problem.window}`)?.focus(),
    );
  }

  private setWindow(index: number, change: Partial<FilledWindow>): void {
    // A new array and a new row, because Lit redraws when the reference changes and not when an
    // object's content does.
    this.windows = this.windows.map((window, at) => (at === index ? { ...window, ...change } : window));
    // Any edit in the row clears its problem, not just one in the field it names.
    if (this.problem?.window === index) this.problem = null;
  }

  private _onAdd(): void {
    // Takes the first weekday that has no window yet. When all are in use it falls back to Monday,
    // so a day can have more than one window.
    const day = weekdayNames.find((name) => !this.windows.some((window) => window.day === name)) ?? "Monday";
    // Starts from the hub's own cut-off, or 0 without settings, as text like the other rows.
    const cutoff = String(this.settings?.cutoff_hours ?? 0);
    this.windows = [...this.windows, { day, start: "09:00", end: "17:00", cutoff_hours: cutoff }];
    // The new row exists only after the redraw. It is the last one, so with three rows the focus
    // goes to #day-2.
    this.updateComplete.then(() =>
      this.querySelector<HTMLElement>(`#day-${this.windows.length - 1}`)?.focus(),
    );
  }

  private _onSave(event: Event): void {
    // Keeps the browser from submitting the form itself, which would load a new page and lose the
    // rows.
    event.preventDefault();
    const problem = windowProblem(this.windows);
    if (problem) {
      this.showProblem(problem);
      return;
    }
    this.fireEvent("savesettings", this.windows);
  }

  /**
   * Gives a field its three matching parts: the invalid mark, the id it is described by and the
   * message with that same id. Without a problem, nothing removes the attribute and draws no
   * message.
   */
  private problemOf(index: number, field: WindowField) {
    const problem =
      this.problem?.window === index && this.problem.field === field ? this.problem.message : "";
    return {
      invalid: problem ? "true" : "false",
      describedBy: problem ? `problem-${field}-${index}` : nothing,
      text: problem
        ? html`<span class="tw-console-error" id=${`problem-${field}-${index}`}>${problem}</span>`
        : nothing,
    };
  }

  private time(index: number, field: "start" | "end", label: string, value: string) {
    const problem = this.problemOf(index, field);
    // The step is 900 seconds, a quarter of an hour, and the browser checks it before the submit
    // event: 09:15 passes, while 09:10 is held back and _onSave() does not run.
    return html`<label class="tw-console-field">
      <span>${label}</span>
      <input
        id=${`${field}-${index}`}
        name=${field}
        type="time"
        step="900"
        aria-invalid=${problem.invalid}
        aria-describedby=${problem.describedBy}
        .value=${value}
        @input=${(event: Event) => this.setWindow(index, { [field]: (event.target as HTMLInputElement).value })}
      />
      ${problem.text}
    </label>`;
  }

  private cutoff(index: number, value: string) {
    // The problem field is called "cutoff" although the row's property is cutoff_hours; the
    // input's id follows the problem's name so that showProblem() finds it.
    const problem = this.problemOf(index, "cutoff");
    return html`<label class="tw-console-field tw-console-cutoff">
      <span>Cut-off, hours before</span>
      <input
        id=${`cutoff-${index}`}
        name="cutoff"
        type="text"
        inputmode="decimal"
        autocomplete="off"
        aria-invalid=${problem.invalid}
        aria-describedby=${problem.describedBy}
        .value=${value}
        @input=${(event: Event) => this.setWindow(index, { cutoff_hours: (event.target as HTMLInputElement).value })}
      />
      ${problem.text}
    </label>`;
  }

  private window(window: FilledWindow, index: number) {
    const day = this.problemOf(index, "day");
    // Remove needs type="button", as a plain button in a form submits it. It also clears the
    // problem: once row 1 is gone, row 2 becomes row 1, and a kept index would mark the wrong
    // window.
    return html`<fieldset class="tw-console-window tw-console-window-row">
      <legend>Window ${index + 1}</legend>
      <label class="tw-console-field">
        <span>Day</span>
        <select
          id=${`day-${index}`}
          name="day"
          aria-invalid=${day.invalid}
          aria-describedby=${day.describedBy}
          @change=${(event: Event) => this.setWindow(index, { day: (event.target as HTMLSelectElement).value })}
        >
          ${weekdayNames.map((name) => html`<option value=${name} ?selected=${name === window.day}>${name}</option>`)}
        </select>
        ${day.text}
      </label>
      ${this.time(index, "start", "From", window.start)}
      ${this.time(index, "end", "Until", window.end)}
      ${this.cutoff(index, window.cutoff_hours)}
      <button
        type="button"
        class="tw-console-quiet"
        aria-label=${`Remove window ${index + 1} (${window.day})`}
        @click=${() => {
          this.windows = this.windows.filter((_window, at) => at !== index);
          this.problem = null;
        }}
      >
        Remove
      </button>
    </fieldset>`;
  }

  protected override render() {
    // The notice paragraph is drawn even when empty, because screen readers announce a status
    // reliably only if its element was there before the text changed. The error is an alert, which
    // may be added when needed.
    return html`
      <tw-console-bar .staff=${this.staff} .hubName=${this.hubName}></tw-console-bar>
      <main class="tw-console-page" aria-busy=${this.busy ? "true" : "false"}>
        <button class="tw-console-quiet tw-console-back" @click=${() => this.fireEvent("back")}>‹ Day board</button>
        <h1>Settings</h1>
        ${
          this.settings
            ? html`<form @submit=${this._onSave}>
                <h2>Delivery windows</h2>
                <p class="tw-console-soft">
                  The days and hours buyers may choose at checkout, and how many hours before each window
                  opens its orders close, on the hub's clock.
                </p>
                ${this.windows.map((window, index) => this.window(window, index))}
                <div class="tw-console-bulk">
                  <button type="button" class="tw-console-secondary" @click=${this._onAdd}>Add a window</button>
                  <button type="submit" class="tw-console-primary" ?disabled=${this.busy}>
                    ${this.busy ? "Saving…" : "Save windows"}
                  </button>
                </div>
              </form>`
            : html`<p role="status">Loading the settings…</p>`
        }
        ${this.message ? html`<p class="tw-console-error" role="alert">${this.message}</p>` : nothing}
        <p class="tw-console-notice" role="status">${this.notice}</p>
        ${recordList(this.settings?.record ?? [])}
      </main>
    `;
  }
}
SettingsScreen.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-console-settings": SettingsScreen;
  }
}
