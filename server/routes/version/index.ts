/*
 * Registers GET /version, which answers with the version codes, the version name and the download
 * URL that app.config holds when the request arrives.
 */
import type { FastifyPluginAsync } from "fastify";

/**
 * Fastify serialises the 200 answer by this schema, so a field added to the handler is dropped
 * unless listed here.
 */
const versionAnswer = {
  type: "object",
  properties: {
    latestVersionCode: { type: "integer" },
    minimumVersionCode: { type: "integer" },
    versionName: { type: "string" },
    downloadUrl: { type: "string" },
  },
} as const;

const routes: FastifyPluginAsync = async (app) => {
  app.get(
    "/version",
    { config: { public: true, versionExempt: true }, schema: { response: { 200: versionAnswer } } },
    async () => ({
      latestVersionCode: app.config.latestVersionCode,
      minimumVersionCode: app.config.minimumVersionCode,
      versionName: app.config.latestVersionName,
      downloadUrl: app.config.downloadUrl,
    }),
  );
};

export default routes;
