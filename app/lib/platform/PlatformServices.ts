// The phone services the app uses, each behind an interface. Capacitor code stays in this folder.

export interface DeviceInfo {
  /** The phone's unique device identifier. */
  identifier: string;
  /** The operating system's name in lower case ("android", "ios"). */
  operatingSystem: string;
}

export interface DeviceService {
  /** Null when the service is not available (a plain browser). Read once at start. */
  readonly info: DeviceInfo | null;
}

export interface PushOptions {
  androidSenderId: string;
  ios: { alert: string; badge: string; sound: string };
}

export interface PushHandlers {
  registration(registrationId: string): void;
  notification(data: Record<string, unknown>): void;
  /** The buyer tapped the system's notice of a message (the app was in the background or closed). */
  tapped(data: Record<string, unknown>): void;
  error(message: string): void;
  /** The buyer did not allow push notifications. */
  denied(): void;
}

export interface PushService {
  /** A browser has one when it offers Web Push and the back office's key is set. */
  readonly available: boolean;
  register(options: PushOptions, handlers: PushHandlers): void;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export type PositionReading = { position: Position } | { error: string };

export interface PositionOptions {
  highAccuracy: boolean;
  /** Milliseconds to wait for the reading. */
  timeout: number;
}

export interface PositionService {
  /** One reading of the current position; never rejects. */
  current(options?: PositionOptions): Promise<PositionReading>;
}

export interface DialerService {
  /** False where nothing dials for the app (a plain browser). */
  readonly available: boolean;
  /** Dials the number; `onError` hears the dialer's error text, "empty" when no number was given. */
  dial(phoneNumber: string, onError?: (error: string) => void): void;
}

export interface MailMessage {
  to: string;
  subject?: string;
  body?: string;
}

export interface MailService {
  /** False where no e-mail composer serves the app (a plain browser). */
  readonly available: boolean;
  compose(message: MailMessage): void;
}

export interface SystemAlertService {
  /** The phone's plain alert, not the app's modal alert box. */
  show(message: string): void;
}

export interface BackButtonService {
  /** Routes presses of the hardware back button to `onPress` instead of the default (leaving the app). */
  takeOver(onPress: () => void): void;
}

export interface PlatformServices {
  device: DeviceService;
  push: PushService;
  position: PositionService;
  dialer: DialerService;
  mail: MailService;
  systemAlert: SystemAlertService;
  backButton: BackButtonService;
}

/**
 * Test doubles for a plain browser, installed as `window.mossgatePlatform` before the app starts
 * (a Playwright init script) and read once at start. A service with a double behaves as on a phone.
 */
export interface PlatformDoubles {
  device?: DeviceInfo;
  /**
   * Registration answers with `registrationId`, fails with `error` or is `denied` by the buyer; messages
   * arrive as "mossgate:push" window events, taps of their system notices as "mossgate:push-tap" ones.
   */
  push?: { registrationId?: string; error?: string; denied?: boolean };
  position?: Position | { error: string };
  /** The services below record their calls in `calls` instead of leaving the page; the dialer reports `error`. */
  dialer?: { calls?: string[]; error?: string };
  mail?: { calls?: MailMessage[] };
  systemAlert?: { calls?: string[] };
  /** Presses arrive as "mossgate:backbutton" window events. */
  backButton?: { presses?: number };
}

declare global {
  interface Window {
    mossgatePlatform?: PlatformDoubles;
  }
}
