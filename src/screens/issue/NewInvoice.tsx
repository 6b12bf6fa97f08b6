// The issue screen: customer, lines, settings, product grid and the floating totals bar.
import { startTransition, useEffect, useMemo, useRef, useState } from "react";
import { Keyboard, Text, View } from "react-native";
import { type Nav, useNav, useRoute } from "../../app/nav";
import { workOwner } from "../../app/stack";
import { errorText, escalate } from "../../host";
import { fetchInvoice } from "../../host/reads/invoices";
import { type ProductRow, productSearch } from "../../host/reads/products";
import {
  color,
  confirm,
  date,
  FONT,
  Glass,
  Loading,
  laoDay,
  Page,
  result,
  s,
  toast,
  useStableCallback,
  withBusy,
} from "../../ui";
import { BillCard } from "./BillCard";
import { type Draft, estimate, vatPercent, vatRate } from "./draft";
import { addLine, setCustomer, stepDown, stepUp } from "./edit";
import { InvoiceSettings } from "./InvoiceSettings";
import { NewInvoiceSheets } from "./NewInvoiceSheets";
import { PendingCard } from "./PendingCard";
import { ProductGrid } from "./ProductGrid";
import { fromRepeat, planParams } from "./params";
import { type SubmitContext, sendPending, submit } from "./pending";
import { scanProduct } from "./scan";
import { TotalsBar } from "./TotalsBar";
import { useDraft } from "./useDraft";
import { type DraftTools, useInvoiceSheets } from "./useInvoiceSheets";
import { useKeyboardShown } from "./useKeyboardShown";
import { useSearch } from "./useSearch";

/**
 * The navigation and parameters of the latest render, held in a ref so that callbacks finishing
 * later do not use those of an older one.
 */
interface Live {
  nav: Nav;
  params: Record<string, unknown>;
}

/** What the route asked for, applied to the draft once it has loaded. */
function applyRoutePlan(loaded: Draft, live: Live, draftTools: DraftTools): void {
  // The loaded draft takes part in the decision: with a request pending, the parameters are
  // ignored. A plan of another kind than those below leaves the draft as it is.
  const plan = planParams(live.params, loaded);
  if (plan.kind === "edit" || plan.kind === "repeat") draftTools.replaceNow(plan.draft);
  else if (plan.kind === "customer") draftTools.update((draft) => setCustomer(draft, plan.customer));
  else if (plan.kind === "repeatId") {
    // Only the id is known here, so the invoice is fetched first and the stored draft stays in
    // place until the answer arrives.
    withBusy("ກຳລັງໂຫຼດບິນຫຼ້າສຸດ…", () => fetchInvoice(plan.id)).then(
      (invoice) => {
        // A missing invoice is treated as an empty object, and the customer from the route is
        // handed over to the new draft.
        const repeated = fromRepeat(invoice ?? {}, plan.customer);
        draftTools.replaceNow(repeated);
        toast.short(`ເອົາ ${repeated.lines.length} ລາຍການຈາກ ${s(invoice?.number)}`);
      },
      (failure) => {
        // When escalate reports that it took the failure over, no second dialog is shown.
        // Otherwise dismissing the dialog leaves the screen.
        if (!escalate(failure)) result(false, "ບໍ່ສຳເລັດ", errorText(failure), () => live.nav.back());
      },
    );
  }
}

/** Leaving keeps the draft; with lines in it the user confirms first. */
function leaveScreen(draftTools: DraftTools, live: { current: Live }): void {
  // Null means the draft has not loaded: there is nothing to save or ask about.
  const latest = draftTools.latest();
  if (!latest) {
    live.current.nav.back();
    return;
  }
  // The flush comes before going back, so the last changes are written while the screen still
  // exists.
  const out = () => {
    draftTools.flush();
    live.current.nav.back();
  };
  if (latest.lines.length > 0) {
    confirm("ອອກຈາກໜ້າອອກບິນ?", "ລາຍການທີ່ເລືອກໄວ້ຈະຍັງຢູ່ ກັບມາອອກບິນຕໍ່ໄດ້", "ອອກ", false, out);
  } else out();
}

/**
 * Holds the screen together: useDraft owns the draft, the callbacks change it through draftTools,
 * and estimate derives the totals from it. Three views follow from its state: loading while there
 * is no draft, the waiting card while a request is pending, and the editor otherwise.
 */
export function NewInvoice() {
  const nav = useNav();
  const route = useRoute();
  const live = useRef<Live>({ nav, params: route.params });
  // Assigned during each render, so live.current is up to date before a handler can run.
  live.current = { nav, params: route.params };
  const rate = vatRate(nav.company);
  const percent = vatPercent(rate);

  const [gridText, setGridText] = useState("");
  const [expanded, setExpanded] = useState(false);
  // True from a pull until the grid has finished loading. Kept apart from grid.loading so that a
  // search by typing does not show the pull indicator.
  const [pulled, setPulled] = useState(false);
  const keyboard = useKeyboardShown();

  // The callback names draftTools, which is still being assigned in this statement. It must
  // therefore run later than this call, once the draft has loaded; run during the call it would
  // throw.
  const draftTools = useDraft(workOwner(nav.user, nav.company), (loaded) =>
    applyRoutePlan(loaded, live.current, draftTools),
  );
  const draft = draftTools.draft;
  // False both before loading and while a request waits; it also switches the grid search off in
  // those states.
  const editing = !!draft && !draft.pendingInvoice;
  const grid = useSearch(productSearch, gridText, editing);
  // stable, so the memoized line rows and tiles draw again only when their own line or product changes
  // the draft changes at once; its redraw is a transition the phone can break into slices between taps
  const add = useStableCallback((product: ProductRow) =>
    startTransition(() => draftTools.update((latest) => addLine(latest, product))),
  );
  // Comes after add because the sheets are given that callback.
  const sheets = useInvoiceSheets(draftTools, add);
  const openLine = useStableCallback(sheets.openLine);
  const pressLong = useStableCallback(sheets.pressLong);
  const stepLineUp = useStableCallback((index: number) =>
    draftTools.update((latest) => stepUp(latest, index)),
  );
  const openCustomer = useStableCallback(() => sheets.open("customer"));
  const openProduct = useStableCallback(() => sheets.open("product"));
  const openVat = useStableCallback(() => sheets.open("vat"));
  const openPay = useStableCallback(() => sheets.open("pay"));
  const openExtras = useStableCallback(sheets.openExtras);
  const toggleTotals = useStableCallback(() => setExpanded((shown) => !shown));

  // Ends the pull indicator when the reload is done, whether it brought rows or failed.
  useEffect(() => {
    if (pulled && !grid.loading) setPulled(false);
  }, [pulled, grid.loading]);

  // What submit and sendPending need from the screen. They get functions rather than values for
  // the draft and rate, so they can read them at the moment of use.
  const context: SubmitContext = {
    latest: draftTools.latest,
    setDraft: draftTools.setDraft,
    save: (next) => {
      // A waiting autosave is cancelled first; run afterwards, it could write an older draft over
      // this one and lose the pending request.
      draftTools.autosave.cancel();
      return draftTools.save(next);
    },
    reset: draftTools.reset,
    rate: () => rate,
    dismissKeyboard: () => Keyboard.dismiss(),
    syncOffline: () => live.current.nav.syncOffline(),
    // Replaces this screen instead of stacking on it, so going back from the invoice does not
    // return to the emptied form.
    openInvoice: (id) => live.current.nav.replace("invoice", { id }),
  };

  const leave = () => leaveScreen(draftTools, live);
  // A scan can end in two ways besides a toast: a product added to the draft, or text put into the
  // grid's search field.
  const scan = () => scanProduct({ add, search: setGridText, toast: toast.short });

  const stepLineDown = useStableCallback((index: number) => {
    const latest = draftTools.latest();
    if (!latest) return;
    // stepDown gives either a new draft or a hint. At quantity 2 the draft goes to 1; at 1 the
    // hint is shown and the draft stays unchanged.
    const stepped = stepDown(latest, index);
    if (stepped.hint) toast.short(stepped.hint);
    else draftTools.setDraft(stepped.draft);
  });
  const saveDraft = useStableCallback(() => submit(context, "draft"));
  const issue = useStableCallback(() => submit(context, "issue"));
  // Recomputed when the draft or rate changes, not for typing in the search field or opening a
  // sheet.
  const totals = useMemo(() => (draft ? estimate(draft, rate) : null), [draft, rate]);

  const title = draft?.editingInvoiceId ? "ແກ້ໄຂບິນ" : "ອອກບິນ";
  const sub = draft?.editingInvoiceId ? "ແກ້ໄດ້ກ່ອນສົ່ງ eTax" : "ແກ້ໃນໃບບິນໄດ້ເລີຍ";

  // Stands after the hooks, which React requires to run in the same order on each render. Back
  // goes straight to the navigation, since there is no draft to flush.
  if (!draft || !totals) {
    return (
      <Page title="ອອກບິນ" back={nav.back} scroll={false}>
        <Loading />
      </Page>
    );
  }

  const hero = <DocLine />;

  // This branch renders neither the bill nor the sheets, so the draft cannot be edited while its
  // request is open. A retry prefers the latest draft over the one captured by this render.
  if (draft.pendingInvoice) {
    return (
      <Page title={title} sub={sub} back={leave} hero={hero}>
        <PendingCard
          draft={draft}
          totals={totals}
          onRetry={() => sendPending(context, draftTools.latest() ?? draft)}
        />
      </Page>
    );
  }

  return (
    <View style={{ flex: 1 }}>
      <Page
        title={title}
        sub={sub}
        back={leave}
        hero={hero}
        right={<Glass g="⌗" label="ສະແກນບາໂຄດ" onPress={scan} />}
        reload={() => {
          // Both happen in one handler: the mark shows the indicator, the reload eventually clears
          // it through the effect above.
          setPulled(true);
          grid.reload();
        }}
        refreshing={pulled}
      >
        <BillCard
          draft={draft}
          onCustomer={openCustomer}
          onAdd={openProduct}
          onEdit={openLine}
          onUp={stepLineUp}
          onDown={stepLineDown}
        />
        <InvoiceSettings
          draft={draft}
          percent={percent}
          totals={totals}
          onVat={openVat}
          onPay={openPay}
          onExtras={openExtras}
        />
        <ProductGrid
          search={grid}
          text={gridText}
          onText={setGridText}
          onScan={scan}
          lines={draft.lines}
          onAdd={add}
          onLong={pressLong}
        />
        <View style={{ height: expanded ? 210 : 130 }} />
      </Page>
      {keyboard ? null : (
        <TotalsBar
          draft={draft}
          totals={totals}
          percent={percent}
          expanded={expanded}
          onToggle={toggleTotals}
          onExtras={openExtras}
          onDraft={saveDraft}
          onIssue={issue}
        />
      )}
      <NewInvoiceSheets
        draft={draft}
        totals={totals}
        percent={percent}
        draftTools={draftTools}
        sheets={sheets}
        add={add}
      />
    </View>
  );
}

/**
 * The date is worked out from the current day at render time and does not come from the draft.
 */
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
