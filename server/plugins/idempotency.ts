// A write resent with the same Idempotency-Key gets the first answer again and changes nothing;
// the same key with another method, path or body is refused.
// While the first request runs its key is claimed by this process, under a short lease that the
// process renews. A claim of a process that is gone (a crash, a killed server) is free at once
// when that process ran on this host, else when its lease ran out; the claims of a live
// process never are.
import { createHash, randomUUID } from "node:crypto";
import { hostname } from "node:os";
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import { AppError, badRequest } from "../http/errors";
import {
  findKey,
  insertClaim,
  releaseClaim,
  renewLeases,
  storeAnswer,
} from "../repositories/idempotency-keys";
import { sharedPlugin } from "./shared";

export const IDEMPOTENCY_HEADER = "idempotency-key";
const WRITES = new Set(["POST", "PUT", "PATCH", "DELETE"]);
const POLL_MS = 50;

const claims = new WeakMap<FastifyRequest, number>();

const keyReused = () => new AppError(422, "api_400", "ລະຫັດຄຳຮ້ອງນີ້ຖືກໃຊ້ກັບລາຍການອື່ນແລ້ວ");
const inProgress = () => new AppError(409, "in_progress", "ລາຍການນີ້ກຳລັງດຳເນີນການຢູ່ ກະລຸນາລໍຖ້າແລ້ວລອງໃໝ່");
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** "host/pid/random": enough to tell, on the same host, whether the process still runs. */
export const newInstanceId = () => `${hostname()}/${process.pid}/${randomUUID()}`;

/** the instances running in this process (one per app; tests run several) */
const liveHere = new Set<string>();

/** True when the claim's process is known to be gone: it ran here and its pid is dead or is ours now. */
export function instanceGone(owner: string): boolean {
  const [host, pidText] = owner.split("/");
  const pid = Number(pidText);
  if (host !== hostname() || !Number.isSafeInteger(pid) || pid <= 0) return false;
  // our pid under an id that no app here has is an earlier life of this pid (a restarted container)
  if (pid === process.pid) return !liveHere.has(owner);
  try {
    process.kill(pid, 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "ESRCH";
  }
}

/** JSON with its object keys sorted, so one body sent twice hashes alike whatever the key order. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(",")}}`;
  }
  return JSON.stringify(value) ?? "";
}

export const bodyHash = (body: unknown) => createHash("sha256").update(canonicalJson(body)).digest("hex");

const leaseLapsed = (leaseUntil: string | null) =>
  leaseUntil === null || Date.parse(leaseUntil) <= Date.now();

export const idempotencyPlugin: FastifyPluginAsync = sharedPlugin(async (app) => {
  const db = app.db;
  const leaseMs = app.config.idempotencyLeaseMs;
  // leases are about real time between processes, not the service clock that tests move
  const leaseFrom = (ms: number) => new Date(ms + leaseMs).toISOString();
  const instanceId = newInstanceId();
  liveHere.add(instanceId);
  /** claims of requests still running here; closedAt: when the client's connection ended */
  const held = new Map<number, { closedAt: number | null }>();
  /** keys whose claim a request here is writing (not yet in `held`) */
  const taking = new Set<string>();

  const renew = async () => {
    const clock = Date.now();
    // a handler that outlived its connection by a lease without answering holds nothing any more
    for (const [id, claim] of held)
      if (claim.closedAt !== null && clock - claim.closedAt > leaseMs) held.delete(id);
    await renewLeases(db, instanceId, [...held.keys()], leaseFrom(clock));
  };
  const renewer = setInterval(() => {
    if (held.size > 0) renew().catch((error) => app.log.error({ err: error }, "claim lease renewal failed"));
  }, leaseMs / 3);
  renewer.unref();
  app.addHook("onClose", async () => {
    clearInterval(renewer);
    liveHere.delete(instanceId);
  });

  const takingKey = (userId: number, key: string) => `${userId}\n${key}`;

  async function take(
    request: FastifyRequest,
    reply: FastifyReply,
    userId: number,
    key: string,
    hash: string,
  ) {
    const mark = takingKey(userId, key);
    taking.add(mark);
    let id: number | null;
    try {
      id = await insertClaim(db, {
        userId,
        key,
        method: request.method,
        path: request.url,
        bodyHash: hash,
        createdAt: app.now().toISOString(),
        instanceId,
        leaseUntil: leaseFrom(Date.now()),
      });
    } finally {
      taking.delete(mark);
    }
    if (id === null) return false;
    const claim = { closedAt: null as number | null };
    held.set(id, claim);
    claims.set(request, id);
    reply.raw.once("close", () => {
      claim.closedAt = Date.now();
    });
    return true;
  }

  async function replay(request: FastifyRequest, reply: FastifyReply, userId: number, key: string) {
    const deadline = Date.now() + app.config.idempotencyWaitMs;
    const hash = bodyHash(request.body);
    for (;;) {
      if (await take(request, reply, userId, key, hash)) return;
      const row = await findKey(db, userId, key);
      if (!row) continue; // the first request failed and freed the key: take it
      if (row.method !== request.method || row.path !== request.url) throw keyReused();
      if (row.bodyHash !== null && row.bodyHash !== hash) throw keyReused();
      if (row.status !== null) {
        reply.header("idempotent-replayed", "true");
        return reply
          .code(row.status)
          .type("application/json; charset=utf-8")
          .send(row.response ?? "");
      }
      if (row.instanceId === instanceId) {
        // ours, but no request of ours works on it any more: it ended without an answer
        if (!held.has(row.id) && !taking.has(takingKey(userId, key))) {
          await releaseClaim(db, row.id);
          continue;
        }
      } else if (leaseLapsed(row.leaseUntil) || instanceGone(row.instanceId)) {
        await releaseClaim(db, row.id);
        continue;
      }
      if (Date.now() >= deadline) throw inProgress();
      await sleep(POLL_MS);
    }
  }

  const letGo = async (request: FastifyRequest, answer?: { status: number; payload: string }) => {
    const id = claims.get(request);
    if (id === undefined) return;
    claims.delete(request);
    try {
      if (answer) await storeAnswer(db, id, answer.status, answer.payload);
      else await releaseClaim(db, id);
    } finally {
      held.delete(id);
    }
  };

  app.addHook("preHandler", async (request, reply) => {
    if (!WRITES.has(request.method) || !request.actor) return;
    const header = request.headers[IDEMPOTENCY_HEADER];
    if (header === undefined) return;
    const key = Array.isArray(header) ? header[0] : header;
    if (!key || key.length > 200) throw badRequest("ຂໍ້ມູນບໍ່ຖືກຕ້ອງ: Idempotency-Key");
    return replay(request, reply, request.actor.userId, key);
  });

  app.addHook("onSend", async (request, reply, payload) => {
    const status = reply.statusCode;
    // a 5xx says nothing final: free the key so a retry runs again
    const final = status >= 200 && status < 500 && (status < 300 || status >= 400);
    await letGo(request, final && typeof payload === "string" ? { status, payload } : undefined);
    return payload;
  });

  // a request that ended without passing through onSend (a hijacked reply) answered nothing
  app.addHook("onResponse", async (request) => letGo(request));
}, "lumo-idempotency");
