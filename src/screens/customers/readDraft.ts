// The signed-in owner's stored invoice draft, in brief; never writes.
import { app, type Rec } from "../../host";
import { list, s } from "../../ui";

export interface DraftSummary {
  lines: Rec[];
  customer: Rec | null;
  pendingInvoice: Rec | null;
}

/**
 * Arrays are objects to typeof as well, so they are ruled out by name.
 */
const objectOr = (value: unknown): Rec | null =>
  value && typeof value === "object" && !Array.isArray(value) ? (value as Rec) : null;

export async function readDraft(owner: string): Promise<DraftSummary> {
  try {
    const record = await app.workLoad();
    // A draft kept under another owner key is treated like no draft at all, so its lines and
    // customer do not reach this owner.
    if (record && s(record.owner) === owner) {
      return {
        lines: list<Rec>(record.lines),
        customer: objectOr(record.customer),
        pendingInvoice: objectOr(record.pendingInvoice),
      };
    }
  } catch {}
  // No record, another owner's record and a failed load all end here, so the caller needs no
  // catch.
  return { lines: [], customer: null, pendingInvoice: null };
}
