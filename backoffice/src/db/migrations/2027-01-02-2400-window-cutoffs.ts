import { type Kysely, sql } from "kysely";

// Each delivery window of a hub keeps its own cut-off ("cutoff_minutes" beside its day and hours in the
// hub's custom fields). Existing windows take the hub's cut-off, which stays the one of windows without.

interface HubRow {
  id: number;
  custom_fields: string | null;
  order_cutoff_minutes: number;
}

type Window = Record<string, unknown>;

async function rewriteWindows(db: Kysely<unknown>, change: (window: Window, hub: HubRow) => Window) {
  const { rows } = await sql<HubRow>`select id, custom_fields, order_cutoff_minutes from parties
    where role_type = 'food_hub' and custom_fields is not null`.execute(db);
  for (const hub of rows) {
    const fields: unknown = JSON.parse(hub.custom_fields ?? "{}");
    if (fields === null || typeof fields !== "object" || Array.isArray(fields)) continue;
    const windows = (fields as { delivery_windows?: unknown }).delivery_windows;
    if (!Array.isArray(windows)) continue;
    const changed = windows.map((window) =>
      window !== null && typeof window === "object" ? change(window as Window, hub) : window,
    );
    const text = JSON.stringify({ ...fields, delivery_windows: changed });
    await sql`update parties set custom_fields = ${text} where id = ${hub.id}`.execute(db);
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await rewriteWindows(db, (window, hub) =>
    typeof window.cutoff_minutes === "number"
      ? window
      : { ...window, cutoff_minutes: hub.order_cutoff_minutes },
  );
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await rewriteWindows(db, ({ cutoff_minutes: _cutoff, ...window }) => window);
}
