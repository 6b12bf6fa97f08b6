// One month's sales summary and invoice register, with its PDF and CSV export.
import { useState } from "react";
import { Text, View } from "react-native";
import { useNav, useRoute } from "../../app/nav";
import { useReport } from "../../host/reads/reports";
import {
  Btn,
  Card,
  color,
  Divider,
  Failure,
  FONT,
  Loading,
  money,
  mono,
  num,
  OfflineNote,
  Page,
} from "../../ui";
import { currentMonth, isMonthText, monthTitle, stepMonth } from "./month";
import { Line, MonthSwitch, SectionLabel } from "./parts";
import { exportRegister } from "./report-export";

export function Reports() {
  const nav = useNav();
  const { params } = useRoute();
  const [month, setMonth] = useState(() => (isMonthText(params.ym) ? params.ym : currentMonth()));
  const { report, loading, error, reload, offline } = useReport(month);
  const nextDisabled = !(month < currentMonth());

  return (
    <Page
      title="ລາຍງານ"
      sub={`Invoice Register · ${month}`}
      back={nav.back}
      reload={reload}
      refreshing={loading && !!report}
      hero={
        <MonthSwitch
          label={monthTitle(month)}
          sub={month}
          onPrev={() => setMonth(stepMonth(month, -1))}
          onNext={() => setMonth(stepMonth(month, 1))}
          nextDisabled={nextDisabled}
        />
      }
    >
      {!report ? (
        error ? (
          <Failure error={error} retry={reload} />
        ) : (
          <Loading />
        )
      ) : (
        <>
          <OfflineNote on={offline} />
          <Card>
            <Text
              style={{ fontFamily: FONT, fontSize: 16, fontWeight: "800", color: color.ink, marginBottom: 4 }}
            >
              {`ສະຫຼຸບ ${month}`}
            </Text>
            <Line label="ຍອດຂາຍ" value={money(report.summary.sales)} />
            <Line label="ກ່ອນ VAT" value={money(report.summary.net)} />
            <Line label="VAT" value={money(report.summary.vat)} fg={color.brandInk} />
            <Line label="ຮັບເງິນ" value={money(report.summary.received)} fg={color.ok} />
            <Line label="ຄ້າງຮັບ" value={money(report.summary.outstanding)} fg={color.warn} />
            <View style={{ flexDirection: "row", gap: 10, marginTop: 10 }}>
              <View style={{ flex: 1 }}>
                <Btn title="PDF" kind="tonal" onPress={() => void exportRegister(month, "pdf")} />
              </View>
              <View style={{ flex: 1 }}>
                <Btn title="Excel / CSV" kind="green" onPress={() => void exportRegister(month, "csv")} />
              </View>
            </View>
          </Card>
          <Card>
            <SectionLabel text={`INVOICE REGISTER · ${report.rows.length} ລາຍການ`} />
            {report.rows.length === 0 ? (
              <Text
                style={{ fontFamily: FONT, color: color.muted, textAlign: "center", paddingVertical: 18 }}
              >
                ບໍ່ມີບິນໃນເດືອນນີ້
              </Text>
            ) : (
              report.rows.map((row, index) => (
                <View key={row.id || row.number}>
                  {index > 0 ? <Divider /> : null}
                  <View style={{ flexDirection: "row", alignItems: "center", paddingVertical: 8, gap: 10 }}>
                    <View style={{ flex: 1 }}>
                      <Text
                        numberOfLines={1}
                        style={{ fontFamily: FONT, fontWeight: "700", color: color.ink }}
                      >
                        {`${row.number} · ${row.customerName}`}
                      </Text>
                      <Text numberOfLines={1} style={{ fontFamily: FONT, fontSize: 12, color: color.muted }}>
                        {`TIN ${row.customerTaxId} · ${row.paymentStatus} · eTax ${row.etaxStatus}`}
                      </Text>
                    </View>
                    <Text style={{ ...mono, fontFamily: FONT, color: color.ink }}>{num(row.total)}</Text>
                  </View>
                </View>
              ))
            )}
          </Card>
        </>
      )}
    </Page>
  );
}
