// The issue screen: customer, lines, settings, product grid and the floating totals bar.
import { useEffect, useRef, useState } from "react";
import { Keyboard, Text, View } from "react-native";
import { useNav, useRoute } from "../../app/nav";
import { workOwner } from "../../app/stack";
import { errorText, escalate, get } from "../../host";
import {
  Card,
  color,
  confirm,
  Divider,
  date,
  FONT,
  Glass,
  Loading,
  laoDay,
  n,
  Page,
  q,
  result,
  s,
  toast,
  withBusy,
} from "../../ui";
import { NewCustomerSheet } from "../customers/NewCustomerSheet";
import { BillCard } from "./BillCard";
import { CustomerPicker } from "./CustomerPicker";
import { type Draft, estimate, type Rec, vatPercent, vatRate } from "./draft";
import { ExtrasSheet, type ExtrasState } from "./ExtrasSheet";
import {
  addLine,
  NO_LINE_MESSAGES,
  plainNumber,
  removeLine,
  setCreditDays,
  setCustomer,
  setExtras,
  setLine,
  setPayMode,
  setPaymentRef,
  setVatMode,
  stepDown,
  stepUp,
} from "./edit";
import { LineEditor, type LineEditorState } from "./LineEditor";
import { PaySheet } from "./PaySheet";
import { PendingCard } from "./PendingCard";
import { ProductGrid } from "./ProductGrid";
import { ProductPicker } from "./ProductPicker";
import { fromRepeat, planParams } from "./params";
import { type Intent, type SubmitContext, sendPending, submit } from "./pending";
import { SettingRow } from "./SettingRow";
import { scanProduct } from "./scan";
import { extrasRow, payRow, vatRow } from "./settings";
import { TotalsBar } from "./TotalsBar";
import { useDraft } from "./useDraft";
import { useKeyboardShown } from "./useKeyboardShown";
import { useSearch } from "./useSearch";
import { VatSheet } from "./VatSheet";

type SheetName = null | "customer" | "product" | "newCustomer" | "line" | "extras" | "vat" | "pay";

const NO_EDITOR: LineEditorState = { i: -1, qty: "", price: "", discount: "", messages: NO_LINE_MESSAGES };

export function NewInvoice() {
  const nav = useNav();
  const route = useRoute();
  const live = useRef({ nav, params: route.params });
  live.current = { nav, params: route.params };
  const rate = vatRate(nav.company);
  const percent = vatPercent(rate);

  const [sheet, setSheet] = useState<SheetName>(null);
  const [editor, setEditor] = useState<LineEditorState>(NO_EDITOR);
  const [extras, setExtrasState] = useState<ExtrasState>({ discount: "", note: "", message: "" });
  const [gridText, setGridText] = useState("");
  const [expanded, setExpanded] = useState(false);
  const [pulled, setPulled] = useState(false);
  const keyboard = useKeyboardShown();

  const applyRef = useRef<(loaded: Draft) => void>(() => {});
  const d = useDraft(workOwner(nav.user, nav.company), (loaded) => applyRef.current(loaded));
  const draft = d.draft;
  const editing = !!draft && !draft.pendingInvoice;
  const grid = useSearch("/api/mobile/products", gridText, editing);

  useEffect(() => {
    if (pulled && !grid.loading) setPulled(false);
  }, [pulled, grid.loading]);

  const close = () => setSheet(null);

  applyRef.current = (loaded) => {
    const plan = planParams(live.current.params, loaded);
    if (plan.kind === "edit" || plan.kind === "repeat") d.replaceNow(plan.draft);
    else if (plan.kind === "customer") d.update((x) => setCustomer(x, plan.customer));
    else if (plan.kind === "repeatId") {
      withBusy("ກຳລັງໂຫຼດບິນຫຼ້າສຸດ…", () => get(`/api/mobile/invoices/${q(plan.id)}`)).then(
        (invoice) => {
          const repeated = fromRepeat(invoice ?? {}, plan.customer);
          d.replaceNow(repeated);
          toast.short(`ເອົາ ${repeated.lines.length} ລາຍການຈາກ ${s(invoice?.number)}`);
        },
        (failure) => {
          if (!escalate(failure)) result(false, "ບໍ່ສຳເລັດ", errorText(failure), () => live.current.nav.back());
        },
      );
    }
  };

  const ctx: SubmitContext = {
    latest: d.latest,
    setDraft: d.setDraft,
    save: (x) => {
      d.autosave.cancel();
      return d.save(x);
    },
    reset: d.reset,
    rate: () => rate,
    dismissKeyboard: () => Keyboard.dismiss(),
    syncOffline: () => live.current.nav.syncOffline(),
    openInvoice: (id) => live.current.nav.replace("invoice", { id }),
  };

  const leave = () => {
    const latest = d.latest();
    if (!latest) {
      nav.back();
      return;
    }
    const out = () => {
      d.flush();
      live.current.nav.back();
    };
    if (latest.lines.length > 0) {
      confirm("ອອກຈາກໜ້າອອກບິນ?", "ລາຍການທີ່ເລືອກໄວ້ຈະຍັງຢູ່ ກັບມາອອກບິນຕໍ່ໄດ້", "ອອກ", false, out);
    } else out();
  };

  const add = (product: Rec) => d.update((x) => addLine(x, product));
  const scan = () => scanProduct({ add, search: setGridText, toast: toast.short });

  const openLine = (i: number) => {
    const line = d.latest()?.lines[i];
    if (!line) return;
    setEditor({
      i,
      qty: plainNumber(line.qty),
      price: plainNumber(line.price),
      discount: n(line.discount) > 0 ? plainNumber(line.discount) : "",
      messages: NO_LINE_MESSAGES,
    });
    setSheet("line");
  };

  const openExtras = () => {
    const latest = d.latest();
    if (!latest) return;
    setExtrasState({
      discount: latest.discount > 0 ? plainNumber(latest.discount) : "",
      note: latest.note,
      message: "",
    });
    setSheet("extras");
  };

  const onLong = (product: Rec) => {
    const i = (d.latest()?.lines ?? []).findIndex((l) => s(l.id) === s(product.id));
    if (i >= 0) openLine(i);
    else add(product);
  };

  const onDown = (i: number) => {
    const latest = d.latest();
    if (!latest) return;
    const r = stepDown(latest, i);
    if (r.hint) toast.short(r.hint);
    else d.setDraft(r.draft);
  };

  const title = draft?.editingInvoiceId ? "ແກ້ໄຂບິນ" : "ອອກບິນ";
  const sub = draft?.editingInvoiceId ? "ແກ້ໄດ້ກ່ອນສົ່ງ eTax" : "ແກ້ໃນໃບບິນໄດ້ເລີຍ";

  if (!draft) {
    return (
      <Page title="ອອກບິນ" back={nav.back} scroll={false}>
        <Loading />
      </Page>
    );
  }

  const totals = estimate(draft, rate);
  const hero = <DocLine />;

  if (draft.pendingInvoice) {
    return (
      <Page title={title} sub={sub} back={leave} hero={hero}>
        <PendingCard draft={draft} totals={totals} onRetry={() => sendPending(ctx, d.latest() ?? draft)} />
      </Page>
    );
  }

  const vat = vatRow(draft, percent, totals);
  const pay = payRow(draft);
  const more = extrasRow(draft);
  const go = (intent: Intent) => submit(ctx, intent);

  return (
    <View style={{ flex: 1 }}>
      <Page
        title={title}
        sub={sub}
        back={leave}
        hero={hero}
        right={<Glass g="⌗" label="ສະແກນບາໂຄດ" onPress={scan} />}
        reload={() => {
          setPulled(true);
          grid.reload();
        }}
        refreshing={pulled}
      >
        <BillCard
          draft={draft}
          onCustomer={() => setSheet("customer")}
          onAdd={() => setSheet("product")}
          onEdit={openLine}
          onUp={(i) => d.update((x) => stepUp(x, i))}
          onDown={onDown}
        />
        <Card style={{ paddingVertical: 6 }}>
          <SettingRow
            glyph="%"
            t="blue"
            label="ອາກອນມູນຄ່າເພີ່ມ"
            value={vat.value}
            third={vat.third}
            onPress={() => setSheet("vat")}
          />
          <Divider inset={50} />
          <SettingRow
            glyph="₭"
            t={draft.payMode === "CREDIT" ? "amber" : "green"}
            label="ການຊຳລະ"
            value={pay.value}
            third={pay.third}
            onPress={() => setSheet("pay")}
          />
          <Divider inset={50} />
          <SettingRow
            glyph="−"
            t="purple"
            label="ສ່ວນຫຼຸດທ້າຍບິນ / ໝາຍເຫດ"
            value={more.value}
            third={more.third}
            thirdMuted
            onPress={openExtras}
          />
        </Card>
        <ProductGrid
          search={grid}
          text={gridText}
          onText={setGridText}
          onScan={scan}
          lines={draft.lines}
          onAdd={add}
          onLong={onLong}
        />
        <View style={{ height: expanded ? 210 : 130 }} />
      </Page>
      {keyboard ? null : (
        <TotalsBar
          draft={draft}
          totals={totals}
          percent={percent}
          expanded={expanded}
          onToggle={() => setExpanded((x) => !x)}
          onExtras={openExtras}
          onDraft={() => go("draft")}
          onIssue={() => go("issue")}
        />
      )}

      <CustomerPicker
        open={sheet === "customer"}
        close={close}
        onPick={(c) => {
          d.update((x) => setCustomer(x, c));
          close();
        }}
        onNew={() => setSheet("newCustomer")}
      />
      <NewCustomerSheet
        open={sheet === "newCustomer"}
        close={close}
        onCreated={(c) => d.update((x) => setCustomer(x, c))}
      />
      <ProductPicker
        open={sheet === "product"}
        close={close}
        lines={draft.lines}
        onAdd={(p) => {
          add(p);
          toast.short(`ເພີ່ມ ${s(p.name)}`);
        }}
      />
      <LineEditor
        open={sheet === "line"}
        line={draft.lines[editor.i]}
        state={editor}
        close={close}
        onText={(field, text) =>
          setEditor((e) => ({ ...e, [field]: text, messages: { ...e.messages, [field]: "" } }))
        }
        onRemove={() => {
          d.update((x) => removeLine(x, editor.i));
          close();
        }}
        onSave={() => {
          const latest = d.latest();
          if (!latest) return;
          const r = setLine(latest, editor.i, editor);
          if (!r.ok) {
            setEditor((e) => ({ ...e, messages: r.messages }));
            return;
          }
          d.setDraft(r.draft);
          close();
        }}
      />
      <ExtrasSheet
        open={sheet === "extras"}
        close={close}
        state={extras}
        onDiscount={(t) => setExtrasState((e) => ({ ...e, discount: t, message: "" }))}
        onNote={(t) => setExtrasState((e) => ({ ...e, note: t }))}
        onSave={() => {
          const latest = d.latest();
          if (!latest) return;
          const r = setExtras(latest, extras.discount, extras.note);
          if (!r.ok) {
            setExtrasState((e) => ({ ...e, message: r.messages }));
            return;
          }
          Keyboard.dismiss();
          d.setDraft(r.draft);
          close();
        }}
      />
      <VatSheet
        open={sheet === "vat"}
        close={close}
        mode={draft.vatMode}
        percent={percent}
        totals={totals}
        onChoose={(mode) => {
          d.update((x) => setVatMode(x, mode));
          close();
        }}
      />
      <PaySheet
        open={sheet === "pay"}
        close={close}
        draft={draft}
        onMode={(mode) => d.update((x) => setPayMode(x, mode))}
        onDays={(days) => d.update((x) => setCreditDays(x, days))}
        onRef={(ref) => d.update((x) => setPaymentRef(x, ref))}
      />
    </View>
  );
}

function DocLine() {
  return (
    <View style={{ flexDirection: "row", alignItems: "center", gap: 8 }}>
      <Text style={{ color: "rgba(255,255,255,0.92)", fontFamily: FONT, fontSize: 13.5 }}>
        ໃບເກັບເງິນ / ໃບກຳກັບອາກອນ
      </Text>
      <View
        style={{
          paddingHorizontal: 8,
          paddingVertical: 2,
          borderRadius: 8,
          // a darkening wash: white on a whitened red reads at 4:1 only
          backgroundColor: "rgba(0,0,0,0.2)",
        }}
      >
        <Text style={{ color: color.white, fontFamily: FONT, fontSize: 12, fontWeight: "700" }}>
          {date(laoDay())}
        </Text>
      </View>
    </View>
  );
}
