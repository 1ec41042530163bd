import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineModal } from "@ionic/core/components/ion-modal.js";
import { defineCustomElement as definePicker } from "@ionic/core/components/ion-picker.js";
import { defineCustomElement as defineColumn } from "@ionic/core/components/ion-picker-column.js";
import { defineCustomElement as defineOption } from "@ionic/core/components/ion-picker-column-option.js";
import { html, render } from "lit";
import "./TimePicker.css";

defineButton();
defineModal();
definePicker();
defineColumn();
defineOption();

export type Half = "AM" | "PM";

/** A time on the pickers' wheels: an hour of the 12-hour dial, minutes and AM or PM. */
export interface DialTime {
  hour: number | null;
  minutes: number;
  half: Half;
}

export interface TimePickerOptions {
  /** What the time is ("Window Start"); names the dialog. */
  label: string;
  hours: number[];
  minutes: number[];
  value: DialTime;
  onDone(value: DialTime): void;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/**
 * A dialog above the sheet with three wheels, hour, minute and AM/PM, that keyboards turn with the arrow
 * keys; "Done" hands the wheels' values over, "Cancel" or a tap outside leaves the time as it was.
 */
export function openTimePicker(options: TimePickerOptions): void {
  const chosen: DialTime = { ...options.value, hour: options.value.hour ?? options.hours[0] ?? null };
  const modal = document.createElement("ion-modal");
  modal.classList.add("tw-time-picker");
  // Names the modal's own dialog, which lies in its shadow root.
  modal.setAttribute("aria-label", options.label);
  const dismiss = (done: boolean) => {
    if (done) options.onDone({ ...chosen });
    void modal.dismiss().then(() => modal.remove());
  };
  const column = (
    label: string,
    values: (number | string)[],
    value: unknown,
    text: (value: never) => string,
    set: (value: never) => void,
  ) => html`
    <ion-picker-column
      aria-label=${label}
      .value=${value}
      @ionChange=${(event: CustomEvent<{ value: never }>) => set(event.detail.value)}
    >
      ${values.map((each) => html`<ion-picker-column-option .value=${each}>${text(each as never)}</ion-picker-column-option>`)}
    </ion-picker-column>
  `;
  render(
    html`
      <div class="tw-time-picker-panel" role="dialog" aria-modal="true" aria-label=${options.label}>
      <div class="tw-time-picker-bar">
        <ion-button fill="clear" @click=${() => dismiss(false)}>Cancel</ion-button>
        <span class="tw-time-picker-title">${options.label}</span>
        <ion-button fill="clear" @click=${() => dismiss(true)}>Done</ion-button>
      </div>
      <ion-picker>
        ${column(
          "Hour",
          options.hours,
          chosen.hour,
          (hour: number) => String(hour),
          (hour: number) => {
            chosen.hour = hour;
          },
        )}
        ${column("Minute", options.minutes, chosen.minutes, twoDigits, (minutes: number) => {
          chosen.minutes = minutes;
        })}
        ${column(
          "AM or PM",
          ["AM", "PM"],
          chosen.half,
          (half: string) => half,
          (half: Half) => {
            chosen.half = half;
          },
        )}
      </ion-picker>
      </div>
    `,
    modal,
  );
  // A tap outside dismisses it too.
  modal.addEventListener("ionModalDidDismiss", () => modal.remove());
  (document.querySelector("ion-app") ?? document.body).append(modal);
  void modal.present();
}
