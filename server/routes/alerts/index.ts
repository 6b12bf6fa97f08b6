// GET /alerts?days=1|7|30&disc=N: what the owner should check (defaults: 7 days, 10%).
import type { FastifyPluginAsync } from "fastify";
import { badRequest } from "../../http/errors";
import { listAlerts } from "../../services/alerts";

const PERIODS = new Set([1, 7, 30]);

/** a query value as a number: absent gives the default, anything unreadable gives NaN */
function numberParam(value: unknown, fallback: number): number {
  if (value === undefined || value === "") return fallback;
  if (typeof value !== "string" || !/^\d+(\.\d+)?$/.test(value.trim())) return Number.NaN;
  return Number(value);
}

const routes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { days?: unknown; disc?: unknown } }>("/alerts", async (request) => {
    const query = request.query ?? {};
    const days = numberParam(query.days, 7);
    if (!PERIODS.has(days)) throw badRequest("ຊ່ວງວັນບໍ່ຖືກຕ້ອງ (1, 7 ຫຼື 30 ມື້)");
    const disc = numberParam(query.disc, 10);
    if (!Number.isFinite(disc) || disc > 100) throw badRequest("ເກນສ່ວນຫຼຸດບໍ່ຖືກຕ້ອງ (0 ຫາ 100%)");
    return listAlerts(app.db, request.actor.companyId, { now: app.now(), days, disc });
  });
};

export default routes;
