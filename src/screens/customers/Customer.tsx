// One customer: what they owe and how they pay, with their bills, statement and profile.
import { useState } from "react";
import { Pressable, Text, View } from "react-native";
import { useNav, useRoute } from "../../app/nav";
import { workOwner } from "../../app/stack";
import {
  Card,
  color,
  compact,
  Failure,
  FONT,
  IconText,
  Loading,
  money,
  mono,
  Page,
  Segment,
  s,
  tone,
} from "../../ui";
import { Avatar } from "./Avatar";
import { CustBills } from "./CustBills";
import { CustInfo } from "./CustInfo";
import { CustomerEditSheet } from "./CustomerEditSheet";
import { dial, payPicker, repeatLastInvoice, shareDebtNotice, startInvoice } from "./customer-actions";
import { type CustomerDetail, useCustomer } from "./customer-api";
import { headerLine, lateness, statusChip, yearChange } from "./customer-logic";
import { Kpi } from "./Kpi";
import { PayPickerSheet } from "./PayPickerSheet";
import { QuickAct } from "./QuickAct";
import { Statement } from "./Statement";
import { useRefocus } from "./useRefocus";

type Tab = "bills" | "statement" | "profile";

/**
 * Drawn inside the page's hero, which is why its text is white or translucent white and the avatar
 * uses its `onDark` look. It holds no state: the edit button only calls `edit`, and the sheet
 * itself belongs to `Customer`.
 */
function Header({ d, edit }: { d: CustomerDetail; edit: () => void }) {
  return (
    <View style={{ gap: 14 }}>
      <View style={{ flexDirection: "row", alignItems: "center", gap: 12 }}>
        <Avatar name={d.customer.name} size={52} onDark />
        <View style={{ flex: 1 }}>
          <Text
            numberOfLines={2}
            style={{ fontFamily: FONT, fontSize: 18, fontWeight: "800", color: color.white }}
          >
            {d.customer.name}
          </Text>
          <Text
            numberOfLines={1}
            style={{ fontFamily: FONT, fontSize: 12.5, color: "rgba(255,255,255,0.88)" }}
          >
            {headerLine(d.customer)}
          </Text>
        </View>
        <Pressable
          role="button"
          aria-label="ແກ້ໄຂ"
          onPress={edit}
          style={({ pressed }) => ({
            minHeight: 44,
            minWidth: 44,
            paddingHorizontal: 14,
            justifyContent: "center",
            borderRadius: 22,
            borderWidth: 1,
            borderColor: "rgba(255,255,255,0.3)",
            backgroundColor: pressed ? "rgba(255,255,255,0.34)" : "rgba(255,255,255,0.18)",
          })}
        >
          <Text style={{ fontFamily: FONT, fontSize: 13.5, fontWeight: "700", color: color.white }}>
            ແກ້ໄຂ
          </Text>
        </Pressable>
      </View>
      <View>
        <Text style={{ fontFamily: FONT, fontSize: 13, color: "rgba(255,255,255,0.88)" }}>ຄ້າງຮັບ</Text>
        <View style={{ flexDirection: "row", alignItems: "center", gap: 10 }}>
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={{ flexShrink: 1, fontFamily: FONT, fontSize: 30, color: color.white, ...mono }}
          >
            {money(d.stats.outstanding)}
          </Text>
          <View
            style={{
              borderRadius: 999,
              paddingHorizontal: 10,
              paddingVertical: 3,
              backgroundColor: "rgba(255,255,255,0.2)",
            }}
          >
            <IconText
              text={statusChip(d)}
              numberOfLines={1}
              style={{ fontFamily: FONT, fontSize: 12, fontWeight: "700", color: color.white }}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Three figures taken from `stats`. The wording and the judgement (trend, amber or not) come from
 * the logic helpers; only the mapping to colours is done here.
 */
function Figures({ d }: { d: CustomerDetail }) {
  const change = yearChange(d.stats.yearSales, d.stats.prevYearSales);
  const late = lateness(d.stats.avgDaysLate);
  // Up is green and down is the brand ink; any other trend, such as no change to report, stays
  // muted.
  const changeColour =
    change.trend === "up" ? tone.green.fg : change.trend === "down" ? color.brandInk : color.muted;
  return (
    <View style={{ flexDirection: "row", gap: 8 }}>
      <Kpi label="ຊື້ປີນີ້" big={compact(d.stats.yearSales)} sub={change.text} fg={changeColour} />
      <Kpi
        label="ຈຳນວນບິນ"
        big={String(Math.round(d.stats.yearCount))}
        sub={`ສະເລ່ຍ ${compact(d.stats.avgInvoice)}`}
        fg={color.muted}
      />
      <Kpi label="ຈ່າຍຊ້າສະເລ່ຍ" big={late.big} sub={late.sub} fg={late.amber ? tone.amber.fg : color.muted} />
    </View>
  );
}

/**
 * Owns the loaded detail, the chosen tab and the open state of both sheets, and passes the parts
 * below it data and callbacks. Saving in the edit sheet calls `load.reload`, so the header,
 * figures and tabs are redrawn from the service's new answer and not from the typed values.
 */
export function Customer() {
  const nav = useNav();
  const id = s(useRoute().params.id);
  const load = useCustomer(id);
  // Kept here and not in the tabs, so the choice survives a reload; only the chosen tab's content
  // is mounted.
  const [tab, setTab] = useState<Tab>("bills");
  const [editing, setEditing] = useState(false);
  const [picking, setPicking] = useState(false);
  // Must stay above the early return below, like the other hooks: React needs the same hooks in
  // the same order on every render, with or without a detail.
  useRefocus(load.reload);

  const d = load.detail;
  // The test is on the detail, not on the error. Once a customer has been shown, a failed reload
  // leaves them on screen; the failure view with its retry appears only when there is nothing to
  // show.
  if (!d) {
    return (
      <Page title="ລູກຄ້າ" back={nav.back}>
        {load.error ? <Failure error={load.error} retry={load.reload} /> : <Loading />}
      </Page>
    );
  }

  // Names whose stored work is meant, from the signed-in user and company. Both ways of starting
  // an invoice, new and repeated, get the same value, so they look at the same draft.
  const owner = workOwner(nav.user, nav.company);
  // Shared by the quick action and the statement tab, so both send the same notice. `void` marks
  // the promise as deliberately not awaited.
  const share = () => void shareDebtNotice(s(nav.company?.name), d);
  // Switches both taking a payment and sending the notice; without open bills there is nothing to
  // collect or to list.
  const hasOpen = d.open.length > 0;
  // `autoPay` is left out when not wanted, never sent as false. A tap in the bills tab gives {id:
  // "7"}; a pick in the payment sheet gives {id: "7", autoPay: true}.
  const openInvoice = (invoiceId: string, autoPay = false) =>
    nav.go("invoice", autoPay ? { id: invoiceId, autoPay: true } : { id: invoiceId });

  // Taking a payment has two paths: `payPicker` goes straight to the invoice when one bill is
  // open, and calls back to show the sheet when there are several. The sheet then lists the same
  // `d.open` that enabled the button. Both sheets stay in the tree and are shown through their
  // `open` prop, unlike the tabs, which mount and unmount.
  return (
    <Page
      title="ລູກຄ້າ"
      back={nav.back}
      reload={load.reload}
      refreshing={load.loading}
      fadeHeight={330}
      hero={<Header d={d} edit={() => setEditing(true)} />}
    >
      <Card style={{ flexDirection: "row", paddingVertical: 14, paddingHorizontal: 8 }}>
        <QuickAct
          g="＋"
          t="red"
          label="ອອກບິນ"
          enabled
          onPress={() => void startInvoice(nav.go, owner, d.customer)}
        />
        <QuickAct
          g="✆"
          t="green"
          label="ໂທ"
          enabled={!!d.customer.phone}
          onPress={() => dial(d.customer.phone)}
        />
        <QuickAct
          g="₭"
          t="amber"
          label="ຮັບເງິນ"
          enabled={hasOpen}
          onPress={() => payPicker(nav.go, d, () => setPicking(true))}
        />
        <QuickAct g="➤" t="blue" label="ສົ່ງໃບແຈ້ງໜີ້" enabled={hasOpen} onPress={share} />
      </Card>
      <Figures d={d} />
      <Segment<Tab>
        value={tab}
        options={[
          { value: "bills", label: "ບິນ" },
          { value: "statement", label: "ໃບແຈ້ງຍອດ" },
          { value: "profile", label: "ຂໍ້ມູນ" },
        ]}
        onChange={setTab}
      />
      {tab === "bills" ? <CustBills data={d} open={(invoiceId) => openInvoice(invoiceId)} /> : null}
      {tab === "statement" ? <Statement data={d} onShare={share} /> : null}
      {tab === "profile" ? (
        <CustInfo data={d} onRepeat={() => void repeatLastInvoice(nav.go, owner, d)} />
      ) : null}
      <CustomerEditSheet open={editing} close={() => setEditing(false)} c={d.customer} saved={load.reload} />
      <PayPickerSheet
        open={picking}
        close={() => setPicking(false)}
        bills={d.open}
        pick={(invoiceId) => openInvoice(invoiceId, true)}
      />
    </Page>
  );
}
