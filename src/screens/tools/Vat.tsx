// The month's VAT estimate: output VAT on sales less deductible input VAT on purchases.
import { useState } from "react";
import { Linking, Text, View } from "react-native";
import { useNav, useRoute } from "../../app/nav";
import { useVat } from "../../host/reads/vat";
import {
  Btn,
  Card,
  color,
  Failure,
  FONT,
  Glyph,
  Loading,
  money,
  num,
  OfflineNote,
  Page,
  Pill,
  portal,
  settings,
  toast,
} from "../../ui";
import { currentMonth, monthTitle, stepMonth } from "./month";
import { DashedDivider, Line, MonthSwitch, SectionLabel } from "./parts";

/** The small line under the sales side. */
export function salesCountLine(out: {
  invoices: number;
  creditNotes: number;
  excludedInvalid: number;
}): string {
  let line = `${out.invoices} ບິນ`;
  if (out.creditNotes > 0) line += ` · ໃບຫຼຸດໜີ້ ${out.creditNotes}`;
  if (out.excludedInvalid > 0) line += ` · ບໍ່ນັບບິນ eTax ບໍ່ຜ່ານ ${out.excludedInvalid}`;
  return line;
}

const Small = ({ text }: { text: string }) => (
  <Text style={{ fontFamily: FONT, fontSize: 12, color: color.muted, marginTop: 2 }}>{text}</Text>
);

export function Vat() {
  const nav = useNav();
  const { params } = useRoute();
  const [requested, setRequested] = useState<string | null>(() =>
    typeof params.ym === "string" && params.ym !== "" ? params.ym : null,
  );
  const { vat, loading, error, reload, offline } = useVat(requested);
  const shown = vat?.ym || requested || currentMonth();
  const nextDisabled = vat ? vat.isCurrent : !(shown < currentMonth());
  const credit = (vat?.payable ?? 0) < 0;
  const payLabel = credit ? "VAT ເຄຣດິດ (ຍົກໄປເດືອນໜ້າ)" : "VAT ຕ້ອງຈ່າຍ";
  const payColor = credit ? color.ok : color.brandInk;
  const openPortal = () => Linking.openURL(portal("/reports")).catch(() => toast.short("ບໍ່ພົບແອັບເປີດລິ້ງ"));

  return (
    <Page
      title="ລາຍງານ VAT"
      sub="ຂາອອກ − ຂາເຂົ້າ = VAT ຕ້ອງຈ່າຍ"
      back={nav.back}
      reload={reload}
      refreshing={loading && !!vat}
      hero={
        <MonthSwitch
          label={`ເດືອນ ${monthTitle(shown)}`}
          onPrev={() => setRequested(stepMonth(shown, -1))}
          onNext={() => setRequested(stepMonth(shown, 1))}
          nextDisabled={nextDisabled}
        />
      }
    >
      {!vat || (loading && requested !== null && vat.ym !== requested) ? (
        error && !loading ? (
          <Failure error={error} retry={reload} />
        ) : (
          <Loading />
        )
      ) : (
        <>
          <OfflineNote on={offline} />
          <Card>
            <View style={{ alignItems: "center", gap: 8, paddingVertical: 6 }}>
              <Pill label={payLabel} t={credit ? "green" : "red"} />
              <Text style={{ fontFamily: FONT, fontSize: 30, fontWeight: "800", color: payColor }}>
                {money(Math.abs(vat.payable))}
              </Text>
            </View>
          </Card>
          <Card>
            <View style={{ flexDirection: "row", alignItems: "center", gap: 8, marginBottom: 4 }}>
              <Glyph g="↑" t="red" size={28} />
              <SectionLabel text="ຂາອອກ (ຂາຍ)" />
            </View>
            <Line label="ມູນຄ່າກ່ອນ VAT" value={num(vat.out.base)} />
            <Line label="VAT ຂາຍອອກ" value={num(vat.out.vat)} />
            <Small text={salesCountLine(vat.out)} />
            <DashedDivider />
            <View style={{ flexDirection: "row", alignItems: "center", gap: 8, marginBottom: 4 }}>
              <Glyph g="↓" t="green" size={28} />
              <SectionLabel text="ຂາເຂົ້າ (ຊື້)" />
            </View>
            <Line label="ມູນຄ່າກ່ອນ VAT" value={num(vat.in.base)} />
            <Line label="VAT ຂາເຂົ້າ (ຫັກໄດ້)" value={num(vat.in.vat)} />
            <Small text={`${vat.in.bills} ບິນຊື້ ທີ່ມີໃບກຳກັບອາກອນ`} />
            <DashedDivider />
            <Line label={payLabel} value={money(Math.abs(vat.payable))} fg={payColor} big />
            <Small text={`ຕົວເລກປະມານ ສຳລັບກວດໄວ — ແບບຟອມຍື່ນກົມສ່ວຍສາອາກອນ ພິມໄດ້ຈາກເວັບ ${settings.portalUrl}`} />
          </Card>
          <Btn title="ເປີດລາຍງານເຕັມໃນເວັບ" kind="ghost" onPress={() => void openPortal()} />
        </>
      )}
    </Page>
  );
}
