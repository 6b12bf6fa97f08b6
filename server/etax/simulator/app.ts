// A stand-in for the tax authority's e-invoice gateway, run as its own HTTP service so that
// every exchange is a real request. It never passes for the real thing: every number it
// hands out starts with "SIM-" and every answer says simulated.
import { randomBytes, timingSafeEqual } from "node:crypto";
import { readFileSync, renameSync, writeFileSync } from "node:fs";
import Fastify, { type FastifyInstance } from "fastify";
import { judge } from "./rules";

export interface SimulatorOptions {
  /** a submission is decided on the first status request this long after it */
  approveAfterMs?: number;
  /** when set, callers must send it as a bearer token */
  apiKey?: string;
  /** the address phones open the check link on */
  publicUrl?: string;
  /** keeps the filings across restarts */
  stateFile?: string;
  now?: () => Date;
}

/**
 * On a submission, "error" and "timeout" store nothing, while "lost" stores the filing and delays
 * the answer.
 */
type FaultMode = "none" | "error" | "timeout" | "lost";

/**
 * Starts at "0" with its number, times, code and reason blank apart from serial and submittedAt.
 * The first due status request moves it to "1" or "3", and it stays there.
 */
interface SimFiling {
  key: string;
  payload: unknown;
  serial: string;
  submittedAt: string;
  status: "0" | "1" | "3";
  etaxNumber: string;
  issueTime: string;
  checkCode: string;
  qrUrl: string;
  reason: string;
  errorCode: string;
}

/**
 * Long enough to outlast a caller with a shorter time limit, which then sees no answer at all.
 */
const SLOW_MS = 30_000;

export function buildSimulator(options: SimulatorOptions = {}): FastifyInstance {
  // Closing drops open connections, so requests still held by a fault do not keep the service up.
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, forceCloseConnections: true });
  const now = options.now ?? (() => new Date());
  const filings = new Map<string, SimFiling>();
  let sequence = 0;
  let fault: { mode: FaultMode; times: number } = { mode: "none", times: 0 };
  const timers = new Set<NodeJS.Timeout>();

  if (options.stateFile) {
    try {
      const saved = JSON.parse(readFileSync(options.stateFile, "utf8")) as {
        sequence: number;
        filings: SimFiling[];
      };
      // Restored together with the filings, so new serials continue after the saved ones instead
      // of repeating them.
      sequence = saved.sequence;
      for (const filing of saved.filings) filings.set(filing.key, filing);
    } catch {
      // no saved state yet
    }
  }
  // Writes the whole state beside the old file and renames it into place, so an interrupted write
  // leaves the previous state readable. Being synchronous, it lets no other request change the
  // filings midway. Call it after every change to a filing or the sequence.
  const save = () => {
    if (!options.stateFile) return;
    const temp = `${options.stateFile}.tmp`;
    writeFileSync(temp, JSON.stringify({ sequence, filings: [...filings.values()] }));
    renameSync(temp, options.stateFile);
  };

  // The public view of a filing; the payload and submission time stay inside.
  const answer = (filing: SimFiling) => ({
    key: filing.key,
    status: filing.status,
    serial: filing.serial,
    etaxNumber: filing.etaxNumber,
    issueTime: filing.issueTime,
    checkCode: filing.checkCode,
    qrUrl: filing.qrUrl,
    reason: filing.reason,
    errorCode: filing.errorCode,
    simulated: true,
  });

  /** the fault to play on this request, if one is armed */
  const takeFault = (): FaultMode => {
    if (fault.mode === "none" || fault.times <= 0) return "none";
    // Each invoice request, submission or status, uses up one: armed with times 2, the third
    // request is answered normally.
    fault.times -= 1;
    return fault.mode;
  };
  const slowly = () =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, SLOW_MS);
      // Kept so that closing can cancel the wait; a pending 30-second timer would otherwise hold
      // the process open.
      timers.add(timer);
    });

  app.addHook("onClose", async () => {
    for (const timer of timers) clearTimeout(timer);
  });

  app.addHook("onRequest", async (request, reply) => {
    // Check pages are opened from a link in a phone's browser, which sends no bearer token.
    if (!options.apiKey || request.url.startsWith("/check/")) return;
    const sent = Buffer.from(request.headers.authorization ?? "");
    const wanted = Buffer.from(`Bearer ${options.apiKey}`);
    // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
    // Returning the reply from the hook ends the request before its handler runs.
    if (sent.length !== wanted.length || !timingSafeEqual(sent, wanted))
      return reply.code(401).send({ errorCode: "E_AUTH", message: "unknown caller" });
  });

  app.post<{ Body: { mode?: string; times?: number } }>("/_sim/faults", async (request) => {
    const mode = request.body?.mode;
    // Replaces whatever was armed; an unknown mode disarms. A missing count means 1, 2.7 becomes
    // 2, and a negative or non-numeric count becomes 0.
    fault = {
      mode: mode === "error" || mode === "timeout" || mode === "lost" ? mode : "none",
      times: Math.max(0, Math.floor(Number(request.body?.times ?? 1)) || 0),
    };
    return { ok: true, fault };
  });

  app.post<{ Body: { key?: unknown; payload?: unknown } }>("/v1/invoices", async (request, reply) => {
    const key = request.body?.key;
    // Checked before takeFault, so a malformed request does not use up an armed fault.
    if (typeof key !== "string" || key === "" || key.length > 200 || !request.body?.payload)
      return reply.code(400).send({ errorCode: "E_FORMAT", message: "key and payload are required" });
    const mode = takeFault();
    if (mode === "error") return reply.code(503).send({ errorCode: "E_UNAVAILABLE", message: "try later" });
    if (mode === "timeout") {
      await slowly();
      return reply.code(504).send({ errorCode: "E_TIMEOUT" });
    }
    // A known key keeps its first payload and serial; the payload sent with a repeat is ignored.
    let filing = filings.get(key);
    if (!filing) {
      sequence += 1;
      filing = {
        key,
        payload: request.body.payload,
        serial: `SIM-S${String(sequence).padStart(8, "0")}`,
        submittedAt: now().toISOString(),
        status: "0",
        etaxNumber: "",
        issueTime: "",
        checkCode: "",
        qrUrl: "",
        reason: "",
        errorCode: "",
      };
      filings.set(key, filing);
      // Has to happen before the wait of a "lost" answer, so that a status request can find the
      // filing meanwhile.
      save();
    }
    const body = answer(filing);
    // applied, but the answer is lost on the way back
    if (mode === "lost") await slowly();
    return reply.code(202).send(body);
  });

  app.get<{ Params: { key: string } }>("/v1/invoices/:key", async (request, reply) => {
    const mode = takeFault();
    if (mode === "error") return reply.code(503).send({ errorCode: "E_UNAVAILABLE", message: "try later" });
    // A status request has nothing to apply before its answer is lost, so both modes play the same
    // way here.
    if (mode === "timeout" || mode === "lost") {
      await slowly();
      return reply.code(504).send({ errorCode: "E_TIMEOUT" });
    }
    const filing = filings.get(request.params.key);
    if (!filing) return reply.code(404).send({ errorCode: "E_NOT_FOUND", message: "no such filing" });
    // With a delay of 5000, a filing from 10:00:00 stays pending until a request at 10:00:05 or
    // later. No timer decides it; without a status request it stays "0".
    const due = Date.parse(filing.submittedAt) + (options.approveAfterMs ?? 0) <= now().getTime();
    // Only a pending filing is judged, so later requests repeat the same number, check code and
    // link.
    if (filing.status === "0" && due) {
      const verdict = judge(filing.payload);
      if (verdict) {
        filing.status = "3";
        filing.reason = verdict.reason;
        filing.errorCode = verdict.errorCode;
      } else {
        const at = now();
        // Adding 7 hours makes the UTC date read as the day in Laos: 18:30 UTC on 10 March becomes
        // 01:30 on the 11th, giving "20260311" for 2026.
        const day = new Date(at.getTime() + 7 * 3600_000).toISOString().slice(0, 10).replaceAll("-", "");
        filing.status = "1";
        // Serial SIM-S00000042 ends in "000042", so on that day the number is SIM-20260311-000042.
        filing.etaxNumber = `SIM-${day}-${filing.serial.slice(-6)}`;
        filing.issueTime = at.toISOString();
        filing.checkCode = randomBytes(4).toString("hex").toUpperCase();
        // Without a publicUrl, the link uses the host this status request was sent to.
        const base = (options.publicUrl ?? `http://${request.headers.host ?? "127.0.0.1"}`).replace(
          /\/+$/,
          "",
        );
        filing.qrUrl = `${base}/check/${encodeURIComponent(filing.etaxNumber)}?code=${filing.checkCode}`;
      }
      save();
    }
    return answer(filing);
  });

  app.get<{ Params: { number: string } }>("/check/:number", async (request, reply) => {
    const filing = [...filings.values()].find((f) => f.etaxNumber === request.params.number);
    // Turns markup characters into numeric references, so "&" is written as "&#38;" and shows as
    // text.
    const esc = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
    const lines = filing
      ? `<p>${esc(filing.etaxNumber)}</p><p>${esc(filing.checkCode)}</p><p>${esc(filing.issueTime)}</p>`
      : "<p>ບໍ່ພົບເອກະສານ</p>";
    return reply
      .type("text/html; charset=utf-8")
      .send(
        `<!doctype html><meta charset="utf-8"><title>SIM eTax</title><h1>ລະບົບຈຳລອງ eTax (SIMULATED)</h1>${lines}`,
      );
  });

  return app;
}
