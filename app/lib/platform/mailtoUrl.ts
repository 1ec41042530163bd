import type { MailMessage } from "./PlatformServices";

/** A mailto: address that opens the mail composer with the message filled in. */
export function mailtoUrl(message: MailMessage): string {
  const query = new URLSearchParams();
  if (message.subject) query.set("subject", message.subject);
  if (message.body) query.set("body", message.body);
  const search = query.toString().replace(/\+/g, "%20");
  return `mailto:${encodeURIComponent(message.to).replace(/%40/g, "@")}${search ? `?${search}` : ""}`;
}
