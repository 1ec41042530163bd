/*
 * Takes the window cut-off migration down and up again on each engine and checks the delivery
 * windows, which live as JSON in the food hubs' custom_fields. Going down must strip the cut-offs;
 * hub and window values are then changed by hand, and going up must fill in the hub's minutes
 * where a window has none. The order matters: the edits have to be made while the migration is
 * undone.
 */
import { Migrator } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { migrations } from "../src/db/migrations";
import { engines, startTestServer, type TestServer } from "./helpers";

describe.each(engines)("the delivery windows' own cut-offs on $name", (engine) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer(engine);
  });
  // The server is undefined if starting it failed; the optional call keeps that first error from
  // being followed by a second.
  afterAll(() => server?.close());

  // A function, because server is set only in beforeAll, after this line has run.
  const migrator = () => new Migrator({ db: server.db, provider: { getMigrations: async () => migrations } });
  const hubs = async () => {
    const rows = await server.db
      .selectFrom("parties")
      .select(["description", "custom_fields", "order_cutoff_minutes"])
      .where("role_type", "=", "food_hub")
      .orderBy("id")
      .execute();
    return rows.map((row) => ({
      name: row.description,
      hubMinutes: row.order_cutoff_minutes,
      windows: JSON.parse(row.custom_fields ?? "{}").delivery_windows as Record<string, unknown>[],
    }));
  };
  // Writes custom_fields anew with delivery_windows as its only key, after passing each window of
  // the named hub through change.
  const setWindows = async (
    name: string,
    change: (window: Record<string, unknown>) => Record<string, unknown>,
  ) => {
    const hub = (await hubs()).find((each) => each.name === name);
    await server.db
      .updateTable("parties")
      .set({ custom_fields: JSON.stringify({ delivery_windows: hub?.windows.map(change) }) })
      .where("description", "=", name)
      .execute();
  };

  it("gives each existing window its hub's cut-off, keeps one a window has, and takes them off again", async () => {
    // Down to the migration before it, through any that came after.
    const down = await migrator().migrateTo("2027-01-02-2300-substitution-rules");
    // Kysely's migrator returns a failure in error instead of throwing it, so it has to be
    // checked. Results are in the order run, newest migration first when going down, so the last
    // is the one under test.
    expect(down.error).toBeUndefined();
    expect(down.results?.at(-1)).toEqual({
      migrationName: "2027-01-02-2400-window-cutoffs",
      direction: "Down",
      status: "Success",
    });
    for (const hub of await hubs()) {
      // Without this, a hub with no windows would pass the loop below unchecked.
      expect(hub.windows.length).toBeGreaterThan(0);
      for (const window of hub.windows) expect(Object.keys(window).sort()).toEqual(["day", "end", "start"]);
    }

    await server.db
      .updateTable("parties")
      .set({ order_cutoff_minutes: 30 * 60 })
      .where("description", "=", "Summit County Market Hub")
      .execute();
    // One window gets 300 minutes of its own before going up, and a note to show that keys the
    // migration does not know survive it.
    await setWindows("Cuyahoga Valley Food Hub", (window) =>
      window.day === "Monday" ? { ...window, cutoff_minutes: 5 * 60, note: "kept" } : window,
    );
    const up = await migrator().migrateToLatest();
    expect(up.error).toBeUndefined();

    const after = await hubs();
    for (const hub of after) {
      for (const window of hub.windows) {
        const own = hub.name === "Cuyahoga Valley Food Hub" && window.day === "Monday";
        // The Monday window keeps its 300; the others take their hub's value, such as the 1800
        // just set for Summit County. The second argument names the hub and day when a check
        // fails.
        expect(window.cutoff_minutes, `${hub.name} ${window.day}`).toBe(own ? 5 * 60 : hub.hubMinutes);
      }
    }
    expect(after.find((hub) => hub.name === "Summit County Market Hub")?.windows).toEqual([
      { day: "Tuesday", start: "11:00 AM", end: "3:00 PM", cutoff_minutes: 30 * 60 },
      { day: "Friday", start: "9:30 AM", end: "1:30 PM", cutoff_minutes: 30 * 60 },
    ]);
    expect(after.find((hub) => hub.name === "Cuyahoga Valley Food Hub")?.windows[0]).toEqual({
      day: "Monday",
      start: "9:00 AM",
      end: "1:00 PM",
      cutoff_minutes: 5 * 60,
      note: "kept",
    });
  });
});
