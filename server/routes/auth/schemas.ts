// Shapes of the sign-in routes. An answer schema lists every field the answer has: Fastify
// drops the ones it does not name.
import type { FromSchema } from "json-schema-to-ts";

/**
 * `as const` keeps the literal types that `FromSchema` needs to derive `LoginBody`; without it,
 * names such as "email" would widen to plain strings. The upper lengths bound the input before a
 * password reaches scrypt.
 */
export const loginBody = {
  type: "object",
  required: ["email", "password"],
  additionalProperties: false,
  properties: {
    email: { type: "string", minLength: 1, maxLength: 254 },
    password: { type: "string", minLength: 1, maxLength: 200 },
  },
} as const;
export type LoginBody = FromSchema<typeof loginBody>;

/**
 * `vatRate` is a fraction, 0.07 for 7 %, so it is a number where the ids are integers. Fastify's
 * serializer throws when a required field is missing, so `readProfile` has to fill every one, for
 * sign-in and `/auth/me` alike.
 */
export const profileAnswer = {
  type: "object",
  required: ["user", "company"],
  additionalProperties: false,
  properties: {
    user: {
      type: "object",
      required: ["id", "name", "email", "role"],
      additionalProperties: false,
      properties: {
        id: { type: "integer" },
        name: { type: "string" },
        email: { type: "string" },
        role: { type: "string", enum: ["ADMIN", "STAFF"] },
      },
    },
    company: {
      type: "object",
      required: ["id", "slug", "name", "taxId", "vatRate", "etaxReady"],
      additionalProperties: false,
      properties: {
        id: { type: "integer" },
        slug: { type: "string" },
        name: { type: "string" },
        taxId: { type: "string" },
        vatRate: { type: "number" },
        etaxReady: { type: "boolean" },
      },
    },
  },
} as const;
export type ProfileAnswer = FromSchema<typeof profileAnswer>;

export const logoutAnswer = {
  type: "object",
  required: ["ok"],
  additionalProperties: false,
  properties: { ok: { type: "boolean" } },
} as const;
export type LogoutAnswer = FromSchema<typeof logoutAnswer>;
