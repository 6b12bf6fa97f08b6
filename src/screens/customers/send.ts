// A write with the busy overlay and the standard result dialogs.
import { errorText, escalate, isQueued, post, type Rec } from "../../host";
import { result, withBusy } from "../../ui";

export const QUEUED_TITLE = "ເກັບໄວ້ລໍສົ່ງ";
export const queuedText = (queued: unknown) => `ບໍ່ມີເນັດ — ລາຍການຖືກເຂົ້າຄິວແລ້ວ (${queued}) ແລະຈະສົ່ງອັດຕະໂນມັດ`;

export async function send(
  method: string,
  busyText: string,
  path: string,
  body: Rec,
  onDone: (answer: Rec) => unknown,
): Promise<void> {
  let answer: Rec | null;
  try {
    answer = await withBusy(busyText, () => post(path, body, method));
  } catch (failure) {
    // escalate gets the failure first, and the plain dialog appears only when it returns something
    // falsy. Either way onDone does not run.
    if (!escalate(failure)) result(false, "ບໍ່ສຳເລັດ", errorText(failure));
    return;
  }
  // A queued write is shown as a success, yet onDone is skipped, because there is no real answer
  // to hand it.
  if (isQueued(answer)) {
    result(true, QUEUED_TITLE, queuedText(answer?._queued));
    return;
  }
  try {
    // Awaited so that a rejection from an async onDone lands in the catch below too.
    await onDone(answer ?? {});
  } catch {
    result(false, "ບໍ່ສຳເລັດ", "ຂໍ້ມູນຕອບກັບບໍ່ຖືກຕ້ອງ");
  }
}
