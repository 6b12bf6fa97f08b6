// GET /alerts: the query and the answer (every field of AlertsAnswer).
import type { FromSchema } from "json-schema-to-ts";
import type { AlertsAnswer } from "../../../contract/alerts";
import { type Expect, list, record, type SameShape } from "../../http/answer-schema";

export const PERIOD_MESSAGE = "ຊ່ວງວັນບໍ່ຖືກຕ້ອງ (1, 7 ຫຼື 30 ມື້)";
export const THRESHOLD_MESSAGE = "ເກນສ່ວນຫຼຸດບໍ່ຖືກຕ້ອງ (0 ຫາ 100%)";

/**
 * The const assertion keeps the literals, so the type derived below knows days as 1, 7 or 30. Both
 * ends of disc are allowed, and fractions such as 7.5 pass.
 */
export const alertsQuery = {
  type: "object",
  properties: {
    days: { type: "integer", enum: [1, 7, 30], default: 7 },
    /** discounts above this percent are listed */
    disc: { type: "number", minimum: 0, maximum: 100, default: 10 },
  },
} as const;

export type AlertsQuery = FromSchema<typeof alertsQuery>;

const str = { type: "string" } as const;
const int = { type: "integer" } as const;
const idOrNull = { type: ["integer", "null"] } as const;

/**
 * Also filters the answer: Fastify writes out only the listed fields, so a field added in the
 * service must be added here too.
 */
export const alertsAnswer = record({
  alerts: list(
    record({
      id: str,
      kind: str,
      severity: { type: "string", enum: ["low", "medium", "high"] },
      title: str,
      detail: str,
      at: str,
      invoiceId: idOrNull,
      customerId: idOrNull,
    }),
  ),
  counts: record({ all: int, staff: int, money: int, tax: int }),
  disc: { type: "number" },
});

/**
 * Exists only for the compiler, which compares the schema's shape with the contract type; nothing
 * of it runs.
 */
export type AlertsAnswerListed = Expect<SameShape<FromSchema<typeof alertsAnswer>, AlertsAnswer>>;
