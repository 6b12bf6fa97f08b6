// The one sheet the invoice detail has open: manage, pay, credit note, refund, void payment or email.
import { n } from "../../ui";
import { CreditNoteSheet } from "./CreditNoteSheet";
import { EmailSheet } from "./EmailSheet";
import { ManageSheet } from "./ManageSheet";
import { MoneyActionSheet } from "./MoneyActionSheet";
import { PaySheet } from "./PaySheet";
import { submitPayment } from "./payment";
import type { InvoiceCommands, InvoiceScreen } from "./use-invoice-screen";
import { VoidPaymentSheet } from "./VoidPaymentSheet";

type Rec = Record<string, unknown>;

/**
 * One value, sheet, names the open sheet, so two cannot be open together, and a name not listed
 * here draws nothing. A sheet is mounted when opened and unmounted when closed, so what was typed
 * in it is gone the next time.
 */
export function InvoiceSheets({
  d,
  screen: { sheet, setSheet, close, write, payment, reload },
  commands: { simple },
  edit,
}: {
  d: Rec;
  screen: InvoiceScreen;
  commands: InvoiceCommands;
  /**
   * Called from the manage sheet, which also gets setSheet and so can put another sheet in its own
   * place.
   */
  edit: () => void;
}) {
  // A payment goes through submitPayment, which is given the pending-payment state; the credit,
  // refund, void and email sheets get write instead. The refund limit is the paid amount, held at
  // zero or more: 500 gives 500 and −5 gives 0.
  return (
    <>
      {sheet === "manage" ? (
        <ManageSheet d={d} can={d.can} close={close} open={setSheet} edit={edit} action={simple} />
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
    </>
  );
}
