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

/** JSON of `value` with only the fields `schema` lists, exact decimals written as they are. */
export function exactJson(value: unknown, schema?: SchemaNode): string {
  if (value instanceof JsonDecimal) return value.text;
  if (Array.isArray(value))
    return `[${value.map((entry) => (entry === undefined ? "null" : exactJson(entry, schema?.items))).join(",")}]`;
  if (
    value !== null &&
    typeof value === "object" &&
    typeof (value as { toJSON?: unknown }).toJSON !== "function"
  ) {
    const record = value as Record<string, unknown>;
    const keys = schema?.properties ? Object.keys(schema.properties) : Object.keys(record);
    const fields = keys
      .filter((key) => record[key] !== undefined)
      .map((key) => `${JSON.stringify(key)}:${exactJson(record[key], schema?.properties?.[key])}`);
    return `{${fields.join(",")}}`;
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
