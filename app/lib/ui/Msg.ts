import type { AlertButton } from "@ionic/core/components";
import { platform } from "../platform/Platform";
import { Logger } from "../utilities/Logger";

/** Titles in use: "Error", "Warning", "Info", "Success", "Alert" or none. */
export type MsgTitle = string;

export interface MsgOptions {
  /** Shows an error icon before the title. */
  icon?: "error";
  /** Raises the box above an overlay that lies higher than the usual layers. */
  zIndex?: number;
}

interface Content {
  title: string;
  text: string;
  buttons: AlertButton[];
  options: MsgOptions;
  /** The callback of the latest call: the one that runs when the box closes. */
  onClose: (role: string | undefined) => void;
}

interface Box {
  content: Content;
  element: HTMLIonAlertElement | null;
}

/**
 * The app's one alert box. A second alert while one is open replaces its title, text and buttons.
 * Text is always shown as text, never as HTML; several lines stand each on a line of its own.
 * The alert element stays out of the start-up script: it is fetched once the page has loaded, so
 * that the first alert (often about a lost connection) does not wait on the network. Should that
 * fetch fail (the browser keeps a failed module failed), the message goes to the phone's plain
 * system alert instead, and a question counts as answered No.
 */
export class Msg {
  private static box: Box | null = null;
  private static loaded: Promise<void> | null = null;
  private static waiting: (() => void)[] = [];

  static alert(
    title: MsgTitle,
    text: string | string[],
    onClose?: () => void,
    options: MsgOptions = {},
  ): void {
    Msg.open({
      title,
      text: Msg.lines(text),
      buttons: [{ text: "OK", role: "confirm" }],
      options,
      onClose: () => onClose?.(),
    });
  }

  /** A Yes/No question; the callback learns whether Yes was tapped. */
  static confirm(
    title: MsgTitle,
    text: string,
    callback: (yes: boolean) => void,
    options: MsgOptions = {},
  ): void {
    Msg.open({
      title,
      text,
      buttons: [
        { text: "No", role: "cancel" },
        { text: "Yes", role: "confirm" },
      ],
      options,
      onClose: (role) => callback(role === "confirm"),
    });
  }

  /** Fetches and defines the alert element, once. */
  static preload(): Promise<void> {
    Msg.loaded ??= import("@ionic/core/components/ion-alert.js").then(({ defineCustomElement }) =>
      defineCustomElement(),
    );
    return Msg.loaded;
  }

  static isOpen(): boolean {
    return Msg.box !== null;
  }

  /** Settles once no box is open: at once, or when the open one (with any message that replaced its text) closes. */
  static whenClosed(): Promise<void> {
    if (!Msg.isOpen()) return Promise.resolve();
    return new Promise((resolve) => Msg.waiting.push(resolve));
  }

  private static closed(): void {
    if (Msg.isOpen()) return;
    for (const resolve of Msg.waiting.splice(0)) resolve();
  }

  private static lines(text: string | string[]): string {
    return Array.isArray(text) ? text.join("\n") : text;
  }

  private static open(content: Content): void {
    const box = Msg.box ?? { content, element: null };
    box.content = content;
    Msg.box = box;
    Msg.preload().then(
      () => Msg.render(box),
      (error: unknown) => {
        if (Msg.box !== box) return;
        Msg.box = null;
        Logger.error(`The alert box could not be loaded: ${String(error)}`);
        platform().systemAlert.show([box.content.title, box.content.text].filter(Boolean).join("\n"));
        box.content.onClose(undefined);
        Msg.closed();
      },
    );
  }

  private static render(box: Box): void {
    if (Msg.box !== box) return;
    const { title, text, buttons, options } = box.content;
    const presenting = box.element === null;
    const element = box.element ?? Msg.createElement(box);
    element.header = title || undefined;
    // Without a title the box is named by its text, so that a screen reader announces it.
    element.htmlAttributes = title ? {} : { "aria-label": text };
    element.message = text;
    element.buttons = buttons;
    element.cssClass = options.icon === "error" ? ["tw-msg", "tw-msg-error"] : ["tw-msg"];
    if (presenting) {
      void element.present().then(() => Msg.raise(element, options));
    } else {
      Msg.raise(element, options);
    }
  }

  // Ionic sets the box's layer when it renders; a requested layer goes on afterwards.
  private static raise(element: HTMLIonAlertElement, options: MsgOptions): void {
    if (options.zIndex !== undefined) element.style.zIndex = String(options.zIndex);
  }

  private static createElement(box: Box): HTMLIonAlertElement {
    const element = document.createElement("ion-alert");
    element.backdropDismiss = false;
    // A message that comes while this box slides away gets a box of its own.
    element.addEventListener("ionAlertWillDismiss", () => {
      if (Msg.box === box) Msg.box = null;
    });
    element.addEventListener("ionAlertDidDismiss", (event) => {
      // Ionic puts the box back where it was appended once its dismissal is done: it goes after that.
      setTimeout(() => element.remove());
      if (Msg.box === box) Msg.box = null;
      box.content.onClose((event as CustomEvent<{ role?: string }>).detail?.role);
      Msg.closed();
    });
    (document.querySelector("ion-app") ?? document.body).append(element);
    box.element = element;
    return element;
  }
}
