// Filing invoices with the tax gateway: submit, check, and the automatic check of pending
// ones. A filing key names each invoice at the gateway, so a repeat, a timeout or a lost
// answer never files it twice: before sending again we ask the gateway about the key.
import type { Kysely } from "kysely";
import type { Database } from "../db/schema";
import type { Filing, TaxGateway } from "../etax/gateway";
import { buildPayload } from "../etax/payload";
import {
  appendLog,
  claimDuePolls,
  ensureFiling,
  type FilingSource,
  type FilingWords,
  filingDetail,
  loadFilingSource,
  markSent,
  oldestUnsubmitted,
  overviewRows,
  recordFailure,
  recordFiling,
  renewFilingKey,
  stateCounts,
} from "../repositories/etax";
import { invoiceState } from "./invoice-state";
import { kip } from "./money";

/**
 * What each filing function needs, passed in so that tests can swap the gateway or move the clock.
 */
export interface EtaxDeps {
  db: Kysely<Database>;
  /** null: no gateway is connected */
  gateway: TaxGateway | null;
  /**
   * Handed to claimDuePolls, the one query here that is told which database it runs on.
   */
  postgres: boolean;
  /**
   * The clock for stored times and due checks. The bulk time budget runs on Date.now() instead.
   */
  now: () => Date;
  /** how long one bulk request may keep sending */
  bulkBudgetMs: number;
  /** how soon a pending filing is checked again */
  pollIntervalMs: number;
}

/**
 * Caps the ids taken from a request, the invoices picked when none are named, and each batch the
 * poller claims.
 */
export const BULK_LIMIT = 50;
export const OVERVIEW_CAPS = { todoPerState: 100, others: 100 };

export const ETAX_MSG = {
  notConnected: "ລະບົບ eTax ຍັງບໍ່ໄດ້ເຊື່ອມຕໍ່",
  nothingToSubmit: "ບໍ່ມີບິນຄ້າງສົ່ງ eTax",
  nothingToCheck: "ບໍ່ມີບິນລໍຖ້າກວດ",
  failed: "ສົ່ງ eTax ບໍ່ສຳເລັດ",
  unreachable: "ເຊື່ອມຕໍ່ລະບົບ eTax ບໍ່ໄດ້ ລອງໃໝ່ພາຍຫຼັງ",
  noLongerKnown: "ລະບົບ eTax ບໍ່ພົບບິນນີ້ ກະລຸນາສົ່ງໃໝ່",
} as const;

/**
 * "filed" comes from submitting and "checked" from polling; "checked" means the gateway knew the
 * filing, not that it approved it. "skipped" is returned before anything is written or sent.
 */
type Outcome = "filed" | "checked" | "failed" | "skipped";

/**
 * Slug "shop", invoice 42, revision 1 gives "shop-42-1". The same three parts give the same key,
 * so a retry reaches the same filing; a higher revision starts a new one.
 */
const filingKey = (slug: string, invoiceId: number, revision: number) => `${slug}-${invoiceId}-${revision}`;

/**
 * Builds the payload both for sending and for the preview in etaxInvoiceDetail, so the preview
 * shows what a submit would send from the same data.
 */
function payloadOf(source: FilingSource) {
  const inv = source.invoice;
  return buildPayload({
    invoice: {
      number: inv.number,
      isCreditNote: inv.isCreditNote === 1,
      reversedNumber: source.reversedNumber,
      issuedAt: inv.issuedAt ?? inv.createdAt,
      laoDay: inv.laoDay,
      vatMode: inv.vatMode,
      vatRateBp: inv.vatRateBp,
      subtotalCents: inv.subtotalCents,
      discountCents: inv.discountCents,
      vatCents: inv.vatCents,
      consumptionTaxCents: inv.consumptionTaxCents,
      totalCents: inv.totalCents,
    },
    lines: source.lines,
    seller: source.company,
    buyer: source.buyer,
  });
}

/**
 * Turns the gateway's answer into the invoice's columns. The number is kept only for status "1",
 * the reason and error code only for "3", and the rest are emptied so that words from an earlier
 * attempt don't linger.
 */
function wordsOf(filing: Filing): FilingWords {
  return {
    etaxStatus: filing.status,
    etaxSerialNum: filing.serial,
    etaxInvoiceNumber: filing.status === "1" ? filing.etaxNumber : "",
    etaxStatusReason: filing.status === "3" ? filing.reason : "",
    etaxErrorMsg: "",
    etaxErrorCode: filing.status === "3" ? filing.errorCode : "",
  };
}

/** the gateway's own words are not for the user: a Lao line with its code */
const failureText = (exchange: { httpStatus: number; errorCode: string }) =>
  exchange.httpStatus === 0 ? ETAX_MSG.unreachable : `${ETAX_MSG.failed} (HTTP ${exchange.httpStatus})`;

/**
 * Called right after each gateway call and before its result is acted on, so failed exchanges are
 * logged too. The message is cut to 500 characters.
 */
async function logExchange(
  deps: EtaxDeps,
  source: FilingSource,
  exchange: {
    endpoint: string;
    success: boolean;
    httpStatus: number;
    durationMs: number;
    errorCode: string;
    errorMessage: string;
  },
) {
  await appendLog(deps.db, {
    companyId: source.invoice.companyId,
    invoiceId: source.invoice.id,
    endpoint: exchange.endpoint,
    success: exchange.success ? 1 : 0,
    httpStatus: exchange.httpStatus,
    durationMs: exchange.durationMs,
    errorCode: exchange.errorCode,
    errorMessage: exchange.errorMessage.slice(0, 500),
    createdAt: deps.now().toISOString(),
  });
}

/**
 * Stores an answer the gateway gave for a filing, whether it came from a submit or a status check.
 * Only status "0" gets a next check time; for other statuses it is null. The submission time is
 * written only when the caller passes submitted, so a later check doesn't move it.
 */
async function adopt(deps: EtaxDeps, source: FilingSource, filing: Filing, at: { submitted?: boolean }) {
  const now = deps.now();
  await deps.db.transaction().execute(async (tx) => {
    await recordFiling(
      tx,
      source.invoice.id,
      wordsOf(filing),
      {
        issueTime: filing.issueTime,
        checkCode: filing.checkCode,
        qrUrl: filing.qrUrl,
        simulated: filing.simulated,
        nextPollAt:
          filing.status === "0" ? new Date(now.getTime() + deps.pollIntervalMs).toISOString() : null,
      },
      at.submitted
        ? { submittedAt: now.toISOString(), checkedAt: now.toISOString() }
        : { checkedAt: now.toISOString() },
    );
  });
}

/**
 * Files one invoice, asking the gateway first when an earlier send may already have arrived. The
 * steps are ordered so that a stop between them leaves a record the next call can go on from.
 */
export async function submitInvoice(deps: EtaxDeps, companyId: number, invoiceId: number): Promise<Outcome> {
  const gateway = deps.gateway;
  if (!gateway) return "skipped";
  const source = await loadFilingSource(deps.db, companyId, invoiceId);
  // Also catches an invoice that wasn't found: the optional chain gives undefined, which is not
  // "ISSUED".
  if (source?.invoice.status !== "ISSUED") return "skipped";
  const state = invoiceState(source.invoice);
  // A pending or approved invoice stops here, which makes a repeated submit harmless.
  if (state !== "NOT_SUBMITTED" && state !== "REJECTED") return "skipped";

  // Offers a revision 1 key. The record that comes back is what counts from here on, as its
  // revision and sent mark may come from an earlier attempt.
  let filing = await ensureFiling(deps.db, {
    invoiceId,
    companyId,
    filingKey: filingKey(source.company.slug, invoiceId, 1),
  });
  // The old key stands for the refused filing, so asking under it would only bring the refusal
  // back. A sent revision 1 becomes revision 2, "shop-42-2". A key not yet sent is kept.
  if (state === "REJECTED" && filing.sent === 1) {
    const revision = filing.revision + 1;
    await renewFilingKey(deps.db, invoiceId, revision, filingKey(source.company.slug, invoiceId, revision));
    // Brings the local copy in line with the renewed row; with sent at 0 the status question below
    // is passed over.
    filing = { ...filing, revision, filingKey: filingKey(source.company.slug, invoiceId, revision), sent: 0 };
  }

  // an earlier send may have reached the gateway without its answer reaching us
  if (filing.sent === 1) {
    const asked = await gateway.status(filing.filingKey);
    await logExchange(deps, source, asked);
    // Without a clear answer nothing is sent, since the gateway may already hold the filing. The
    // sent mark stays, so the next try asks again.
    if (!asked.success) {
      await recordFailure(deps.db, invoiceId, { message: failureText(asked), code: asked.errorCode });
      return "failed";
    }
    // An answer without a result means the gateway doesn't know the key, so control falls through
    // and sends under that same key.
    if (asked.result) {
      await adopt(deps, source, asked.result, { submitted: true });
      return "filed";
    }
  }

  const payload = payloadOf(source);
  // marked before it goes out: after a crash the next try asks first
  await markSent(deps.db, invoiceId, JSON.stringify(payload));
  const sent = await gateway.submit(filing.filingKey, payload);
  await logExchange(deps, source, sent);
  // A success without a filing in it counts as a failure, because there is no serial or status to
  // store.
  if (!sent.success || !sent.result) {
    await recordFailure(deps.db, invoiceId, { message: failureText(sent), code: sent.errorCode });
    return "failed";
  }
  await adopt(deps, source, sent.result, { submitted: true });
  return "filed";
}

/**
 * Asks the gateway about one pending invoice and stores what it says. Nothing is submitted here,
 * even when the gateway no longer knows the filing.
 */
export async function pollInvoice(deps: EtaxDeps, companyId: number, invoiceId: number): Promise<Outcome> {
  const gateway = deps.gateway;
  if (!gateway) return "skipped";
  const source = await loadFilingSource(deps.db, companyId, invoiceId);
  if (!source || invoiceState(source.invoice) !== "PENDING") return "skipped";
  // pending from before this service filed it (an imported record): ask under its own key
  const filing =
    source.filing ??
    (await ensureFiling(deps.db, {
      invoiceId,
      companyId,
      filingKey: filingKey(source.company.slug, invoiceId, 1),
    }));
  const asked = await gateway.status(filing.filingKey);
  await logExchange(deps, source, asked);
  const now = deps.now();
  if (!asked.success) {
    // Unlike a failed submit, this also passes the time of the check.
    await recordFailure(
      deps.db,
      invoiceId,
      { message: failureText(asked), code: asked.errorCode },
      now.toISOString(),
    );
    return "failed";
  }
  if (!asked.result) {
    // the gateway lost it: back to not submitted, so it can be sent again
    await deps.db.transaction().execute(async (tx) => {
      // Empties the status, serial and numbers, which puts the invoice back among those that can
      // be submitted, and leaves a Lao note saying why.
      await recordFiling(
        tx,
        invoiceId,
        {
          etaxStatus: "",
          etaxSerialNum: "",
          etaxInvoiceNumber: "",
          etaxStatusReason: "",
          etaxErrorMsg: ETAX_MSG.noLongerKnown,
          etaxErrorCode: asked.errorCode || "not_found",
        },
        { issueTime: "", checkCode: "", qrUrl: "", simulated: false, nextPollAt: null },
        { checkedAt: now.toISOString() },
      );
      // In the same transaction as the reset, so the invoice can't become submittable while still
      // holding the lost key. Revision 1 becomes 2.
      await renewFilingKey(
        tx,
        invoiceId,
        filing.revision + 1,
        filingKey(source.company.slug, invoiceId, filing.revision + 1),
      );
    });
    // Counted as failed although the reset was saved, so a bulk check reports that this invoice
    // needs attention.
    return "failed";
  }
  await adopt(deps, source, asked.result, {});
  return "checked";
}

/**
 * After a full run the four counts add up to the number of ids given.
 */
interface BulkTally {
  done: number;
  failed: number;
  skipped: number;
  /** not tried: the time budget ran out */
  left: number;
}

/**
 * Works through the ids one after another. A step that returns "failed" doesn't stop the rest, but
 * one that throws ends the run and its tally is lost.
 */
async function runBulk(
  deps: EtaxDeps,
  ids: number[],
  step: (id: number) => Promise<Outcome>,
): Promise<BulkTally> {
  const tally: BulkTally = { done: 0, failed: 0, skipped: 0, left: 0 };
  const deadline = Date.now() + deps.bulkBudgetMs;
  for (const [index, id] of ids.entries()) {
    // Looked at only between steps, so a step already begun may run past the deadline. With 50 ids
    // and time up at index 12, left is 38.
    if (Date.now() >= deadline) {
      tally.left = ids.length - index;
      break;
    }
    const outcome = await step(id);
    if (outcome === "filed" || outcome === "checked") tally.done += 1;
    else if (outcome === "failed") tally.failed += 1;
    else tally.skipped += 1;
  }
  return tally;
}

/**
 * Skipped invoices are not mentioned; failed and left ones appear only when there are some.
 */
function tallyText(head: string, tally: BulkTally) {
  const parts = [`${head} ${tally.done} ບິນ`];
  if (tally.failed > 0) parts.push(`ບໍ່ສຳເລັດ ${tally.failed} ບິນ`);
  if (tally.left > 0) parts.push(`ຍັງເຫຼືອ ${tally.left} ບິນ ໝົດເວລາ ກະລຸນາລອງໃໝ່`);
  return parts.join(" · ");
}

/**
 * Turns whatever the request held into ids: ["7", 0, -2, 3.5, "x"] gives [7], and anything but an
 * array gives none. Filtering comes before the cut, so bad entries don't use up places. Duplicates
 * stay.
 */
const asIds = (ids: unknown): number[] =>
  (Array.isArray(ids) ? ids : [])
    .map((id) => Number(id))
    .filter((id) => Number.isSafeInteger(id) && id > 0)
    .slice(0, BULK_LIMIT);

export async function bulkSubmit(deps: EtaxDeps, companyId: number, ids?: unknown) {
  if (!deps.gateway) return { success: false, message: ETAX_MSG.notConnected };
  // Only a missing list means "the oldest ones"; an empty or unusable list selects nothing and is
  // answered as such.
  const chosen = ids === undefined ? await oldestUnsubmitted(deps.db, companyId, BULK_LIMIT) : asIds(ids);
  if (chosen.length === 0) return { success: false, message: ETAX_MSG.nothingToSubmit };
  const tally = await runBulk(deps, chosen, (id) => submitInvoice(deps, companyId, id));
  // Reached when every invoice was skipped, for instance because all had been filed already.
  if (tally.done === 0 && tally.failed === 0 && tally.left === 0)
    return { success: false, message: ETAX_MSG.nothingToSubmit };
  // One failure or one invoice left over makes success false, even if others were filed; the
  // counts tell how far it got.
  return {
    success: tally.failed === 0 && tally.left === 0,
    message: tallyText("ສົ່ງ eTax ແລ້ວ", tally),
    submitted: tally.done,
    failed: tally.failed,
    left: tally.left,
  };
}

/**
 * The counterpart of bulkSubmit for checks. It has no default choice: without usable ids there is
 * nothing to check.
 */
export async function bulkPoll(deps: EtaxDeps, companyId: number, ids: unknown) {
  if (!deps.gateway) return { ok: false, message: ETAX_MSG.notConnected };
  const chosen = asIds(ids);
  if (chosen.length === 0) return { ok: false, message: ETAX_MSG.nothingToCheck };
  const tally = await runBulk(deps, chosen, (id) => pollInvoice(deps, companyId, id));
  if (tally.done === 0 && tally.failed === 0 && tally.left === 0)
    return { ok: false, message: ETAX_MSG.nothingToCheck };
  return {
    ok: tally.failed === 0 && tally.left === 0,
    message: tallyText("ກວດສະຖານະແລ້ວ", tally),
    checked: tally.done,
    failed: tally.failed,
    left: tally.left,
  };
}

export async function etaxOverview(deps: EtaxDeps, companyId: number) {
  const byState = await stateCounts(deps.db, companyId);
  // Adds up each state the query returned, so all also covers a state that isn't listed below.
  const all = Object.values(byState).reduce((sum, count) => sum + count, 0);
  // The rows are capped per OVERVIEW_CAPS while the counts are queried separately, so a count can
  // be larger than the rows shown.
  const rows = await overviewRows(deps.db, companyId, OVERVIEW_CAPS);
  return {
    counts: {
      all,
      NOT_SUBMITTED: byState.NOT_SUBMITTED ?? 0,
      REJECTED: byState.REJECTED ?? 0,
      PENDING: byState.PENDING ?? 0,
      APPROVED: byState.APPROVED ?? 0,
      LEGACY: byState.LEGACY ?? 0,
    },
    rows: rows.map((row) => ({
      id: row.id,
      number: row.number,
      customer: row.customer ?? "",
      state: row.state,
      etaxStatusReason: row.etaxStatusReason,
      etaxErrorMsg: row.etaxErrorMsg,
      etaxInvoiceNumber: row.etaxInvoiceNumber,
      etaxSubmittedAt: row.etaxSubmittedAt ?? "",
      date: row.laoDay,
      total: row.isCreditNote === 1 ? -kip(row.totalCents) : kip(row.totalCents),
      isCreditNote: row.isCreditNote === 1,
    })),
    connected: deps.gateway !== null,
    notice: deps.gateway ? "" : ETAX_MSG.notConnected,
  };
}

export async function etaxInvoiceDetail(deps: EtaxDeps, companyId: number, invoiceId: number) {
  const found = await filingDetail(deps.db, companyId, invoiceId);
  // Undefined tells the caller that this company has no such invoice.
  if (!found) return undefined;
  let payload: unknown = null;
  let payloadError = "";
  // A stored payload is shown as it was saved, even if the invoice's customer has changed since.
  if (found.filing?.payload) {
    try {
      payload = JSON.parse(found.filing.payload);
    } catch {
      // A damaged payload becomes a message, so the invoice and its logs can still be shown.
      payloadError = "ຂໍ້ມູນທີ່ສົ່ງອ່ານບໍ່ໄດ້";
    }
  } else if (found.invoice.status === "ISSUED") {
    // not sent yet: what would be sent
    const source = await loadFilingSource(deps.db, companyId, invoiceId);
    if (source) payload = payloadOf(source);
  }
  const { id: _id, ...invoice } = found.invoice;
  return {
    invoice: {
      ...invoice,
      etaxSubmittedAt: invoice.etaxSubmittedAt ?? "",
      etaxLastCheckedAt: invoice.etaxLastCheckedAt ?? "",
    },
    logs: found.logs.map((log) => ({ ...log, success: log.success === 1 })),
    payload,
    payloadError,
    simulated: found.filing?.simulated === 1,
  };
}

/** checks due pending filings every interval; the state lives in the database, so it survives a restart */
export function startEtaxPoller(deps: EtaxDeps, everyMs: number, onError: (error: unknown) => void) {
  // Guards this poller against itself: if a tick outlasts the interval, the next one returns at
  // once.
  let running = false;
  const tick = async () => {
    if (running || !deps.gateway) return;
    running = true;
    try {
      for (;;) {
        const now = deps.now();
        // Five minutes ahead, handed to the claim along with the current time. The claim's
        // transaction ends before any gateway call, so none stays open while waiting for an
        // answer.
        const lease = new Date(now.getTime() + 5 * 60_000).toISOString();
        const due = await deps.db
          .transaction()
          .execute((tx) => claimDuePolls(tx, now.toISOString(), lease, BULK_LIMIT, deps.postgres));
        // pollInvoice reads the invoice again, so one that has stopped being pending since the
        // claim is skipped.
        for (const item of due) await pollInvoice(deps, item.companyId, item.invoiceId);
        // A full batch may mean more are due. With 120 due the batches are 50, 50 and 20, and the
        // short one ends the loop.
        if (due.length < BULK_LIMIT) break;
      }
    } catch (error) {
      // An error ends this tick only; the flag is cleared and the timer tries again at the next
      // interval.
      onError(error);
    } finally {
      running = false;
    }
  };
  const timer = setInterval(() => void tick(), everyMs);
  // The timer alone won't keep the Node process alive.
  timer.unref();
  // The first automatic check comes one interval after the start; tick runs one by hand. Stopping
  // clears the timer but doesn't break off a tick under way.
  return { tick, stop: () => clearInterval(timer) };
}
