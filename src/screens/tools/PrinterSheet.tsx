// The receipt printer: paper width, a test print, forgetting it, and the shop's closing line.
import { useEffect, useState } from "react";
import { Text, View } from "react-native";
import { app, errorText, escalate, get, isDemo, post } from "../../host";
import {
  latestInvoicesPath,
  readLatestPrintable,
  readReceiptSettings,
  receiptSettingsPath,
  THANKS_MAX,
} from "../../host/reads/receipt";
import { Btn, color, confirm, Field, FONT, Gap, result, Segment, Sheet, toast, withBusy } from "../../ui";
import { DEMO_TEXT, type Printer, printInvoice, rememberedPrinter } from "../invoices/print";

export const NO_TEST_INVOICE = "ຍັງບໍ່ມີບິນໃຫ້ພິມທົດສອບ";

const WIDTHS: { value: "58" | "80"; label: string }[] = [
  { value: "58", label: "58 mm" },
  { value: "80", label: "80 mm" },
];

export function PrinterSheet({
  open,
  close,
  owner,
  printer,
  changed,
}: {
  open: boolean;
  close: () => void;
  /** only the owner edits the closing line; staff read it */
  owner: boolean;
  printer: Printer | null;
  /** the remembered printer may have changed: read it again */
  changed: (printer: Printer | null) => void;
}) {
  const [width, setWidth] = useState<58 | 80>(printer?.width ?? 58);
  const [thanks, setThanks] = useState<string | null>(null);
  const [draft, setDraft] = useState("");

  // without a remembered printer the host does not say the width: keep the one chosen here
  useEffect(() => {
    if (printer) setWidth(printer.width);
  }, [printer]);
  useEffect(() => {
    if (!open) return;
    let current = true;
    get(receiptSettingsPath).then(
      (answer) => {
        if (!current) return;
        const line = readReceiptSettings(answer).thanks;
        setThanks(line);
        setDraft(line);
      },
      (failure) => {
        if (current) escalate(failure);
      },
    );
    return () => {
      current = false;
    };
  }, [open]);

  const reread = () => void rememberedPrinter().then(changed);

  const chooseWidth = (value: "58" | "80") => {
    const next = value === "80" ? 80 : 58;
    setWidth(next);
    void app.setPrinter({ width: next }).then(reread, () => toast.short("ບັນທຶກບໍ່ສຳເລັດ"));
  };

  const testPrint = async () => {
    if (isDemo()) {
      toast.short(DEMO_TEXT);
      return;
    }
    let latest: { id: string; number: string } | null;
    try {
      latest = readLatestPrintable(await get(latestInvoicesPath));
    } catch (failure) {
      if (!escalate(failure)) result(false, "ພິມທົດສອບບໍ່ໄດ້", errorText(failure));
      return;
    }
    if (!latest) {
      toast.short(NO_TEST_INVOICE);
      return;
    }
    await printInvoice(latest);
    reread();
  };

  const forget = () =>
    confirm("ລືມເຄື່ອງພິມ?", "ຄັ້ງໜ້າທີ່ພິມ ຈະຕ້ອງເລືອກເຄື່ອງພິມໃໝ່", "ລືມເຄື່ອງພິມ", true, () => {
      void app.setPrinter({ forget: true }).then(reread, () => toast.short("ບັນທຶກບໍ່ສຳເລັດ"));
    });

  const saveThanks = async () => {
    try {
      const answer = await withBusy("ກຳລັງບັນທຶກ…", () => post(receiptSettingsPath, { thanks: draft }, "PATCH"));
      const line = readReceiptSettings(answer).thanks;
      setThanks(line);
      setDraft(line);
      toast.short("ບັນທຶກແລ້ວ");
    } catch (failure) {
      if (!escalate(failure)) result(false, "ບັນທຶກບໍ່ສຳເລັດ", errorText(failure));
    }
  };

  const label = { fontFamily: FONT, fontSize: 13, fontWeight: "700" as const, color: color.ink };
  return (
    <Sheet
      open={open}
      close={close}
      title="ເຄື່ອງພິມໃບບິນ"
      sub={printer ? `${printer.name} · ${printer.width} mm` : "ຍັງບໍ່ໄດ້ເລືອກເຄື່ອງພິມ"}
    >
      <Text style={label}>ຂະໜາດເຈ້ຍ</Text>
      <Gap h={8} />
      <Segment value={String(width) as "58" | "80"} options={WIDTHS} onChange={chooseWidth} />
      <Gap h={14} />
      <View style={{ flexDirection: "row", gap: 10 }}>
        <Btn kind="tonal" title="⎙  ພິມທົດສອບ" onPress={() => void testPrint()} style={{ flex: 1 }} />
        {printer ? <Btn kind="ghost" title="ລືມເຄື່ອງພິມ" onPress={forget} style={{ flex: 1 }} /> : null}
      </View>
      <Gap h={18} />
      {owner ? (
        <>
          <Field
            label="ຂໍ້ຄວາມທ້າຍໃບບິນ"
            value={draft}
            onChangeText={setDraft}
            maxLength={THANKS_MAX}
            placeholder="ບໍ່ມີ"
          />
          <Gap h={10} />
          <Btn
            title="ບັນທຶກຂໍ້ຄວາມ"
            disabled={thanks === null || draft.trim() === thanks}
            onPress={() => void saveThanks()}
          />
        </>
      ) : (
        <>
          <Text style={label}>ຂໍ້ຄວາມທ້າຍໃບບິນ</Text>
          <Gap h={4} />
          <Text style={{ fontFamily: FONT, fontSize: 14, color: thanks ? color.ink : color.muted }}>
            {thanks === null ? "…" : thanks || "ບໍ່ມີ"}
          </Text>
          <Text style={{ fontFamily: FONT, fontSize: 12.5, color: color.muted }}>ເຈົ້າຂອງຮ້ານເປັນຜູ້ແກ້ໄຂ</Text>
        </>
      )}
    </Sheet>
  );
}
