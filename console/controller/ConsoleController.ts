/*
 * Runs the hub console from signing in to pricing an order: it listens to the screens' events and
 * buttons, sends the matching request through one ConsoleApi and puts the answer, or the reason
 * for a failure, on the screen. The staff member, the hub and the day are kept here and not in the
 * screens, so a new day board opens where the last one stood. A screen takes the page through
 * `show`, which also closes the live updates of the board before it. Saves carry the revision last
 * shown, and a refusal marked `changed` may bring the current data with it.
 */
import type { Component } from "../../app/lib/ui/Component";
import { Controller } from "../../app/lib/ui/Controller";
import { readCount } from "../../contract/amountText";
import type {
  ConsoleOffer,
  ConsoleStaff,
  ConsoleStep,
  DayBoardAnswer,
  HubSettings,
  OfferField,
  WindowField,
} from "../../contract/console";
import { consoleEventsPath } from "../../contract/consoleRoutes";
import { ConsoleApi, type OfferEdit } from "../ConsoleApi";
import { type Draft, readAmount } from "../Estimate";
import type { firstAnswers } from "../firstAnswers";
import { CatalogueScreen } from "../view/CatalogueScreen";
import { ConsoleSignIn } from "../view/ConsoleSignIn";
import { DayBoard } from "../view/DayBoard";
import { PickListScreen } from "../view/PickListScreen";
import { PricingScreen } from "../view/PricingScreen";
import { type FilledWindow, SettingsScreen } from "../view/SettingsScreen";

/**
 * Only the type is imported, which leaves no import at run time: main.ts hands the promise itself
 * to `start`.
 */
type FirstAnswers = typeof firstAnswers;

/** Whether the offer already is as the edit would make it. */
function holds(offer: ConsoleOffer, edit: OfferEdit): boolean {
  // Input that cannot be read gives a text instead of a number, and a text never equals the price,
  // so it does not count as held. Values are compared, not spelling: an amount read as 4.5 matches
  // a price of 4.5 however it was typed.
  if ("price" in edit) return readAmount(edit.price) === offer.price;
  if ("stock" in edit) return readCount(edit.stock) === offer.stock;
  // The edit carries the flag as text: "false" for an offer that is not offered gives false ===
  // false, so it is already held.
  return (edit.offered === "true") === offer.offered;
}

/**
 * The console's one controller: signing in and out, the day board and the pricing screen, each shown
 * alone in the page's root and destroyed when another takes its place.
 */
class ConsoleControllerClass extends Controller {
  constructor() {
    super();
    // A handler gets the screen that fired first, then the event's own values in the order the
    // screen's type parameter lists them.
    this.on(DayBoard, "changehub", this.changeHub);
    this.on(DayBoard, "changeday", this.changeDay);
    this.on(DayBoard, "openorder", this.openOrder);
    this.on(DayBoard, "moveorders", this.moveOrders);
    this.on(DayBoard, "showpicklist", this.showPickList);
    this.on(DayBoard, "showcatalogue", this.showCatalogue);
    this.on(DayBoard, "showsettings", this.showSettings);
    this.on(CatalogueScreen, "search", this.searchOffers);
    // TypeScript widens a computed key of a union type to a plain string key, hence the cast.
    // Field "price" with the text "4.50" becomes { price: "4.50" }.
    this.on(CatalogueScreen, "editfield", (screen, offerId, field, text) =>
      this.editOffer(screen, offerId, { [field]: text } as OfferEdit),
    );
    // The checkbox goes through the same queue as price and stock, its boolean spelt as the text
    // that `holds` compares with.
    this.on(CatalogueScreen, "setoffered", (screen, offerId, offered) =>
      this.editOffer(screen, offerId, { offered: offered ? "true" : "false" }),
    );
    this.on(CatalogueScreen, "back", this.backToBoard);
    this.on(SettingsScreen, "savesettings", this.saveSettings);
    this.on(SettingsScreen, "back", this.backToBoard);
    this.on(PickListScreen, "back", this.backToBoard);
    this.on(PricingScreen, "sendestimate", this.sendEstimate);
    this.on(PricingScreen, "back", this.backToBoard);
    this.onAction("consoleSignIn", this.signIn);
    this.onAction("consoleSignOut", this.signOut);
  }

  private readonly api = new ConsoleApi();
  /**
   * The body stands in until `start` gives the console's own element. `show` empties this element,
   * so it must hold nothing but the console's screen.
   */
  private root: HTMLElement = document.body;
  private staff: ConsoleStaff | null = null;
  /**
   * 0 while no hub is known, and for a staff member without hubs.
   */
  private hubId = 0;
  /**
   * Null leaves the choice of day to the server; the date in its answer then takes the place of
   * null.
   */
  private date: string | null = null;
  /** The open board's live updates; closed whenever the board leaves or shows another hub. */
  private events: EventSource | null = null;

  /** Shows the day board when the cookie still opens a session, else the sign-in page. */
  async start(root: HTMLElement, first: FirstAnswers): Promise<void> {
    this.root = root;
    const [answer, board] = await first;
    if (answer.ok) this.signedIn(answer.data.staff, board.ok ? board.data : null);
    else this.showSignIn(answer.signedOut ? "" : answer.message);
    // Set after the first answers, which came through another ConsoleApi, so a visitor without a
    // session gets the plain sign-in page and is not told that a session is over.
    this.api.onSignedOut = () => this.showSignIn("Your console session is over. Please sign in again.");
  }

  private show<C extends Component>(screen: C): C {
    this.stopEvents();
    // Copied into an array first: `children` is a live collection, and removing elements while
    // walking it would skip some.
    for (const old of [...this.root.children]) {
      if ("destroy" in old && typeof old.destroy === "function") old.destroy();
      else old.remove();
    }
    this.root.append(screen);
    return screen;
  }

  private showSignIn(message = ""): void {
    this.staff = null;
    // A sign-in page already shown is used again, which keeps what was typed in its fields.
    const current = this.root.querySelector<ConsoleSignIn>(ConsoleSignIn.tag);
    const screen = current ?? this.show(new ConsoleSignIn());
    screen.message = message;
    screen.busy = false;
    document.title = "Sign in · Mossgate Console";
  }

  private async signIn(_button: HTMLElement, owner: Component | null): Promise<void> {
    const screen = this.lookup(ConsoleSignIn, owner);
    // The button is disabled while busy, but Enter in the form asks for the same action, so the
    // check is needed here too.
    if (!screen || screen.busy) return;
    const { email, password } = screen.getValues();
    if (email.trim() === "" || password === "") {
      screen.message = "Enter your e-mail address and password.";
      return;
    }
    screen.busy = true;
    screen.message = "";
    const answer = await this.api.signIn(email, password);
    screen.busy = false;
    if (answer.ok) this.signedIn(answer.data.staff);
    else screen.message = answer.message;
  }

  /**
   * The answer is not looked at: the sign-in page follows whatever the server replied.
   */
  private async signOut(): Promise<void> {
    await this.api.signOut();
    this.showSignIn();
  }

  private signedIn(staff: ConsoleStaff, first: DayBoardAnswer | null = null): void {
    this.staff = staff;
    this.hubId = staff.hubs[0]?.id ?? 0;
    this.date = null;
    // The early board is used only if it is of the hub chosen here. For hub 7, an answer with
    // hub_id 7 is shown at once, while one with hub_id 3 becomes null and the board is asked for
    // again.
    void this.showBoard(first?.hub_id === this.hubId ? first : null);
  }

  /** Shows the day board, with the answer given or one asked for now. */
  private async showBoard(answer: DayBoardAnswer | null = null): Promise<void> {
    const board = this.show(new DayBoard());
    board.staff = this.staff;
    board.hubId = this.hubId;
    document.title = "Day board · Mossgate Console";
    // Must come after `show`, which closes the live updates: a stream opened earlier would be
    // closed again at once.
    this.followHub(board);
    if (!answer) {
      await this.loadBoard(board);
      return;
    }
    this.date = answer.date;
    board.showBoard(answer);
  }

  /** Reloads the board when the server says that an order of the hub was placed or changed. */
  private followHub(board: DayBoard): void {
    // `changeHub` comes here without going through `show`, so the former hub's stream has to be
    // closed here as well.
    this.stopEvents();
    const events = new EventSource(`${consoleEventsPath}?hub_id=${this.hubId}`);
    events.addEventListener("changed", () => {
      // `loadBoard` sets busy before it waits, so events in quick succession start one request and
      // not one each. The first test keeps a late event from reloading a board that has left the
      // page.
      if (board.isConnected && !board.busy) void this.loadBoard(board);
    });
    events.addEventListener("signedout", () => {
      // An EventSource reconnects by itself when the connection ends, so it is closed before the
      // sign-in page is shown.
      this.stopEvents();
      this.showSignIn("Your console session is over. Please sign in again.");
    });
    this.events = events;
  }

  private stopEvents(): void {
    this.events?.close();
    this.events = null;
  }

  /**
   * Asks for the hub and day held by the controller. On failure the earlier board stays, with the
   * reason above it; on success the date of the answer is kept, so later reloads ask for the same
   * day.
   */
  private async loadBoard(board: DayBoard): Promise<void> {
    board.busy = true;
    const answer = await this.api.dayBoard(this.hubId, this.date);
    board.busy = false;
    if (!answer.ok) {
      board.message = answer.message;
      return;
    }
    board.message = "";
    this.date = answer.data.date;
    board.showBoard(answer.data);
  }

  private changeHub(board: DayBoard, hubId: number): void {
    this.hubId = hubId;
    // The day was chosen for the other hub, so the server picks one again. The new hubId must be
    // set before `followHub` and `loadBoard`, which both read it.
    this.date = null;
    board.hubId = hubId;
    board.results = [];
    this.followHub(board);
    void this.loadBoard(board);
  }

  private changeDay(board: DayBoard, date: string): void {
    this.date = date;
    board.results = [];
    void this.loadBoard(board);
  }

  private async moveOrders(board: DayBoard, step: ConsoleStep, orderIds: number[]): Promise<void> {
    if (orderIds.length === 0 || board.busy) return;
    board.busy = true;
    const answer = await this.api.move(step, orderIds);
    board.busy = false;
    if (!answer.ok) {
      board.message = answer.message;
      return;
    }
    // The results outlast the reload below, since neither `loadBoard` nor the board's `showBoard`
    // touches them; the next move, or a change of hub or day, replaces them.
    board.results = answer.data.results;
    board.selected = new Set();
    await this.loadBoard(board);
  }

  /**
   * The board stays on the page until the order has come, so that a failure can be told there.
   */
  private async openOrder(_board: DayBoard, orderId: number): Promise<void> {
    const answer = await this.api.order(orderId);
    if (!answer.ok) {
      const board = this.lookup(DayBoard);
      if (board) board.message = answer.message;
      return;
    }
    const screen = new PricingScreen();
    screen.staff = this.staff;
    screen.hubName = this.staff?.hubs.find((hub) => hub.id === this.hubId)?.description ?? "";
    // Filled before `show` attaches it, so that the order is there for the first render.
    screen.showOrder(answer.data.order);
    this.show(screen);
    document.title = `${answer.data.order.description} · Mossgate Console`;
  }

  private async showPickList(board: DayBoard, date: string): Promise<void> {
    const answer = await this.api.pickList(this.hubId, date);
    if (!answer.ok) {
      board.message = answer.message;
      return;
    }
    const screen = new PickListScreen();
    screen.staff = this.staff;
    screen.hubId = this.hubId;
    screen.hubName = this.staff?.hubs.find((hub) => hub.id === this.hubId)?.description ?? "";
    screen.list = answer.data;
    this.show(screen);
    document.title = "Pick list · Mossgate Console";
  }

  private get hubName(): string {
    return this.staff?.hubs.find((hub) => hub.id === this.hubId)?.description ?? "";
  }

  /**
   * Unlike the pick list, this screen is shown before its data, with its loading text until the
   * first list comes.
   */
  private async showCatalogue(): Promise<void> {
    const screen = this.show(new CatalogueScreen());
    screen.staff = this.staff;
    screen.hubName = this.hubName;
    document.title = "Catalogue · Mossgate Console";
    await this.searchOffers(screen, "");
  }

  private async searchOffers(screen: CatalogueScreen, words: string): Promise<void> {
    screen.busy = true;
    const answer = await this.api.offers(this.hubId, words);
    screen.busy = false;
    if (!answer.ok) {
      screen.message = answer.message;
      return;
    }
    screen.message = "";
    // A problem names an offer and field of the former list, so it goes with that list.
    screen.problem = null;
    screen.offers = answer.data.offers;
    screen.record = answer.data.record;
  }

  /** Edits of one offer wait for the one before, so that each goes with the revision it left. */
  private readonly offerEdits = new Map<number, Promise<void>>();

  private editOffer(screen: CatalogueScreen, offerId: number, edit: OfferEdit): Promise<void> {
    // The first edit of an offer starts from a resolved promise. Say a price goes out with
    // revision 4 and the stock is changed meanwhile: the stock edit waits, then looks the offer up
    // and finds the revision that the price's answer put there, say 5.
    const queued = (this.offerEdits.get(offerId) ?? Promise.resolve()).then(() =>
      this.sendOfferEdit(screen, offerId, edit),
    );
    this.offerEdits.set(offerId, queued);
    return queued;
  }

  private async sendOfferEdit(screen: CatalogueScreen, offerId: number, edit: OfferEdit): Promise<void> {
    const offer = screen.offers?.find((shown) => shown.id === offerId);
    // Enter and leaving the field both commit it: what the offer holds by now is not sent again.
    if (!offer || holds(offer, edit)) return;
    screen.busy = true;
    screen.message = "";
    const answer = await this.api.editOffer(offerId, offer.revision, edit);
    screen.busy = false;
    if (answer.ok) {
      screen.replaceOffer(answer.data.offer);
      screen.record = answer.data.record;
      screen.notice = answer.data.message;
      return;
    }
    const { extra } = answer;
    // The server's copy goes in before the reason is shown, so that the next try carries its
    // revision.
    if (extra.changed === true && extra.offer) screen.replaceOffer(extra.offer as ConsoleOffer);
    if (typeof extra.field === "string") {
      screen.showProblem({ offerId, field: extra.field as OfferField, message: answer.message });
    } else screen.message = answer.message;
  }

  private async showSettings(): Promise<void> {
    const screen = this.show(new SettingsScreen());
    screen.staff = this.staff;
    screen.hubName = this.hubName;
    document.title = "Settings · Mossgate Console";
    const answer = await this.api.settings(this.hubId);
    if (answer.ok) screen.showSettings(answer.data.settings);
    else screen.message = answer.message;
  }

  private async saveSettings(screen: SettingsScreen, windows: FilledWindow[]): Promise<void> {
    const settings = screen.settings;
    // Until the settings have loaded there is no revision to save against.
    if (!settings || screen.busy) return;
    screen.busy = true;
    screen.message = "";
    screen.notice = "";
    const answer = await this.api.saveSettings(this.hubId, settings.revision, windows);
    screen.busy = false;
    if (answer.ok) {
      screen.showSettings(answer.data.settings);
      screen.notice = answer.data.message;
      return;
    }
    const { extra } = answer;
    if (extra.changed === true && extra.settings) screen.showSettings(extra.settings as HubSettings);
    // Tested by type and not by truth, so that a window numbered 0 would pass too.
    if (typeof extra.window === "number" && typeof extra.field === "string") {
      screen.showProblem({
        window: extra.window,
        field: extra.field as WindowField,
        message: answer.message,
      });
    } else screen.message = answer.message;
  }

  /**
   * The hub and day were kept while the other screen was open, so the same day comes back, freshly
   * loaded.
   */
  private backToBoard(): void {
    void this.showBoard();
  }

  private async sendEstimate(screen: PricingScreen, draft: Draft): Promise<void> {
    const order = screen.order;
    if (!order || screen.busy) return;
    const lineTotals: Record<string, number> = {};
    const unavailable: number[] = [];
    const substitutes: Record<string, number> = {};
    for (const line of draft.lines) {
      const amount = readAmount(line.amount);
      if (line.unavailable && line.substitute !== null) substitutes[line.id] = line.substitute;
      if (line.unavailable) unavailable.push(line.id);
      else if (typeof amount === "number") lineTotals[line.id] = amount;
    }
    const shipping = readAmount(draft.shipping);
    // Shipping that cannot be read ends here, before busy is set and with nothing sent.
    if (typeof shipping !== "number") return;
    screen.busy = true;
    screen.message = "";
    screen.notice = "";
    const answer = await this.api.price(order.id, {
      revision: order.revision,
      lineTotals,
      unavailable,
      shipping,
      substitutes,
    });
    screen.busy = false;
    if (answer.ok) {
      screen.showOrder(answer.data.order);
      screen.notice = answer.data.message;
      return;
    }
    const { extra } = answer;
    if (extra.changed === true && extra.order) screen.showOrder(extra.order as typeof order);
    const field =
      typeof extra.line_id === "number" ? extra.line_id : extra.field === "shipping" ? "shipping" : null;
    // A refused line is told at that line, refused shipping at its own field, and the rest for the
    // screen as a whole.
    if (field !== null) screen.fieldProblem = { field, message: answer.message };
    else screen.message = answer.message;
  }
}

/**
 * The one instance, built as the module loads: its listeners are set by then, while the page's
 * root comes with `start`.
 */
export const ConsoleController = new ConsoleControllerClass();
