// Amounts beyond 2^53 cents have no exact double, so an answer that may carry one holds it as a
// decimal text and writes it into the JSON as a number literal, digit for digit. The answer's
// schema still says "number" and still decides which fields are written.

/** A number known by its exact decimal text; JSON.stringify alone falls back to the nearest double. */
export class JsonDecimal {
  constructor(readonly text: string) {}
  toJSON(): number {
    return Number(this.text);
  }
}

/** An answer type whose numbers may be held as exact decimals. */
export type Exact<T> = T extends number
  ? number | JsonDecimal
  : T extends readonly (infer U)[]
    ? Exact<U>[]
    : T extends object
      ? { [K in keyof T]: Exact<T[K]> }
      : T;

interface SchemaNode {
  type?: unknown;
  properties?: Record<string, SchemaNode>;
  items?: SchemaNode;
}

type Field = [key: string, quoted: string, schema: SchemaNode | undefined];

// each schema's fields with their keys quoted once: an answer writes the same keys on every row
const fieldsBySchema = new WeakMap<Record<string, SchemaNode>, Field[]>();

function fieldsOf(properties: Record<string, SchemaNode>): Field[] {
  let fields = fieldsBySchema.get(properties);
  if (!fields) {
    fields = Object.keys(properties).map((key): Field => [key, JSON.stringify(key), properties[key]]);
    fieldsBySchema.set(properties, fields);
  }
  return fields;
}

/** JSON of `value` with only the fields `schema` lists, exact decimals written as they are. */
export function exactJson(value: unknown, schema?: SchemaNode): string {
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "null";
  if (value instanceof JsonDecimal) return value.text;
  if (Array.isArray(value)) {
    let out = "[";
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ",";
      out += value[i] === undefined ? "null" : exactJson(value[i], schema?.items);
    }
    return `${out}]`;
  }
  if (
    value !== null &&
    typeof value === "object" &&
    typeof (value as { toJSON?: unknown }).toJSON !== "function"
  ) {
    const record = value as Record<string, unknown>;
    const fields = schema?.properties
      ? fieldsOf(schema.properties)
      : Object.keys(record).map((key): Field => [key, JSON.stringify(key), undefined]);
    let out = "{";
    for (const [key, quoted, child] of fields) {
      const field = record[key];
      if (field === undefined) continue;
      out += `${out.length > 1 ? "," : ""}${quoted}:${exactJson(field, child)}`;
    }
    return `${out}}`;
  }
  return JSON.stringify(value) ?? "null";
}

/** A route's serializerCompiler: its answers written by exactJson through their schema. */
export const exactSerializer =
  ({ schema }: { schema: unknown }) =>
  (data: unknown): string =>
    exactJson(data, schema as SchemaNode);

/** Cents to kip: a plain number when its double prints the same digits, else the exact decimal. */
export function exactKip(cents: bigint): number | JsonDecimal {
  const negative = cents < 0n;
  const abs = negative ? -cents : cents;
  const fraction = abs % 100n;
  const text = `${negative ? "-" : ""}${abs / 100n}${fraction ? `.${String(fraction).padStart(2, "0").replace(/0$/, "")}` : ""}`;
  const asNumber = Number(text);
  return String(asNumber) === text ? asNumber : new JsonDecimal(text);
}
