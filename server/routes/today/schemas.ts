// GET /today: the query and the answer (every field of TodayAnswer).
import type { FromSchema } from "json-schema-to-ts";
import type { TodayAnswer } from "../../../contract/today";
import { type Expect, list, record, type SameShape } from "../../http/answer-schema";

/**
 * The route test repeats this text literally, so a new wording has to be changed there too.
 */
export const DATE_MESSAGE = "ວັນທີບໍ່ຖືກຕ້ອງ (ຕ້ອງເປັນ YYYY-MM-DD)";

/**
 * The date format refuses days that do not exist, such as 2026-02-30, as well as other notations.
 * An empty date never gets this far, since the route's preValidation step treats it as absent.
 */
export const todayQuery = {
  type: "object",
  properties: { date: { type: "string", format: "date" } },
} as const;

export type TodayQuery = FromSchema<typeof todayQuery>;

const str = { type: "string" } as const;
const num = { type: "number" } as const;
const int = { type: "integer" } as const;
const bool = { type: "boolean" } as const;

/**
 * Money is num because it can carry cents, while counts are int. A field missing here would be
 * dropped from the answer without an error. profit is null when no cost is known, which is
 * different from a profit of 0.
 */
export const todayAnswer = record({
  date: str,
  isToday: bool,
  asOf: str,
  sales: num,
  lastWeekSales: num,
  count: int,
  money: record({ cash: num, transfer: num, credit: num }),
  receivable: record({ total: num, count: int, overdue: num, overdueCount: int }),
  etax: record({ notSubmitted: int, rejected: int }),
  stock: record({ low: int, out: int }),
  profit: { type: ["number", "null"] },
  costCoverage: num,
  revenue: num,
  monthSales: num,
  prevMonthSales: num,
  vatPayable: num,
  avgBill: num,
  week: list(record({ date: str, sales: num })),
  hours: list(record({ today: num, lastWeek: num })),
  staff: list(record({ id: int, name: str, count: int, discounts: int, cancels: int, sales: num })),
  topProducts: list(record({ name: str, qty: num, unit: str, amount: num })),
  recent: list(
    record({
      id: int,
      number: str,
      customer: str,
      by: str,
      createdAt: str,
      total: num,
      state: str,
      status: str,
      paymentStatus: str,
      isCreditNote: bool,
    }),
  ),
  account: record({ online: list(str), etaxReady: bool }),
});

/**
 * Fails to compile when the schema and TodayAnswer drift apart, which catches a forgotten field
 * before any test runs.
 */
export type TodayAnswerListed = Expect<SameShape<FromSchema<typeof todayAnswer>, TodayAnswer>>;
