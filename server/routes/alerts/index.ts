// GET /alerts?days=1|7|30&disc=N: what the owner should check (defaults: 7 days, 10%).
import type { FastifyPluginAsync } from "fastify";
import { emptyMeansAbsent, queryMessages } from "../../http/query";
import { listAlerts } from "../../services/alerts";
import { type AlertsQuery, alertsAnswer, alertsQuery, PERIOD_MESSAGE, THRESHOLD_MESSAGE } from "./schemas";

const routes: FastifyPluginAsync = async (app) => {
  // emptyMeansAbsent runs before validation, so an empty days= or disc= is already gone when the
  // schema fills in its defaults.
  app.get<{ Querystring: AlertsQuery }>(
    "/alerts",
    {
      schema: { querystring: alertsQuery, response: { 200: alertsAnswer } },
      preValidation: emptyMeansAbsent,
      schemaErrorFormatter: queryMessages({ days: PERIOD_MESSAGE, disc: THRESHOLD_MESSAGE }),
    },
    async (request) => {
      const { days, disc } = request.query;
      // The company comes from the signed-in actor, not the query, and the time from the app's
      // clock, which tests can set.
      return listAlerts(app.db, request.actor.companyId, { now: app.now(), days, disc });
    },
  );
};

export default routes;
