// What the invoice detail keeps: the loaded invoice, the open sheet, the write that closes it, the payment
// context, and the automatic start of a payment asked for by the route.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useNav, useRoute } from "../../app/nav";
import { workOwner } from "../../app/stack";
import { flag } from "../../host/flag";
import { confirm, rec, s } from "../../ui";
import { actionPath, useInvoice } from "./invoice-api";
import type { SheetName } from "./ManageSheet";
import { type PaymentContext, startPayment } from "./payment";
import { openPdf } from "./pdf";
import type { ActionKey } from "./status";
import { makeWrite, simpleAction } from "./write";

type Rec = Record<string, unknown>;

export function useInvoiceScreen() {
  const nav = useNav();
  const { params } = useRoute();
  const id = s(params.id);
  const autoPay = flag(params.autoPay);
  const load = useInvoice(id);
  // Stays null until the invoice has loaded; the currency fallback and the automatic payment below
  // both depend on that.
  const d = load.data ? rec(load.data) : null;
  const [sheet, setSheet] = useState<SheetName | null>(null);
  const autoRan = useRef(false);
  const owner = workOwner(nav.user, nav.company);
  const reload = load.reload;
  const close = useCallback(() => setSheet(null), []);

  // Rebuilt only when the invoice id, close or nav.syncOffline changes, so write keeps its
  // identity across ordinary renders.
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
  // The payment object is new on every render. Keeping the latest one in a ref lets the effect
  // below use current values without listing it as a dependency, which would rerun the effect each
  // render.
  const paymentRef = useRef(payment);
  paymentRef.current = payment;

  useEffect(() => {
    if (!d || autoRan.current || !autoPay) return;
    // Set before the permission is looked at, so the first loaded invoice uses up the single
    // automatic start. If pay is not allowed then, a later reload does not open a payment by
    // itself.
    autoRan.current = true;
    if (rec(d.can).pay === true) void startPayment(paymentRef.current);
  }, [d, autoPay]);

  return { nav, id, load, d, sheet, setSheet, close, write, payment, reload };
}

export type InvoiceScreen = ReturnType<typeof useInvoiceScreen>;

/** What the action bar and the manage sheet do with the loaded invoice. */
export function invoiceCommands({ nav, id, write, payment, reload }: InvoiceScreen, d: Rec) {
  const number = s(d.number);
  // Prefers the id in the loaded record and falls back to the one from the route.
  const target = { id: d.id ?? id, number };
  const pdf = (send: boolean) => void openPdf({ id: d.id ?? id, number }, send, nav.go);
  const simple = (key: string, busy: string) => void simpleAction(write, key, busy, reload);

  // Payment starts at once, while post and submitEtax send their request only after the user
  // confirms. Polling is the fall-through case, so a new ActionKey needs its own branch above it
  // or it would poll.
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

  return { target, pdf, simple, run };
}

export type InvoiceCommands = ReturnType<typeof invoiceCommands>;
