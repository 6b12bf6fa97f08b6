// The sheets of the issue screen: pickers, new customer, line editor, extras, VAT and payment.
import type { ProductRow } from "../../host/reads/products";
import { s, toast } from "../../ui";
import { NewCustomerSheet } from "../customers/NewCustomerSheet";
import { CustomerPicker } from "./CustomerPicker";
import type { Draft, Totals } from "./draft";
import { ExtrasSheet } from "./ExtrasSheet";
import { setCreditDays, setCustomer, setPayMode, setPaymentRef, setVatMode } from "./edit";
import { LineEditor } from "./LineEditor";
import { PaySheet } from "./PaySheet";
import { ProductPicker } from "./ProductPicker";
import type { DraftTools, InvoiceSheets } from "./useInvoiceSheets";
import { VatSheet } from "./VatSheet";

export interface NewInvoiceSheetsProps {
  draft: Draft;
  totals: Totals;
  percent: number;
  draftTools: DraftTools;
  /**
   * Carries the name of the open sheet together with the texts being edited, so the state outlives
   * a single sheet.
   */
  sheets: InvoiceSheets;
  add: (product: ProductRow) => void;
}

/**
 * The sheets stay rendered side by side, and the one whose name equals the shared value is open.
 * Since that is a single value, opening the new customer sheet closes the picker without a
 * separate call. Picker and payment choices go into the draft at once; the line editor and extras
 * keep their texts in the sheets state until saved.
 */
export function NewInvoiceSheets({ draft, totals, percent, draftTools, sheets, add }: NewInvoiceSheetsProps) {
  // editor.index may point past the end, for instance when the bill is empty; the line editor then
  // receives undefined as its line.
  const { sheet, close, editor, extras } = sheets;
  const update = draftTools.update;
  return (
    <>
      <CustomerPicker
        open={sheet === "customer"}
        close={close}
        onPick={(customer) => {
          // The change is applied to the latest draft, not the one this render was given, so edits
          // made in between are kept.
          update((latest) => setCustomer(latest, customer));
          close();
        }}
        onNew={() => sheets.open("newCustomer")}
      />
      <NewCustomerSheet
        open={sheet === "newCustomer"}
        close={close}
        onCreated={(customer) => update((latest) => setCustomer(latest, customer))}
      />
      <ProductPicker
        open={sheet === "product"}
        close={close}
        lines={draft.lines}
        onAdd={(product) => {
          // The picker is not closed here, so several products can be added in a row; the toast
          // confirms each one.
          add(product);
          toast.short(`ເພີ່ມ ${s(product.name)}`);
        }}
      />
      <LineEditor
        open={sheet === "line"}
        line={draft.lines[editor.index]}
        state={editor}
        close={close}
        onText={sheets.lineText}
        onRemove={sheets.removeEditedLine}
        onSave={sheets.saveLine}
      />
      <ExtrasSheet
        open={sheet === "extras"}
        close={close}
        state={extras}
        onDiscount={sheets.discountText}
        onNote={sheets.noteText}
        onSave={sheets.saveExtras}
      />
      <VatSheet
        open={sheet === "vat"}
        close={close}
        mode={draft.vatMode}
        percent={percent}
        totals={totals}
        onChoose={(mode) => {
          update((latest) => setVatMode(latest, mode));
          close();
        }}
      />
      <PaySheet
        open={sheet === "pay"}
        close={close}
        draft={draft}
        onMode={(mode) => update((latest) => setPayMode(latest, mode))}
        onDays={(days) => update((latest) => setCreditDays(latest, days))}
        onRef={(ref) => update((latest) => setPaymentRef(latest, ref))}
      />
    </>
  );
}
