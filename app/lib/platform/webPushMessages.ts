// What the service worker and the open app say to each other about push messages.

/** A message arrived while the app was open: the app shows its own notice. */
export const pushArrived = "mossgate:push";
/** The buyer tapped a system notice: the app opens what it is about. */
export const pushTapped = "mossgate:push-tap";
/** The query parameter that carries a tapped notice's data into an app the tap started. */
export const tappedParameter = "notice";

export interface PushPostMessage {
  type: typeof pushArrived | typeof pushTapped;
  data: Record<string, unknown>;
}

/** What a Web Push message carries (as the back office encrypts it). */
export interface WebPushPayload {
  title: string;
  body: string;
  data: Record<string, unknown>;
}
