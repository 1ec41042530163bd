import type { Params } from "../net/HttpClient";
import { Observable } from "../Observable";
import { LocalStorageProxy } from "./LocalStorageProxy";
import type { Model, ModelClass, RecordData } from "./Model";
import { StoreManager } from "./StoreManager";
import type { ReadResult, StoreProxy } from "./StoreProxy";

export interface Group<M extends Model> {
  name: string;
  records: M[];
}

export interface Grouper<M extends Model> {
  groupFn(record: M): string;
  /** Order of the groups; by first occurrence when absent. */
  sortGroups?(a: Group<M>, b: Group<M>): number;
}

export interface StoreOptions<M extends Model> {
  /** Registers the store with the StoreManager under this id. */
  storeId?: string;
  model: ModelClass<M>;
  /** Where `load` reads; the model's storage area when absent. */
  proxy?: StoreProxy;
  /** Rows per page for paged lists. */
  pageSize?: number;
  /** The list's own request parameters. */
  params?: Params;
  grouper?: Grouper<M>;
  /** Write every add and remove to the storage area at once. */
  autoSync?: boolean;
}

export type StoreEvents<M extends Model> = {
  load: [store: Store<M>, records: M[], success: boolean];
  add: [store: Store<M>, records: M[]];
  remove: [store: Store<M>, records: M[]];
  refresh: [store: Store<M>];
};

/** Records in order, loaded from a proxy a page at a time, with a total count, groups and events. */
export class Store<M extends Model = Model> extends Observable<StoreEvents<M>> {
  readonly storeId: string | null;
  readonly model: ModelClass<M>;
  readonly proxy: StoreProxy | null;
  readonly pageSize: number | null;
  params: Params;
  grouper: Grouper<M> | null;
  autoSync: boolean;
  /** The total number of rows the server reported, or the count after a local load. */
  totalCount: number | null = null;
  currentPage = 0;
  loading = false;
  /** True when the last replacing load failed (a failed next page leaves the list as it was). */
  failed = false;
  private records: M[] = [];
  private removed: M[] = [];
  /** Counts the loads that replace the records and the emptyings; an answer from before the latest is stale. */
  private generation = 0;

  constructor(options: StoreOptions<M>) {
    super();
    this.storeId = options.storeId ?? null;
    this.model = options.model;
    this.proxy = options.proxy ?? options.model.proxy;
    this.pageSize = options.pageSize ?? null;
    this.params = { ...options.params };
    this.grouper = options.grouper ?? null;
    this.autoSync = options.autoSync ?? false;
    if (this.storeId) StoreManager.register(this);
  }

  getCount(): number {
    return this.records.length;
  }

  getAt(index: number): M | null {
    return this.records[index] ?? null;
  }

  first(): M | null {
    return this.getAt(0);
  }

  /** All records, in order (a copy). */
  getRange(): M[] {
    return [...this.records];
  }

  indexOf(record: M): number {
    return this.records.indexOf(record);
  }

  /** The first record whose field equals the value, or null. */
  find(field: string, value: unknown): M | null {
    return this.findBy((record) => (record.getData() as RecordData)[field] === value);
  }

  findBy(predicate: (record: M) => boolean): M | null {
    return this.records.find(predicate) ?? null;
  }

  /** Appends records (or values under field names, made into records); returns the added records. */
  add(...items: (M | RecordData)[]): M[] {
    const added = items.map((item) =>
      item instanceof this.model ? item : new this.model(item as RecordData),
    );
    this.records.push(...added);
    this.removed = this.removed.filter((record) => !added.includes(record));
    if (this.autoSync) this.sync();
    this.fire("add", this, added);
    return added;
  }

  remove(record: M): void {
    const index = this.records.indexOf(record);
    if (index < 0) return;
    this.records.splice(index, 1);
    this.removed.push(record);
    if (this.autoSync) this.sync();
    this.fire("remove", this, [record]);
  }

  /** Empties the store in memory; `sync` then erases the stored copies. */
  removeAll(): void {
    this.removed.push(...this.records);
    this.records = [];
    this.totalCount = null;
    this.currentPage = 0;
    this.generation += 1;
    this.loading = false;
    this.failed = false;
    if (this.autoSync) this.sync();
    this.fire("refresh", this);
  }

  /** Writes the records to the storage area and erases the stored copies of removed ones. */
  sync(): void {
    if (!(this.proxy instanceof LocalStorageProxy)) return;
    for (const record of this.removed) this.proxy.erase(record.getId());
    this.removed = [];
    for (const record of this.records) this.proxy.write(record);
  }

  /** Loads the first page, replacing the records. A local store has loaded when this returns. */
  load(): Promise<boolean> {
    return this.loadPage(1);
  }

  /** Loads the next page and appends it. */
  nextPage(): Promise<boolean> {
    return this.loadPage(this.currentPage + 1, true);
  }

  hasMorePages(): boolean {
    return this.totalCount !== null && this.records.length < this.totalCount;
  }

  /**
   * Loads one page. An answer that arrives after a newer replacing load or an emptying has started is
   * dropped, so a slow page never overwrites a newer list; it then resolves false.
   */
  loadPage(page: number, append = false): Promise<boolean> {
    if (!this.proxy) return Promise.resolve(false);
    if (!append) this.generation += 1;
    const generation = this.generation;
    this.loading = true;
    const result = this.proxy.read(this.model, { page, limit: this.pageSize, params: { ...this.params } });
    const apply = (answer: ReadResult<M>) =>
      generation === this.generation && this.applyRead(answer, page, append);
    return result instanceof Promise ? result.then(apply) : Promise.resolve(apply(result));
  }

  /** The records grouped by the grouper, or one unnamed group. */
  getGroups(): Group<M>[] {
    const grouper = this.grouper;
    if (!grouper) return [{ name: "", records: this.getRange() }];
    const groups = new Map<string, Group<M>>();
    for (const record of this.records) {
      const name = grouper.groupFn(record);
      let group = groups.get(name);
      if (!group) {
        group = { name, records: [] };
        groups.set(name, group);
      }
      group.records.push(record);
    }
    const list = [...groups.values()];
    return grouper.sortGroups ? list.sort((a, b) => grouper.sortGroups?.(a, b) ?? 0) : list;
  }

  private applyRead(result: ReadResult<M>, page: number, append: boolean): boolean {
    this.loading = false;
    if (!append) this.failed = !result.success;
    if (result.success) {
      if (append) this.records.push(...result.records);
      else this.records = result.records;
      this.currentPage = page;
      this.totalCount = result.total;
      this.fire("refresh", this);
    }
    this.fire("load", this, result.records, result.success);
    return result.success;
  }
}
