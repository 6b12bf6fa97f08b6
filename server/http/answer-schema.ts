// Answer schemas: Fastify serialises an answer through its schema and drops every field the
// schema does not list, so each object lists all its fields, and the schema is checked
// against the answer's type at compile time.

/** an object of which every listed field is present */
export const record = <const P extends Record<string, unknown>>(properties: P) =>
  ({
    type: "object",
    properties,
    required: Object.keys(properties) as (keyof P & string)[],
    additionalProperties: false,
  }) as const;

export const list = <const T>(items: T) => ({ type: "array", items }) as const;

/** true when A and B accept the same values: the schema then lists every field of the type */
export type SameShape<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
export type Expect<T extends true> = T;
