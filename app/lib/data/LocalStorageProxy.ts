import { Json } from "../net/Json";
import { Logger } from "../utilities/Logger";
import type { Model, ModelClass, RecordData } from "./Model";
import type { ReadResult, StoreProxy } from "./StoreProxy";

/**
 * One storage area of the app's local key-value storage. The area's own key holds the record ids in
 * the order of first write; each record is stored under "<area>-<id>" with its own field names.
 * Entries that cannot be read are skipped, so a damaged storage never stops the app from starting.
 */
export class LocalStorageProxy implements StoreProxy {
  constructor(readonly area: string) {}

  read<M extends Model>(model: ModelClass<M>): ReadResult<M> {
    const records: M[] = [];
    for (const id of this.ids()) {
      const values = this.readEntry(id);
      if (values) records.push(new model(values));
    }
    return { success: true, records, total: records.length };
  }

  /** Writes every field of the record, in place of the stored copy or at the end; gives a new record the next free id. */
  write(record: Model): void {
    if (record.getId() === null || record.getId() === undefined || record.getId() === "") {
      record.setId(this.nextId());
    }
    const id = String(record.getId());
    const ids = this.ids();
    if (!ids.includes(id)) this.storage().setItem(this.area, Json.encode([...ids, id]));
    this.storage().setItem(this.entryKey(id), Json.encode(record.getData()));
  }

  erase(id: unknown): void {
    const key = String(id);
    this.storage().removeItem(this.entryKey(key));
    this.storage().setItem(this.area, Json.encode(this.ids().filter((stored) => stored !== key)));
  }

  /** Erases every record of the area. */
  clear(): void {
    for (const id of this.ids()) this.storage().removeItem(this.entryKey(id));
    this.storage().removeItem(this.area);
  }

  /** One more than the highest numeric id stored. */
  nextId(): number {
    return this.ids().reduce((highest, id) => Math.max(highest, Number(id) || 0), 0) + 1;
  }

  private ids(): string[] {
    const text = this.storage().getItem(this.area);
    if (text === null) return [];
    const ids = Json.decode(text);
    if (Array.isArray(ids)) return ids.map(String);
    Logger.error(`local storage "${this.area}": unreadable index, area treated as empty`);
    return [];
  }

  private readEntry(id: string): RecordData | null {
    const text = this.storage().getItem(this.entryKey(id));
    const values = text === null ? undefined : Json.decode(text);
    if (values !== null && typeof values === "object" && !Array.isArray(values)) return values as RecordData;
    Logger.error(`local storage "${this.area}": record ${id} cannot be read and is skipped`);
    return null;
  }

  private entryKey(id: string): string {
    return `${this.area}-${id}`;
  }

  private storage(): Storage {
    return window.localStorage;
  }
}
