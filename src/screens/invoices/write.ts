// The one invoice action request: busy overlay, queued-offline result, failure result.
import { errorText, escalate, isQueued } from "../../host";
import { result, withBusy } from "../../ui";
import { postAction } from "./invoice-api";

type Rec = Record<string, unknown>;

export const QUEUED_TITLE = "ເກັບໄວ້ລໍສົ່ງ";
export const queuedText = (n: unknown) => `ບໍ່ມີເນັດ — ລາຍການຖືກເຂົ້າຄິວແລ້ວ (${n}) ແລະຈະສົ່ງອັດຕະໂນມັດ`;

export type Write = (
  busy: string,
  body: Rec,
  onDone: (answer: Rec) => unknown,
  onFail?: (failure: unknown) => unknown,
  path?: string,
) => Promise<void>;

export interface WriteContext {
  path: () => string;
  closeSheet: () => void;
  syncOffline: () => void;
}

export function makeWrite(ctx: WriteContext): Write {
  return async (busy, body, onDone, onFail, path) => {
    let answer: Rec | null;
    try {
      answer = await withBusy(busy, () => postAction(path ?? ctx.path(), body));
    } catch (failure) {
      // Runs before any message appears and is awaited, so the caller can finish its own clean-up
      // first. The failure dialog follows only when escalate returns a falsy value.
      if (onFail) await onFail(failure);
      if (!escalate(failure)) result(false, "ບໍ່ສຳເລັດ", errorText(failure));
      return;
    }
    // A queued request has no server answer yet, so onDone is skipped; the sheet closes here and
    // syncOffline is called instead.
    if (isQueued(answer)) {
      ctx.closeSheet();
      result(true, QUEUED_TITLE, queuedText(answer?._queued));
      ctx.syncOffline();
      return;
    }
    // Stands outside the try block, so an error thrown by onDone rejects the returned promise and
    // is not shown as a failed request. A null answer reaches it as an empty object.
    await onDone(answer ?? {});
  };
}

/** An action whose body is its key alone; the result's OK reloads the invoice. */
export function simpleAction(write: Write, key: string, busy: string, reload: () => void): Promise<void> {
  return write(busy, { action: key }, (answer) => {
    const message = typeof answer.message === "string" ? answer.message : "";
    result(true, message || "ສຳເລັດ", "", reload);
  });
}
