// The e-tax bulk request of the centre and the detail: confirm, send under the busy overlay, show the result.
import { errorText, escalate } from "../../host";
import { type EtaxBulkKind, postEtaxBulk } from "../../host/reads/etax";
import { confirm, result, withBusy } from "../../ui";

function question(kind: EtaxBulkKind, ids: string[] | null): [string, string, string] {
  if (kind === "poll") return ["ກວດສະຖານະ eTax?", `ຖາມສະຖານະ ${ids?.length ?? 0} ບິນ ຈາກລະບົບ eTax`, "ກວດ"];
  if (ids) return ["ສົ່ງບິນນີ້ເຂົ້າ eTax?", "ສົ່ງເປັນໃບກຳກັບອາກອນ ໄປກົມສ່ວຍສາອາກອນ", "ສົ່ງ"];
  return ["ສົ່ງບິນຄ້າງເຂົ້າ eTax?", "ສົ່ງສູງສຸດ 50 ບິນ ຕາມລຳດັບ", "ສົ່ງ"];
}

/** Asks first; a passed answer's OK runs `reload`, a refused or failed one leaves the screen as it is. */
export function etaxBulk(kind: EtaxBulkKind, ids: string[] | null, reload: () => void): void {
  const [title, message, button] = question(kind, ids);
  confirm(title, message, button, false, () => void send(kind, ids, reload));
}

async function send(kind: EtaxBulkKind, ids: string[] | null, reload: () => void): Promise<void> {
  let answer: Awaited<ReturnType<typeof postEtaxBulk>>;
  try {
    answer = await withBusy(kind === "submit" ? "ກຳລັງສົ່ງ…" : "ກຳລັງກວດ…", () => postEtaxBulk(kind, ids));
  } catch (failure) {
    if (!escalate(failure)) result(false, "ບໍ່ສຳເລັດ", errorText(failure));
    return;
  }
  if (answer.passed) result(true, answer.message || "ສຳເລັດ", "", reload);
  else result(false, answer.message || "ບໍ່ສຳເລັດ", "");
}
