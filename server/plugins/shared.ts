import type { FastifyPluginAsync } from "fastify";

/** Lets a plugin's hooks reach the routes of the scope that registers it (what fastify-plugin does). */
export function sharedPlugin<T extends FastifyPluginAsync>(plugin: T, name: string): T {
  const p = plugin as unknown as Record<symbol, unknown>;
  p[Symbol.for("skip-override")] = true;
  p[Symbol.for("fastify.display-name")] = name;
  return plugin;
}
