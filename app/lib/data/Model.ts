import type { LocalStorageProxy } from "./LocalStorageProxy";

export type FieldType = "auto" | "string" | "int" | "float" | "boolean";
/** Values under field names, as a record is built from them. */
export type RecordData = Record<string, unknown>;

/** "key" or "key.inner" of a server object of type S; any text when the server type is not given. */
export type ServerKeyPath<S> = unknown extends S
  ? string
  : {
      [K in keyof S & string]:
        | K
        | (NonNullable<S[K]> extends readonly unknown[] ? never : `${K}.${keyof NonNullable<S[K]> & string}`);
    }[keyof S & string];

/** A field of records with data D, read from server objects of type S (when given). */
export interface FieldDefinition<D extends object = RecordData, S = unknown> {
  name: keyof D & string;
  /** How a given value is converted; "auto" keeps it as it is. */
  type?: FieldType;
  /** Key path of the field in a server object ("party.id"); the field's name when absent; "" for the whole object. */
  mapping?: ServerKeyPath<S> | "";
  /** A computed field: worked out from the plain fields whenever a record is built or changed. */
  compute?(data: D): unknown;
}

export interface Validation<D extends object = RecordData> {
  field: keyof D & string;
  /** True when the value passes. */
  rule(value: unknown, data: D): boolean;
  message: string;
}

// The erased forms that the class side holds: a table for any record type fits them.
export type AnyFieldDefinition = Omit<FieldDefinition<never>, "mapping"> & { mapping?: string };
export type AnyValidation = Validation<never>;

/** The class side of a record type, as stores and proxies use it. */
export interface ModelClass<M extends Model = Model> {
  new (values?: RecordData): M;
  readonly fields: readonly AnyFieldDefinition[];
  readonly idProperty: string;
  readonly proxy: LocalStorageProxy | null;
}

function convert(type: FieldType, value: unknown): unknown {
  switch (type) {
    case "string":
      return value === null || value === undefined ? "" : String(value);
    case "int":
    case "float": {
      if (value === null || value === undefined || value === "") return null;
      const number = type === "int" ? Number.parseInt(String(value), 10) : Number.parseFloat(String(value));
      return Number.isNaN(number) ? null : number;
    }
    case "boolean":
      return value === true || value === "true" || value === 1 || value === "1";
    default:
      return value === undefined ? null : value;
  }
}

function readPath(source: unknown, path: string): unknown {
  if (path === "") return source;
  let value = source;
  for (const key of path.split(".")) {
    if (value === null || typeof value !== "object") return undefined;
    value = (value as RecordData)[key];
  }
  return value;
}

/** A record of the type from a server object, read through each field's server key path. */
export function readServerRecord<M extends Model>(model: ModelClass<M>, raw: unknown): M {
  const values: RecordData = {};
  for (const field of model.fields) {
    if (!field.compute) values[field.name] = readPath(raw, field.mapping ?? field.name);
  }
  return new model(values);
}

/**
 * A record: a declared field table with conversions, server key paths and computed fields, and
 * validations that report every failed rule. Missing values are empty: "" for text, false for
 * booleans, null otherwise.
 */
export class Model<D extends object = object> {
  static fields: readonly AnyFieldDefinition[] = [];
  static validations: readonly AnyValidation[] = [];
  static idProperty = "id";
  /** The local storage area that `save` and `erase` write, for stored record types. */
  static proxy: LocalStorageProxy | null = null;

  private readonly values: D;

  /** A record from values under its own field names (as the app and local storage hold them). */
  constructor(values: Partial<D> | RecordData = {}) {
    this.values = {} as D;
    const data = this.values as RecordData;
    for (const field of this.type().fields) {
      if (!field.compute)
        data[field.name] = convert(field.type ?? "auto", (values as RecordData)[field.name]);
    }
    this.computeFields();
  }

  /** A record from a server object, read through each field's server key path. */
  static fromServer<M extends Model>(this: ModelClass<M>, raw: unknown): M {
    // biome-ignore lint/complexity/noThisInStatic: the record type it is called on, not Model
    return readServerRecord(this, raw);
  }

  get<K extends keyof D & string>(name: K): D[K] {
    return this.values[name];
  }

  set<K extends keyof D & string>(name: K, value: D[K]): void {
    const field = this.type().fields.find((candidate) => candidate.name === name);
    (this.values as RecordData)[name] = field ? convert(field.type ?? "auto", value) : value;
    this.computeFields();
  }

  getId(): unknown {
    return (this.values as RecordData)[this.type().idProperty];
  }

  /** Sets the id field, whichever field the record type names as its id. */
  setId(id: unknown): void {
    this.set(this.type().idProperty as keyof D & string, id as D[keyof D & string]);
  }

  /** A copy of every field under its own name. */
  getData(): D {
    return { ...this.values };
  }

  /** The messages of every failed rule, in rule order; empty when the record is valid. */
  validate(): string[] {
    const data = this.values;
    return (this.type().validations as readonly Validation<D>[])
      .filter((validation) => !validation.rule(data[validation.field], data))
      .map((validation) => validation.message);
  }

  /** Writes the record to its storage area at once. */
  save(): void {
    this.storage().write(this);
  }

  /** Removes the record from its storage area. */
  erase(): void {
    this.storage().erase(this.getId());
  }

  private computeFields(): void {
    const data = this.values as RecordData;
    for (const field of this.type().fields) {
      if (field.compute) data[field.name] = field.compute(this.values as never);
    }
  }

  private storage(): LocalStorageProxy {
    const proxy = this.type().proxy;
    if (!proxy) throw new Error(`${this.constructor.name} has no storage area`);
    return proxy;
  }

  private type(): typeof Model {
    return this.constructor as typeof Model;
  }
}
