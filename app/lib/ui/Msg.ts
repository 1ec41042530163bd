import type { AlertButton } from "@ionic/core/components";
import { defineCustomElement as defineAlert } from "@ionic/core/components/ion-alert.js";

/** Titles in use: "Error", "Warning", "Info", "Success", "Alert" or none. */
export type MsgTitle = string;

export interface MsgOptions {
  /** Shows an error icon before the title. */
  icon?: "error";
  /** Raises the box above an overlay that lies higher than the usual layers. */
  zIndex?: number;
}

interface Box {
  element: HTMLIonAlertElement;
  /** The callback of the latest call; the one that runs when the box closes. */
  onClose: (role: string | undefined) => void;
}

/**
 * The app's one alert box. A second alert while one is open replaces its title, text and buttons.
 * Text is always shown as text, never as HTML; several lines stand each on a line of its own.
 */
export class Msg {
  private static box: Box | null = null;

  static alert(
    title: MsgTitle,
    text: string | string[],
    onClose?: () => void,
    options: MsgOptions = {},
  ): void {
    Msg.open(title, text, [{ text: "OK", role: "confirm" }], () => onClose?.(), options);
  }

  /** A Yes/No question; the callback learns whether Yes was tapped. */
  static confirm(
    title: MsgTitle,
    text: string,
    callback: (yes: boolean) => void,
    options: MsgOptions = {},
  ): void {
    Msg.open(
      title,
      text,
      [
        { text: "No", role: "cancel" },
        { text: "Yes", role: "confirm" },
      ],
      (role) => callback(role === "confirm"),
      options,
    );
  }

  static isOpen(): boolean {
    return Msg.box !== null;
  }

  private static open(
    title: string,
    text: string | string[],
    buttons: AlertButton[],
    onClose: Box["onClose"],
    options: MsgOptions,
  ): void {
    const box = Msg.box ?? Msg.createBox(onClose);
    box.onClose = onClose;
    const element = box.element;
    element.header = title || undefined;
    element.message = Array.isArray(text) ? text.join("\n") : text;
    element.buttons = buttons;
    element.cssClass = options.icon === "error" ? ["tw-msg", "tw-msg-error"] : ["tw-msg"];
    if (options.zIndex !== undefined) element.style.zIndex = String(options.zIndex);
    if (!Msg.box) {
      Msg.box = box;
      void element.present().then(() => {
        if (options.zIndex !== undefined) element.style.zIndex = String(options.zIndex);
      });
    }
  }

  private static createBox(onClose: Box["onClose"]): Box {
    defineAlert();
    const element = document.createElement("ion-alert");
    element.backdropDismiss = false;
    const box: Box = { element, onClose };
    element.addEventListener("ionAlertDidDismiss", (event) => {
      element.remove();
      if (Msg.box === box) Msg.box = null;
      box.onClose((event as CustomEvent<{ role?: string }>).detail?.role);
    });
    (document.querySelector("ion-app") ?? document.body).append(element);
    return box;
  }
}
