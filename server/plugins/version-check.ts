// Phones older than the minimum version are turned away (except from the version check itself).
import type { FastifyPluginAsync } from "fastify";
import { updateRequired } from "../http/errors";
import { sharedPlugin } from "./shared";

export const VERSION_HEADER = "x-lumo-version";

export const versionCheckPlugin: FastifyPluginAsync = sharedPlugin(async (app) => {
  app.addHook("onRequest", async (request) => {
    if (request.is404 || request.routeOptions.config?.versionExempt) return;
    const raw = request.headers[VERSION_HEADER];
    // tools without the header (curl, the portal) pass; a header that is not a number is ignored
    if (typeof raw !== "string" || !/^\d{1,9}$/.test(raw.trim())) return;
    if (Number(raw) < app.config.minimumVersionCode) throw updateRequired();
  });
}, "lumo-version-check");
