// The register's export: downloaded through the host module, then shared or saved.
import { app, errorText, escalate, isDemo } from "../../host";
import { reportExportPath } from "../../host/reads/reports";
import { alert, result, toast, withBusy } from "../../ui";

/**
 * For "2025-01" and "csv" this gives invoice-register-2025-01.csv.
 */
export const exportName = (month: string, format: "pdf" | "csv") => `invoice-register-${month}.${format}`;

/**
 * Catches its own failure and turns it into a toast, so callers can start it without handling a
 * rejection.
 */
async function share(file: string, type: string, title: string) {
  try {
    await app.shareFile(file, type, title);
  } catch {
    toast.short("ສົ່ງໄຟລ໌ບໍ່ສຳເລັດ");
  }
}

/**
 * The file is fetched before anything is asked: a CSV then goes straight to sharing, while a PDF
 * waits for the user to save, share or go back. Demo mode ends before any request.
 */
export async function exportRegister(month: string, format: "pdf" | "csv"): Promise<void> {
  if (isDemo()) {
    toast.short("Demo");
    return;
  }
  const name = exportName(month, format);
  const type = format === "pdf" ? "application/pdf" : "text/csv";
  let file: string;
  try {
    file = await withBusy(`ກຳລັງສ້າງ ${format.toUpperCase()}…`, () =>
      app.download(reportExportPath(month, format), name, type),
    );
  } catch (failure) {
    // The failure is offered to `escalate` first; the dialog opens only when that does not take it
    // over.
    if (!escalate(failure)) result(false, "Export ບໍ່ສຳເລັດ", errorText(failure));
    return;
  }
  if (format === "csv") {
    await share(file, type, name);
    return;
  }
  alert(name, "ລາຍງານ Invoice Register ພ້ອມແລ້ວ", [
    { text: "ກັບຄືນ", style: "cancel" },
    {
      text: "ບັນທຶກ",
      onPress: () => {
        app.saveFile(file, type).then(
          (saved) => {
            // A falsy answer ends quietly, with neither a toast nor an error dialog.
            if (saved) toast.short("ບັນທຶກແລ້ວ");
          },
          (failure) => result(false, "ບັນທຶກບໍ່ສຳເລັດ", errorText(failure)),
        );
      },
    },
    { text: "ສົ່ງ", onPress: () => void share(file, type, name) },
  ]);
}
