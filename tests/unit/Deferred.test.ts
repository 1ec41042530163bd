/*
 * Pins down how Deferred differs from a native promise: callbacks run during resolve or reject,
 * and one registered after settling is dropped. The first group covers a single deferred and the
 * steps chained to it, the second covers join, which gathers several into one result ordered by
 * argument position.
 */
import { describe, expect, it, vi } from "vitest";
import { Deferred } from "../../app/lib/Deferred";

describe("Deferred", () => {
  it("settles once and runs the callbacks registered before, in order; later ones never run", () => {
    const calls: string[] = [];
    const deferred = new Deferred<number>();
    deferred.success((value) => calls.push(`a${value}`)).success((value) => calls.push(`b${value}`));
    deferred.failure(() => calls.push("failed"));
    // The first settlement wins: the second resolve and the reject change nothing, so both
    // callbacks see 1 and the failure callback stays silent.
    deferred.resolve(1);
    deferred.resolve(2);
    deferred.reject("late");
    deferred.success(() => calls.push("registered later"));
    expect(calls).toEqual(["a1", "b1"]);
  });

  it("runs the failure callbacks with the reason", () => {
    const failure = vi.fn();
    const deferred = new Deferred<number, string>().failure(failure);
    deferred.reject("no address");
    expect(failure).toHaveBeenCalledExactlyOnceWith("no address");
  });

  it("starts a chained step as soon as the first step's callback returns, without waiting for its work", () => {
    const order: string[] = [];
    const address = new Deferred<string>();
    const started = new Deferred<void>();
    address
      .chain((value) => {
        order.push(`address ${value}`);
        // This inner work is still pending when the callback returns, yet the chained step has
        // already succeeded by then. Code that needs the answer itself has to wait on the inner
        // deferred.
        started.success(() => order.push("card answered"));
      })
      .success(() => order.push("card, window and fee requests sent"));
    address.resolve("shipping");
    expect(order).toEqual(["address shipping", "card, window and fee requests sent"]);
    started.resolve();
    expect(order.at(-1)).toBe("card answered");
  });

  it("passes a failure down the chain after its failure callback", () => {
    const order: string[] = [];
    const first = new Deferred<number, string>();
    // The failure callback only observes: the chained deferred still fails, and with the same
    // reason.
    first
      .chain(
        () => order.push("not run"),
        (reason) => order.push(`first failed: ${reason}`),
      )
      .failure((reason) => order.push(`chain failed: ${String(reason)}`));
    first.reject("timeout");
    expect(order).toEqual(["first failed: timeout", "chain failed: timeout"]);
  });

  it("fails the chained step when its callback throws", () => {
    const failure = vi.fn();
    const first = new Deferred<number>();
    first
      .chain(() => {
        // The throw is caught and becomes the chained step's reason, so it does not escape from
        // resolve.
        throw new Error("broken step");
      })
      .failure(failure);
    first.resolve(1);
    expect(failure).toHaveBeenCalledWith(new Error("broken step"));
  });
});

describe("Deferred.join", () => {
  it("succeeds with the results by position when all succeed, in whatever order they settle", () => {
    const [card, window, fee] = [new Deferred(), new Deferred(), new Deferred()];
    const success = vi.fn();
    Deferred.join(card, window, fee).success(success);
    // Settled as fee, card, window, but reported as card, window, fee.
    fee.resolve(4.5);
    card.resolve({ last4: "4242" });
    expect(success).not.toHaveBeenCalled();
    window.resolve("Monday");
    expect(success).toHaveBeenCalledExactlyOnceWith([{ last4: "4242" }, "Monday", 4.5]);
  });

  it("fails with the failures by position once all have settled", () => {
    const [card, window, fee] = [new Deferred(), new Deferred(), new Deferred()];
    const failure = vi.fn();
    Deferred.join(card, window, fee).failure(failure);
    window.reject("no window");
    card.resolve("ok");
    // Unlike Promise.all, one rejection does not end the join early. Positions that succeeded hold
    // undefined in the list of failures.
    expect(failure).not.toHaveBeenCalled();
    fee.reject("no fee");
    expect(failure).toHaveBeenCalledExactlyOnceWith([undefined, "no window", "no fee"]);
  });

  it("counts deferreds that had already settled, and still reaches callbacks registered right after", async () => {
    const done = new Deferred<string>();
    done.resolve("done");
    const success = vi.fn();
    Deferred.join(done).success(success);
    Deferred.join().success(success);
    // Late callbacks are dropped, so a join with nothing left to wait for has to put off settling
    // until its caller has registered. One microtask is enough, also for a join of no deferreds,
    // which succeeds with an empty list.
    await Promise.resolve();
    expect(success.mock.calls).toEqual([[["done"]], [[]]]);
  });
});
