import { platform } from "../lib/platform/Platform";

/** Dials the number with the phone's dialer; its errors show in the phone's plain alert. */
export function callNumber(phoneNumber: string): void {
  const { dialer, systemAlert } = platform();
  dialer.dial(phoneNumber, (error) => {
    systemAlert.show(error === "empty" ? "Unknown phone number" : `Dialer Error:${error}`);
  });
}
