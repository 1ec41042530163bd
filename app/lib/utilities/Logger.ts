import { settings } from "../Settings";

/** Three-level logging to the debug console, one line a call. */
export class Logger {
  static info(text: string): void {
    console.log(`INFO: ${text}`);
  }

  static error(text: string): void {
    console.error(`ERROR: ${text}`);
  }

  /** Written only while the `debug` setting is true. */
  static debug(text: string): void {
    if (settings.debug) console.log(`DEBUG: ${text}`);
  }
}
