// Route "invoice": one invoice or credit note with its lines, payments, balance and e-tax document.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useNav, useRoute } from "../../app/nav";
import { workOwner } from "../../app/stack";
import { flag } from "../../host/flag";
import {
  Btn,
  Card,
  color,
  confirm,
  Divider,
  Failure,
  FONT,
  Loading,
  money,
  mono,
  n,
  OfflineNote,
  Page,
  rec,
  s,
  tone,
} from "../../ui";
import { CreditNoteSheet } from "./CreditNoteSheet";
import { BalanceBox, CustomerBlock, EtaxCard, Lines, Payments } from "./DetailCards";
import { EmailSheet } from "./EmailSheet";
import { actionPath, useInvoice } from "./invoice-api";
import { ManageSheet, type SheetName } from "./ManageSheet";
import { MoneyActionSheet } from "./MoneyActionSheet";
import { PaySheet } from "./PaySheet";
import { DashLine, IconBtn, SectionLabel, ToneBtn, TotalLine } from "./parts";
import { type PaymentContext, startPayment, submitPayment } from "./payment";
import { openPdf } from "./pdf";
import { printInvoice, sharePicture } from "./print";
import { StatePill } from "./StatePill";
import { type ActionKey, actionList, dateText, num, vatLabel } from "./status";
import { VoidPaymentSheet } from "./VoidPaymentSheet";
import { makeWrite, simpleAction } from "./write";

export function Invoice() {
  const nav = useNav();
  const { params } = useRoute();
  const insets = useSafeAreaInsets();
  const id = s(params.id);
  const autoPay = flag(params.autoPay);
  const load = useInvoice(id);
  const d = load.data ? rec(load.data) : null;
  const [sheet, setSheet] = useState<SheetName | null>(null);
  const autoRan = useRef(false);
  const owner = workOwner(nav.user, nav.company);
  const reload = load.reload;
  const close = useCallback(() => setSheet(null), []);

  const write = useMemo(
    () => makeWrite({ path: () => actionPath(id), closeSheet: close, syncOffline: nav.syncOffline }),
    [id, close, nav.syncOffline],
  );
  const payment: PaymentContext = {
    owner,
    invoiceId: id,
    currency: s(d?.currency) || "LAK",
    write,
    openPaySheet: () => setSheet("pay"),
    reload,
  };
  const paymentRef = useRef(payment);
  paymentRef.current = payment;

  useEffect(() => {
    if (!d || autoRan.current || !autoPay) return;
    autoRan.current = true;
    if (rec(d.can).pay === true) void startPayment(paymentRef.current);
  }, [d, autoPay]);

  if (!d) {
    return (
      <Page title="ລາຍລະອຽດບິນ" back={nav.back}>
        {load.error ? <Failure error={load.error} retry={reload} /> : <Loading />}
      </Page>
    );
  }

  const number = s(d.number);
  const currency = s(d.currency) || "LAK";
  const credit = d.isCreditNote === true;
  const status = s(d.status);
  const etaxState = s(rec(d.etax).state);
  const customer = d.customer && typeof d.customer === "object" ? rec(d.customer) : null;
  const actions = actionList(d.can);
  const pdf = (send: boolean) => void openPdf({ id: d.id ?? id, number }, send, nav.go);
  const target = { id: d.id ?? id, number };
  const simple = (key: string, busy: string) => void simpleAction(write, key, busy, reload);

  const run = (key: ActionKey) => {
    if (key === "pay") return void startPayment(payment);
    if (key === "post")
      return confirm(`ອອກບິນ ${number}?`, "ຮ່າງຈະກາຍເປັນບິນຈິງ ແລະ ຕັດສະຕັອກ", "ອອກບິນ", false, () =>
        simple("post", "ກຳລັງອອກບິນ…"),
      );
    if (key === "submitEtax")
      return confirm("ສົ່ງບິນເຂົ້າ eTax?", "ສົ່ງໃຫ້ກົມສ່ວຍສາອາກອນ — ສົ່ງແລ້ວແກ້ໄຂບິນບໍ່ໄດ້", "ສົ່ງ eTax", false, () =>
        simple("submitEtax", "ກຳລັງສົ່ງ eTax…"),
      );
    simple("pollEtax", "ກຳລັງກວດສະຖານະ…");
  };

  const kind = credit ? "ໃບຫຼຸດໜີ້ (Credit Note)" : status !== "DRAFT" ? "ໃບເກັບເງິນ / ໃບກຳກັບອາກອນ" : "ຮ່າງໃບເກັບເງິນ";
  const hero = (
    <View style={{ gap: 4 }}>
      <Text style={{ color: "rgba(255,255,255,0.9)", fontFamily: FONT, fontSize: 13, fontWeight: "700" }}>
        {kind}
      </Text>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={{ color: color.white, fontFamily: FONT, fontSize: 32, ...mono }}
      >
        {`${credit ? "−" : ""}${money(d.total, currency)}`}
      </Text>
      <View style={{ flexDirection: "row", alignItems: "center", gap: 8 }}>
        <Text style={{ color: "rgba(255,255,255,0.9)", fontFamily: FONT, fontSize: 13 }}>
          {`${number} · ${dateText(d.date)}`}
        </Text>
        <StatePill state={etaxState} />
      </View>
    </View>
  );

  const main = actions[0] ? (
    <Btn title={actions[0].label} onPress={() => run(actions[0].key)} style={{ flex: 1, minHeight: 48 }} />
  ) : (
    <Btn title="⇄  ສົ່ງບິນໃຫ້ລູກຄ້າ" onPress={() => pdf(true)} style={{ flex: 1, minHeight: 48 }} />
  );

  const reversed = d.reversed && typeof d.reversed === "object" ? rec(d.reversed) : null;
  const showPayments = !credit && status === "ISSUED";

  return (
    <View style={{ flex: 1, backgroundColor: color.bg }}>
      <Page
        title={number || "ລາຍລະອຽດບິນ"}
        sub={`ໂດຍ ${s(d.createdBy)}`}
        back={nav.back}
        reload={reload}
        refreshing={load.loading}
        hero={hero}
        nav={false}
      >
        <OfflineNote on={load.offline} />
        <Card style={{ gap: 6 }}>
          {reversed ? (
            <Text style={{ color: tone.blue.fg, fontFamily: FONT, fontSize: 13.5, fontWeight: "700" }}>
              {`ຫຼຸດໜີ້ຈາກບິນ ${s(reversed.number)}`}
            </Text>
          ) : null}
          {customer ? (
            <>
              <CustomerBlock customer={customer} open={() => nav.go("customer", { id: s(customer.id) })} />
              <Divider />
            </>
          ) : null}
          <Lines d={d} />
          <DashLine />
          <TotalLine label="ລວມສິນຄ້າ" value={num(d.subtotal)} />
          {n(d.discount) > 0 ? <TotalLine label="ສ່ວນຫຼຸດທ້າຍບິນ" value={`−${num(d.discount)}`} /> : null}
          <TotalLine label={vatLabel(d.vatMode, d.vatRate)} value={num(d.vatAmount)} />
          {n(d.consumptionTaxAmount) > 0 ? (
            <TotalLine label="ອາກອນຊົມໃຊ້" value={num(d.consumptionTaxAmount)} />
          ) : null}
          <TotalLine strong label={credit ? "ມູນຄ່າໃບຫຼຸດໜີ້" : "ຍອດລວມ"} value={money(d.total, currency)} />
          {showPayments ? (
            <>
              <DashLine />
              <Payments d={d} />
              {n(d.credited) > 0 ? <TotalLine label="ຫຼຸດໜີ້ແລ້ວ" value={`−${num(d.credited)}`} /> : null}
              <BalanceBox d={d} />
            </>
          ) : null}
        </Card>
        <EtaxCard d={d} manage={() => setSheet("manage")} />
        {s(d.note) ? (
          <Card style={{ gap: 6 }}>
            <SectionLabel text="ໝາຍເຫດ" />
            <Text style={{ color: color.ink, fontFamily: FONT, fontSize: 14 }}>{s(d.note)}</Text>
          </Card>
        ) : null}
      </Page>
      <View
        style={{
          gap: 8,
          paddingHorizontal: 12,
          paddingTop: 10,
          paddingBottom: insets.bottom + 10,
          backgroundColor: color.card,
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
        }}
      >
        {/* with two actions the main one takes its own row, so a 390-wide phone never squeezes either */}
        <View style={{ flexDirection: "row", alignItems: "center", gap: 6 }}>
          <IconBtn text="PDF" label="ເບິ່ງ PDF" onPress={() => pdf(false)} />
          <IconBtn g="➤" label="ສົ່ງ PDF" onPress={() => pdf(true)} />
          <IconBtn g="⎙" label="ພິມໃບບິນ" onPress={() => void printInvoice(target)} />
          <IconBtn g="▨" label="ສົ່ງເປັນຮູບ" onPress={() => void sharePicture(target)} />
          {actions[1] ? (
            <ToneBtn
              flex={1}
              h={44}
              title={actions[1].label}
              t={actions[1].key === "submitEtax" ? "blue" : "amber"}
              onPress={() => run(actions[1].key)}
            />
          ) : (
            main
          )}
        </View>
        {actions[1] ? main : null}
      </View>
      {sheet === "manage" ? (
        <ManageSheet
          d={d}
          can={d.can}
          close={close}
          open={setSheet}
          edit={() => nav.go("new", { editInvoice: d })}
          action={simple}
        />
      ) : null}
      {sheet === "pay" ? (
        <PaySheet d={d} close={close} submit={(body) => void submitPayment(payment, body)} />
      ) : null}
      {sheet === "credit" ? <CreditNoteSheet d={d} close={close} write={write} reload={reload} /> : null}
      {sheet === "refund" ? (
        <MoneyActionSheet
          title="ຄືນເງິນ"
          action="refund"
          max={Math.max(0, n(d.paidAmount))}
          close={close}
          write={write}
          reload={reload}
        />
      ) : null}
      {sheet === "void" ? <VoidPaymentSheet d={d} close={close} write={write} reload={reload} /> : null}
      {sheet === "email" ? <EmailSheet d={d} close={close} write={write} /> : null}
    </View>
  );
}
