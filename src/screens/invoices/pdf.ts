// The invoice detail's PDF step: open the viewer, or fetch the PDF and hand it to the share sheet.
import { errorText, escalate } from "../../host";
import { result, s, toast, withBusy } from "../../ui";
import { fetchPdf, isDemo, sharePdf } from "./invoice-api";
import { pdfFileName } from "./status";

export const DEMO_PDF_TEXT = "PDF ໃຊ້ໄດ້ກັບບິນຈິງ";
export const SHARE_FAILED = "ແບ່ງປັນບໍ່ໄດ້";
export const SHARE_HINT = "ລອງ ເບິ່ງ PDF ແລ້ວບັນທຶກແທນ";

/**
 * With send false this only navigates, and the viewer gets the id and number as strings. With send
 * true the PDF is fetched first and shared afterwards.
 */
export async function openPdf(
  invoice: { id: unknown; number: unknown },
  send: boolean,
  go: (name: string, params: Record<string, unknown>) => void,
): Promise<void> {
  if (isDemo()) {
    toast.short(DEMO_PDF_TEXT);
    return;
  }
  const id = s(invoice.id);
  const number = s(invoice.number);
  if (!send) {
    go("pdf", { id, number });
    return;
  }
  let name: string;
  try {
    // Sharing uses the name the answer gives, which may differ from the one asked for.
    name = (await withBusy("ກຳລັງໂຫຼດ PDF…", () => fetchPdf(id, pdfFileName(number)))).name;
  } catch (failure) {
    if (!escalate(failure)) result(false, "ໂຫຼດ PDF ບໍ່ໄດ້", errorText(failure));
    return;
  }
  // A separate try, so a failed share points to the viewer instead of reporting a failed download.
  try {
    await sharePdf(name, number);
  } catch {
    result(false, SHARE_FAILED, SHARE_HINT);
  }
}
