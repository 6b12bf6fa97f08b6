// The profile tab: monthly purchases, favourite products and the customer's details.
import { Fragment } from "react";
import { Text, View } from "react-native";
import { Btn, Card, color, Divider, FONT, money, Progress, portal, q } from "../../ui";
import { num } from "../invoices/status";
import { openPortal } from "./customer-actions";
import type { CustomerDetail } from "./customer-api";
import { day } from "./dates";
import { MonthBars } from "./MonthBars";

/**
 * Shared by the headings of the first two cards. `as const` keeps the weight a literal type;
 * widened to string, it would not fit the style type of Text.
 */
const caption = {
  fontFamily: FONT,
  fontSize: 13.5,
  fontWeight: "800" as const,
  color: color.ink,
  marginBottom: 10,
};

/**
 * The row brings its own divider, so a row left out takes its line with it and no double lines
 * appear. The last row shown therefore also ends in a divider.
 */
export function InfoRow({ label, value }: { label: string; value: string }) {
  // Empty text is the callers' way to hide a row. Payment days or a credit limit of 0 are passed
  // as "", so those rows vanish instead of showing a zero.
  if (!value) return null;
  return (
    <>
      <View style={{ flexDirection: "row", gap: 12, paddingVertical: 10 }}>
        <Text style={{ width: 104, fontFamily: FONT, fontSize: 13, color: color.muted }}>{label}</Text>
        <Text style={{ flex: 1, fontFamily: FONT, fontSize: 13.5, fontWeight: "700", color: color.ink }}>
          {value}
        </Text>
      </View>
      <Divider />
    </>
  );
}

/**
 * Works from the detail already loaded and asks for nothing itself. Repeating is left to the
 * parent through `onRepeat`, and its button appears only when the customer has a `lastInvoiceId`.
 * The button at the bottom leads to the customer's page on the portal, with the id passed through
 * `q` before it enters the path.
 */
export function CustInfo({ data, onRepeat }: { data: CustomerDetail; onRepeat: () => void }) {
  const c = data.customer;
  // The largest quantity is the full bar and the others are shares of it: 12, 6 and 3 give 1, 0.5
  // and 0.25. The 1 in front prevents a division by zero when every quantity is 0, and gives an
  // empty list a finite result. It also means that a best quantity of 0.5 fills only half the bar.
  const most = Math.max(1, ...data.topProducts.map((p) => p.qty));
  return (
    <>
      <Card>
        <Text style={caption}>ຊື້ລາຍເດືອນ (ກີບ)</Text>
        <MonthBars rows={data.months} />
      </Card>
      <Card>
        <Text style={caption}>ສິນຄ້າທີ່ຊື້ປະຈຳ (ປີນີ້)</Text>
        {data.topProducts.length === 0 ? (
          <Text style={{ fontFamily: FONT, fontSize: 13, color: color.muted }}>ຍັງບໍ່ມີຂໍ້ມູນ</Text>
        ) : (
          <View style={{ gap: 12 }}>
            {data.topProducts.map((p, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the service may list a name twice
              <Fragment key={`${p.name}-${i}`}>
                <View style={{ gap: 5 }}>
                  <View style={{ flexDirection: "row", gap: 8 }}>
                    <Text
                      numberOfLines={1}
                      style={{ flex: 1, fontFamily: FONT, fontSize: 13.5, color: color.ink }}
                    >
                      {p.name}
                    </Text>
                    <Text style={{ fontFamily: FONT, fontSize: 13, fontWeight: "700", color: color.ink }}>
                      {`${num(p.qty)} ${p.unit}`}
                    </Text>
                  </View>
                  <Progress value={p.qty / most} h={5} label={p.name} />
                </View>
              </Fragment>
            ))}
          </View>
        )}
        {data.lastInvoiceId ? (
          <Btn kind="tonal" small title="＋  ອອກບິນຊ້ຳ ຄືບິນຫຼ້າສຸດ" onPress={onRepeat} style={{ marginTop: 14 }} />
        ) : null}
      </Card>
      <Card style={{ paddingVertical: 4 }}>
        <InfoRow label="ຜູ້ຕິດຕໍ່" value={c.contactName} />
        <InfoRow label="ເບີໂທ" value={c.phone} />
        <InfoRow label="ອີເມວ" value={c.email} />
        <InfoRow label="ທີ່ຢູ່" value={c.address} />
        <InfoRow label="TIN" value={c.taxId} />
        <InfoRow label="ເງື່ອນໄຂຊຳລະ" value={c.paymentDays > 0 ? `${c.paymentDays} ມື້` : ""} />
        <InfoRow label="ວົງເງິນເຊື່ອ" value={c.creditLimit > 0 ? money(c.creditLimit) : ""} />
        <InfoRow label="ລູກຄ້າຕັ້ງແຕ່" value={data.stats.firstDate ? day(data.stats.firstDate) : ""} />
      </Card>
      <Btn kind="ghost" title="✎  ແກ້ຂໍ້ມູນໃນເວັບ" onPress={() => openPortal(portal(`/customers/${q(c.id)}`))} />
    </>
  );
}
