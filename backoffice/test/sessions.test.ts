/*
 * Moves the server's clock by hand to show that each answered request starts the idle time of a
 * session afresh.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { setClock } from "../src/lib/clock";
import { engines, send, signIn, startTestServer, type TestServer } from "./helpers";

const hour = 3_600_000;
const signedInAt = Date.parse("2027-03-01T09:00:00Z");

describe.each(engines)("an idle session on $name", (engine) => {
  let server: TestServer;
  let restoreClock = () => {};
  beforeAll(async () => {
    server = await startTestServer(engine, { sessionIdleHours: 24 });
  });
  afterEach(() => restoreClock());
  afterAll(() => server.close());

  it("ends 24 idle hours after the last request, not after the sign-in", async () => {
    let time = signedInAt;
    // The closure reads time at each call, so askAt shifts the server's clock just by assigning
    // it.
    restoreClock = setClock(() => time);
    const { params } = await signIn(server.app, "buyer@mossgate.test");
    const askAt = async (hours: number) => {
      time = signedInAt + hours * hour;
      const { body } = await send(server.app, "GET", "/business_modules/fields/addresses/states", params);
      return body.success === true ? "answered" : body.message;
    };

    expect(await askAt(23)).toBe("answered");
    // 46 hours after the sign-in, but 23 after the last request.
    expect(await askAt(46)).toBe("answered");
    // 70.1 hours after the sign-in is 24.1 after the request at hour 46, just over the limit of
    // 24.
    expect(await askAt(70.1)).toBe("Your sign-in is no longer valid. Please sign out and sign in again.");
  });
});
