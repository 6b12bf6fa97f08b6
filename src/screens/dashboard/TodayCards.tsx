// The cards under the red panel: hours, staff, best sellers, latest invoices.
import { Fragment } from "react";
import { Text, View } from "react-native";
import { useNav } from "../../app/nav";
import type { RecentInvoice, TopProduct } from "../../host/reads/today";
import {
  C,
  Card,
  CardTitle,
  color,
  compact,
  Divider,
  FONT,
  initial,
  mono,
  n,
  num,
  Progress,
  s,
  tone,
} from "../../ui";
import { HourChart } from "./HourChart";
import { RecentRow } from "./RecentRow";
import { bestHourLine, type Day, type HourSales, staffLine } from "./today-logic";

/**
 * Heading for the cards that lay out their own top row. RecentCard uses CardTitle instead, whose
 * header also carries a press action.
 */
const Title = ({ text }: { text: string }) => (
  <Text style={{ color: color.ink, fontFamily: FONT, fontSize: 16, fontWeight: "700" }}>{text}</Text>
);

/**
 * A small swatch with its caption. The mark is a finished colour string and goes onto the swatch
 * as given, so it has to match the bar colour it explains.
 */
function Legend({ mark, label }: { mark: string; label: string }) {
  return (
    <View style={{ flexDirection: "row", alignItems: "center", gap: 5 }}>
      <View style={{ width: 10, height: 10, borderRadius: 3, backgroundColor: mark }} />
      <Text style={{ color: color.muted, fontFamily: FONT, fontSize: 11.5 }}>{label}</Text>
    </View>
  );
}

/**
 * The hours arrive apart from the day because a day can have no hours list. TodayCardsOf mounts
 * this card only after hourlyShown has accepted the day, so the list is not checked again here.
 * From the day itself only isToday, for the first legend's wording, and the average bill are used;
 * the hour passes unchanged to the chart.
 */
export function HourlyCard({ day, hours, hour }: { day: Day; hours: HourSales[]; hour: number }) {
  // Null when nothing was sold on the day shown, even if last week had sales, and the text under
  // the chart is then left out. With 500,000 at both 10 and 14, the earlier hour is the one named.
  const best = bestHourLine(hours, day.avgBill);
  return (
    <Card>
      <View style={{ flexDirection: "row", alignItems: "center", marginBottom: 10, gap: 10 }}>
        <View style={{ flex: 1 }}>
          <Title text="ຂາຍລາຍຊົ່ວໂມງ" />
        </View>
        <Legend mark={color.brand} label={day.isToday ? "ມື້ນີ້" : "ມື້ທີ່ເລືອກ"} />
        <Legend mark={C("#E2E5EC")} label="ອາທິດກ່ອນ" />
      </View>
      <HourChart hours={hours} nowHour={hour} />
      {best ? (
        <Text style={{ color: color.muted, fontFamily: FONT, fontSize: 12.5, marginTop: 8 }}>{best}</Text>
      ) : null}
    </Card>
  );
}

/**
 * Drawn for an empty staff list too, with a line saying there are no sales yet, whereas
 * TodayCardsOf leaves out the product and invoice cards when they have no rows. Members keep the
 * order of day.staff; nothing is sorted here.
 */
export function StaffCard({ day }: { day: Day }) {
  return (
    <Card>
      <View style={{ marginBottom: 6 }}>
        <Title text={day.isToday ? "ພະນັກງານມື້ນີ້" : "ພະນັກງານ"} />
      </View>
      {day.staff.length === 0 ? (
        <Text style={{ color: color.muted, fontFamily: FONT, fontSize: 13.5, paddingVertical: 6 }}>
          ຍັງບໍ່ມີການຂາຍ
        </Text>
      ) : (
        day.staff.map((member, i) => {
          // The line comes in two parts so that cancellations can stand out in bold brand colour.
          // An empty cancels part drops its " · " separator as well, so no dot is left hanging.
          const line = staffLine(member);
          // The key sits on the Fragment because a row can be two siblings, divider and content. A
          // member whose id comes out empty is keyed by position instead. The divider's inset of
          // 48 is the 36-wide avatar plus the 12 gap, so it starts under the name.
          return (
            <Fragment key={s(member.id) || i}>
              {i > 0 ? <Divider inset={48} /> : null}
              <View style={{ flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 9 }}>
                <View
                  style={{
                    width: 36,
                    height: 36,
                    borderRadius: 18,
                    backgroundColor: color.tint,
                    alignItems: "center",
                    justifyContent: "center",
                  }}
                >
                  <Text style={{ color: color.brandInk, fontFamily: FONT, fontWeight: "800", fontSize: 15 }}>
                    {initial(s(member.name)) || "?"}
                  </Text>
                </View>
                <View style={{ flex: 1 }}>
                  <Text
                    numberOfLines={1}
                    style={{ color: color.ink, fontFamily: FONT, fontSize: 14, fontWeight: "700" }}
                  >
                    {s(member.name)}
                  </Text>
                  <Text numberOfLines={2} style={{ color: color.muted, fontFamily: FONT, fontSize: 12 }}>
                    {line.base}
                    {line.cancels ? (
                      <>
                        {" · "}
                        <Text style={{ color: color.brandInk, fontWeight: "800" }}>{line.cancels}</Text>
                      </>
                    ) : null}
                  </Text>
                </View>
                <Text style={{ ...mono, fontFamily: FONT, color: color.ink, fontSize: 14 }}>
                  {compact(member.sales)}
                </Text>
              </View>
            </Fragment>
          );
        })
      )}
    </Card>
  );
}

/**
 * The rank is the position in the list, so products must arrive already ordered, best first. The
 * first one gets the stronger colours for both its number and its bar.
 */
export function TopProductsCard({ products }: { products: TopProduct[] }) {
  // Bars are relative to the largest amount in this list, not to the day's sales: 4,000,000 and
  // 1,000,000 give 1 and 0.25. The floor of 1 keeps the division defined when the amounts are all
  // zero, which would otherwise give NaN.
  const largest = Math.max(1, ...products.map((product) => n(product.amount)));
  // The bar's left margin of 28 is the 18-wide rank plus the 10 gap, which puts it under the
  // product name.
  return (
    <Card>
      <View style={{ marginBottom: 6 }}>
        <Title text="ສິນຄ້າຂາຍດີ" />
      </View>
      {products.map((product, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: ranks are positional
        <View key={i} style={{ paddingVertical: 7, gap: 6 }}>
          <View style={{ flexDirection: "row", alignItems: "center", gap: 10 }}>
            <Text
              style={{
                ...mono,
                fontFamily: FONT,
                width: 18,
                fontSize: 14,
                color: i === 0 ? color.brandInk : color.muted,
              }}
            >
              {i + 1}
            </Text>
            <Text
              numberOfLines={1}
              style={{ flex: 1, color: color.ink, fontFamily: FONT, fontSize: 14, fontWeight: "600" }}
            >
              {s(product.name)}
            </Text>
            <Text
              style={{ color: color.muted, fontFamily: FONT, fontSize: 12 }}
            >{`${num(product.qty)} ${s(product.unit)}`}</Text>
            <Text
              style={{
                ...mono,
                fontFamily: FONT,
                color: color.ink,
                fontSize: 14,
                minWidth: 48,
                textAlign: "right",
              }}
            >
              {compact(product.amount)}
            </Text>
          </View>
          <View style={{ marginLeft: 28 }}>
            <Progress
              label={s(product.name)}
              value={n(product.amount) / largest}
              h={4}
              fg={i === 0 ? color.brand : C("#F6C9D2")}
              bg={tone.grey.bg}
            />
          </View>
        </View>
      ))}
    </Card>
  );
}

/**
 * The header opens the invoices tab with the "all" filter, while a row opens its own invoice by
 * id. Rows keep the order received.
 */
export function RecentCard({ recent }: { recent: RecentInvoice[] }) {
  const nav = useNav();
  // Position serves as the key when an id comes out empty. The divider is drawn before a row, from
  // the second on, so none trails after the last.
  return (
    <Card>
      <CardTitle title="ບິນລ່າສຸດ" action="ທັງໝົດ" onAction={() => nav.tab("invoices", { filter: "all" })} />
      {recent.map((invoice, i) => (
        <Fragment key={s(invoice.id) || i}>
          {i > 0 ? <Divider /> : null}
          <RecentRow invoice={invoice} onPress={() => nav.go("invoice", { id: s(invoice.id) })} />
        </Fragment>
      ))}
    </Card>
  );
}
