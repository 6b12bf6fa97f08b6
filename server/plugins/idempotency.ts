// A write resent with the same Idempotency-Key gets the first answer again and changes nothing.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import { isUniqueViolation } from "../db/dialect";
import { AppError, badRequest } from "../http/errors";
import { sharedPlugin } from "./shared";

export const IDEMPOTENCY_HEADER = "idempotency-key";
const WRITES = new Set(["POST", "PUT", "PATCH", "DELETE"]);
const POLL_MS = 50;
/** a claim this old without an answer is left over from a crash and may be taken over */
const STALE_MS = 5 * 60_000;

const claims = new WeakMap<FastifyRequest, number>();

const keyReused = () => new AppError(422, "api_400", "ລະຫັດຄຳຮ້ອງນີ້ຖືກໃຊ້ກັບລາຍການອື່ນແລ້ວ");
const inProgress = () => new AppError(409, "in_progress", "ລາຍການນີ້ກຳລັງດຳເນີນການຢູ່ ກະລຸນາລໍຖ້າແລ້ວລອງໃໝ່");
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const idempotencyPlugin: FastifyPluginAsync = sharedPlugin(async (app) => {
  const db = app.db;

  async function claim(userId: number, key: string, method: string, path: string): Promise<number | null> {
    try {
      const row = await db
        .insertInto("idempotencyKeys")
        .values({
          userId,
          key,
          method,
          path,
          status: null,
          response: null,
          createdAt: app.now().toISOString(),
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      return row.id;
    } catch (error) {
      if (isUniqueViolation(error)) return null;
      throw error;
    }
  }

  async function replay(request: FastifyRequest, reply: FastifyReply, userId: number, key: string) {
    const method = request.method;
    const path = request.url;
    const deadline = Date.now() + app.config.idempotencyWaitMs;
    for (;;) {
      const id = await claim(userId, key, method, path);
      if (id !== null) {
        claims.set(request, id);
        return;
      }
      const row = await db
        .selectFrom("idempotencyKeys")
        .select(["id", "method", "path", "status", "response", "createdAt"])
        .where("userId", "=", userId)
        .where("key", "=", key)
        .executeTakeFirst();
      if (!row) continue; // the first request failed and freed the key: take it
      if (row.method !== method || row.path !== path) throw keyReused();
      if (row.status !== null) {
        reply.header("idempotent-replayed", "true");
        return reply
          .code(row.status)
          .type("application/json; charset=utf-8")
          .send(row.response ?? "");
      }
      if (app.now().getTime() - Date.parse(row.createdAt) > STALE_MS) {
        await db.deleteFrom("idempotencyKeys").where("id", "=", row.id).where("status", "is", null).execute();
        continue;
      }
      if (Date.now() >= deadline) throw inProgress();
      await sleep(POLL_MS);
    }
  }

  app.addHook("preHandler", async (request, reply) => {
    if (!WRITES.has(request.method) || !request.actor) return;
    const header = request.headers[IDEMPOTENCY_HEADER];
    if (header === undefined) return;
    const key = Array.isArray(header) ? header[0] : header;
    if (!key || key.length > 200) throw badRequest("ຂໍ້ມູນບໍ່ຖືກຕ້ອງ: Idempotency-Key");
    return replay(request, reply, request.actor.userId, key);
  });

  app.addHook("onSend", async (request, reply, payload) => {
    const id = claims.get(request);
    if (id === undefined) return payload;
    claims.delete(request);
    const status = reply.statusCode;
    // a 5xx says nothing final: free the key so a retry runs again
    if (status >= 200 && status < 500 && (status < 300 || status >= 400) && typeof payload === "string") {
      await db
        .updateTable("idempotencyKeys")
        .set({ status, response: payload })
        .where("id", "=", id)
        .execute();
    } else {
      await db.deleteFrom("idempotencyKeys").where("id", "=", id).execute();
    }
    return payload;
  });
}, "lumo-idempotency");
