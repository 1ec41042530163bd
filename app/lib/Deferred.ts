import { Logger } from "./utilities/Logger";

type State = "pending" | "resolved" | "rejected";
// biome-ignore lint/suspicious/noExplicitAny: a join takes deferreds of every result and failure type
type AnyDeferred = Deferred<any, any>;

/**
 * A one-shot deferred result. It settles once, as success or failure, and then runs at once, in order,
 * the callbacks registered before that moment; callbacks registered after it never run.
 */
export class Deferred<T = unknown, F = unknown> {
  private state: State = "pending";
  private value: T | undefined;
  private reason: F | undefined;
  private successCallbacks: ((value: T) => void)[] = [];
  private failureCallbacks: ((reason: F) => void)[] = [];

  /**
   * A deferred over several: it settles when all have settled; successfully with the results by
   * position when none failed, otherwise as a failure with the failures by position (undefined where
   * that one succeeded). Deferreds already settled count with their outcome.
   */
  static join(...deferreds: AnyDeferred[]): Deferred<unknown[], unknown[]> {
    const joined = new Deferred<unknown[], unknown[]>();
    const results: unknown[] = new Array(deferreds.length);
    const failures: unknown[] = new Array(deferreds.length);
    let pending = deferreds.length;
    let failed = false;
    const settleOne = (): void => {
      pending -= 1;
      if (pending > 0) return;
      if (failed) joined.reject(failures);
      else joined.resolve(results);
    };
    deferreds.forEach((deferred, index) => {
      if (deferred.state === "resolved") {
        results[index] = deferred.value;
        pending -= 1;
      } else if (deferred.state === "rejected") {
        failures[index] = deferred.reason;
        failed = true;
        pending -= 1;
      } else {
        deferred.success((value) => {
          results[index] = value;
          settleOne();
        });
        deferred.failure((reason) => {
          failures[index] = reason;
          failed = true;
          settleOne();
        });
      }
    });
    // Everything was settled already: settle after the caller has had the chance to register.
    if (pending === 0) {
      pending = 1;
      queueMicrotask(settleOne);
    }
    return joined;
  }

  isPending(): boolean {
    return this.state === "pending";
  }

  resolve(value: T): void {
    if (this.state !== "pending") return;
    this.state = "resolved";
    this.value = value;
    const callbacks = this.successCallbacks;
    this.clearCallbacks();
    for (const callback of callbacks) callback(value);
  }

  reject(reason: F): void {
    if (this.state !== "pending") return;
    this.state = "rejected";
    this.reason = reason;
    const callbacks = this.failureCallbacks;
    this.clearCallbacks();
    for (const callback of callbacks) callback(reason);
  }

  success(callback: (value: T) => void): this {
    if (this.state === "pending") this.successCallbacks.push(callback);
    return this;
  }

  failure(callback: (reason: F) => void): this {
    if (this.state === "pending") this.failureCallbacks.push(callback);
    return this;
  }

  /**
   * Chains a step: the returned deferred resolves with `onSuccess`'s return value as soon as it has
   * returned (work that the callback started is not waited for), or fails with this one's failure
   * after `onFailure` has run. A callback that throws fails the chained deferred with the error.
   */
  chain<U>(onSuccess: (value: T) => U, onFailure?: (reason: F) => void): Deferred<U, F | Error> {
    const next = new Deferred<U, F | Error>();
    this.success((value) => {
      try {
        next.resolve(onSuccess(value));
      } catch (error) {
        Logger.error(`deferred step failed: ${String(error)}`);
        next.reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
    this.failure((reason) => {
      onFailure?.(reason);
      next.reject(reason);
    });
    return next;
  }

  private clearCallbacks(): void {
    this.successCallbacks = [];
    this.failureCallbacks = [];
  }
}
