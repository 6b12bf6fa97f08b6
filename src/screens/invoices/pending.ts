// A received payment is stored on the phone before it is sent, so a lost answer can be resent with its key.

import { rec, s } from "../../ui";
import { isDemo, readWork, writeWork } from "./invoice-api";

type Rec = Record<string, unknown>;

export interface PendingPayment extends Rec {
  invoiceId: string;
  parent: "invoices";
  currency: string;
  body: Rec;
}

// demo mode keeps it in memory only, one slot for the whole app
let demoSlot: PendingPayment | null = null;

export async function loadPending(owner: string): Promise<PendingPayment | null> {
  if (isDemo()) return demoSlot;
  try {
    const record = await readWork();
    if (!record || s(record.owner) !== owner) return null;
    const pending = record.pendingPayment;
    return pending && typeof pending === "object" ? (pending as PendingPayment) : null;
  } catch {
    return null;
  }
}

export async function savePending(owner: string, pending: PendingPayment | null): Promise<boolean> {
  if (isDemo()) {
    demoSlot = pending;
    return true;
  }
  try {
    // read just before writing: the new-invoice autosave shares the record
    const stored = await readWork();
    let record: Rec;
    if (!stored || s(stored.owner) !== owner) {
      if (!pending) return true;
      record = { owner };
    } else record = { ...rec(stored) };
    if (pending) record.pendingPayment = pending;
    else delete record.pendingPayment;
    return (await writeWork(record)) !== false;
  } catch {
    return false;
  }
}
