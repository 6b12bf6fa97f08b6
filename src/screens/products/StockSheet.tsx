/*
 * Turns a product into an editable stock movement and posts it. `stockForm` fills the local form
 * from `p`, the fields change single keys of it, and on save `stockBody` yields either the request
 * for `moveStock` or null, which shows the quantity error. The sheet is open while `p` is not
 * null, so the parent controls it through `p` and `close`.
 */
import { useEffect, useState } from "react";
import { Btn, Field, FieldError, num, Segment, Sheet, s, toast } from "../../ui";
import { OwnerNote } from "./OwnerNote";
import { type MovementType, messageOf, moveStock, type ProductRecord, type Warehouse } from "./product-api";
import { effectiveWarehouse, type StockForm, stockBody, stockForm } from "./product-form";
import { useStaff } from "./useStaff";
import { WarehousePick } from "./WarehousePick";

export const MOVEMENTS: { value: MovementType; label: string }[] = [
  { value: "IN", label: "ຮັບເຂົ້າ" },
  { value: "OUT", label: "ເບີກອອກ" },
  { value: "ADJUST", label: "ຕັ້ງຍອດ" },
];

export function StockSheet({
  p,
  warehouses,
  close,
  saved,
}: {
  p: ProductRecord | null;
  warehouses: readonly Warehouse[];
  close: () => void;
  saved: () => void;
}) {
  // Decides only whether the note appears for OUT and ADJUST; saving does not look at it.
  const staff = useStaff();
  const [form, setForm] = useState<StockForm>(() => stockForm(p ?? {}));
  const [error, setError] = useState("");
  // A state initialiser runs once per mount, so this refills the form when `p` changes. A new
  // object with the same id also discards what was typed.
  useEffect(() => {
    setForm(stockForm(p ?? {}));
    setError("");
  }, [p]);

  const save = () => {
    const body = stockBody(form, warehouses);
    if (!body) {
      setError("ຈຳນວນບໍ່ຖືກ");
      return;
    }
    // Closing, the toast and `saved` sit in the callback, so the entries stay in the form until it
    // runs.
    void moveStock(p?.id, body, (answer) => {
      close();
      toast.short(messageOf(answer));
      saved();
    });
  };

  return (
    <Sheet
      open={p !== null}
      close={close}
      title={`ປັບ stock · ${s(p?.name)}`}
      sub={`ຍອດປັດຈຸບັນ ${num(p?.stock)}`}
    >
      <Segment value={form.type} options={MOVEMENTS} onChange={(type) => setForm((f) => ({ ...f, type }))} />
      {staff && form.type !== "IN" ? (
        <OwnerNote text="ພະນັກງານຮັບເຂົ້າໄດ້ເທົ່ານັ້ນ; ເບີກອອກ ແລະຕັ້ງຍອດ ແມ່ນສະເພາະເຈົ້າຂອງຮ້ານ" />
      ) : null}
      <Field
        label="ຈຳນວນ"
        placeholder="ຈຳນວນ"
        keyboardType="decimal-pad"
        value={form.quantity}
        onChangeText={(quantity) => {
          setError("");
          setForm((f) => ({ ...f, quantity }));
        }}
      />
      <FieldError text={error} />
      <Field
        label="ໝາຍເຫດ"
        placeholder="ໝາຍເຫດ"
        value={form.note}
        onChangeText={(note) => setForm((f) => ({ ...f, note }))}
      />
      <WarehousePick
        value={effectiveWarehouse(form.warehouse, warehouses)}
        list={warehouses}
        onChange={(warehouse) => setForm((f) => ({ ...f, warehouse }))}
      />
      <Btn title="ບັນທຶກ stock" onPress={save} />
    </Sheet>
  );
}
