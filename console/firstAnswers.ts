import { ConsoleApi } from "./ConsoleApi";

/**
 * Who is signed in, and the day board of their first hub, asked for as the page's script starts: this
 * module comes first, so the requests leave before the screens' code is set up.
 */
export const firstAnswers = (() => {
  const api = new ConsoleApi();
  return Promise.all([api.me(), api.dayBoard(null, null)]);
})();
