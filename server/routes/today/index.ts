// GET /today[?date=YYYY-MM-DD]: the figures of one Lao sales day (Lao today by default).
import type { FastifyPluginAsync } from "fastify";
import { badRequest } from "../../http/errors";
import { isLaoDay } from "../../services/lao-time";
import { todayFigures } from "../../services/today";

const routes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { date?: unknown } }>("/today", async (request) => {
    const { date } = request.query ?? {};
    if (date !== undefined && date !== "" && !isLaoDay(date)) {
      throw badRequest("ວັນທີບໍ່ຖືກຕ້ອງ (ຕ້ອງເປັນ YYYY-MM-DD)");
    }
    return todayFigures(app.db, request.actor.companyId, {
      now: app.now(),
      day: typeof date === "string" && date !== "" ? date : undefined,
    });
  });
};

export default routes;
