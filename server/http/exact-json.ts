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

type Write = (value: unknown) => string;

// one writer per schema node, made once: an answer writes the same fields on every row, so the
// keys are quoted and the children's writers found once, not on every row
const writers = new WeakMap<SchemaNode, Write>();

function writerOf(schema: SchemaNode): Write {
  let write = writers.get(schema);
  if (!write) {
    write = compile(schema);
    writers.set(schema, write);
  }
  return write;
}

const anyValue: SchemaNode = {};

function compile(schema: SchemaNode): Write {
  const properties = schema.properties;
  const keys = properties ? Object.keys(properties) : [];
  const quoted = keys.map((key) => JSON.stringify(key));
  // children's writers come on first use: a schema may hold itself
  let fieldWriters: Write[] | undefined;
  let itemWriter: Write | undefined;
  const write: Write = (value) => {
    if (typeof value === "string") return JSON.stringify(value);
    if (typeof value === "number") return Number.isFinite(value) ? String(value) : "null";
    if (value instanceof JsonDecimal) return value.text;
    if (Array.isArray(value)) {
      itemWriter ??= writerOf(schema.items ?? anyValue);
      let out = "[";
      for (let i = 0; i < value.length; i++) {
        if (i > 0) out += ",";
        out += value[i] === undefined ? "null" : itemWriter(value[i]);
      }
      return `${out}]`;
    }
    if (
      value !== null &&
      typeof value === "object" &&
      typeof (value as { toJSON?: unknown }).toJSON !== "function"
    ) {
      const record = value as Record<string, unknown>;
      let out = "{";
      if (properties) {
        fieldWriters ??= keys.map((key) => writerOf(properties[key] ?? anyValue));
        for (let i = 0; i < keys.length; i++) {
          const field = record[keys[i]];
          if (field === undefined) continue;
          out += `${out.length > 1 ? "," : ""}${quoted[i]}:${fieldWriters[i](field)}`;
        }
      } else {
        const writeAny = writerOf(anyValue);
        for (const key of Object.keys(record)) {
          const field = record[key];
          if (field === undefined) continue;
          out += `${out.length > 1 ? "," : ""}${JSON.stringify(key)}:${writeAny(field)}`;
        }
      }
      return `${out}}`;
    }
    return JSON.stringify(value) ?? "null";
  };
  return write;
}

/** JSON of `value` with only the fields `schema` lists, exact decimals written as they are. */
export function exactJson(value: unknown, schema?: SchemaNode): string {
  return writerOf(schema ?? anyValue)(value);
}

/** A route's serializerCompiler: its answers written by exactJson through their schema. */
export const exactSerializer =
  ({ schema }: { schema: unknown }) =>
  (data: unknown): string =>
    exactJson(data, schema as SchemaNode);

const EXACT_CENTS = 10n ** 15n;

/** Cents to kip: a plain number when its double prints the same digits, else the exact decimal. */
export function exactKip(cents: bigint): number | JsonDecimal {
  // below 10^15 cents a double holds every digit, and the division rounds to that double
  if (cents > -EXACT_CENTS && cents < EXACT_CENTS) return Number(cents) / 100;
  const negative = cents < 0n;
  const abs = negative ? -cents : cents;
  const fraction = abs % 100n;
  const text = `${negative ? "-" : ""}${abs / 100n}${fraction ? `.${String(fraction).padStart(2, "0").replace(/0$/, "")}` : ""}`;
  const asNumber = Number(text);
  return String(asNumber) === text ? asNumber : new JsonDecimal(text);
}
