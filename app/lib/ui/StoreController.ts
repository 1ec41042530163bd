/*
 * Ties a host's redraws to four events of one store. The subscriptions made on connecting last
 * until disconnecting, and their release functions are kept in between.
 */
import type { ReactiveController, ReactiveControllerHost } from "lit";
import type { Model } from "../data/Model";
import type { Store } from "../data/Store";

/** Re-renders its host whenever the store loads, gains, loses or refreshes records. */
export class StoreController<M extends Model> implements ReactiveController {
  private release: (() => void)[] = [];

  constructor(
    private readonly host: ReactiveControllerHost,
    readonly store: Store<M>,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    const update = () => this.host.requestUpdate();
    this.release = [
      this.store.on("load", update),
      this.store.on("add", update),
      this.store.on("remove", update),
      this.store.on("refresh", update),
    ];
  }

  hostDisconnected(): void {
    for (const release of this.release) release();
    // With the list emptied, a second disconnect releases nothing twice.
    this.release = [];
  }
}
