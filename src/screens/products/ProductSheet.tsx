/*
 * Edits a product, or enters a new one, in a sheet of fields. The typed values stay together in
 * one form object until `saveBody` turns them into the request. When the save calls back, the
 * sheet closes, the answer's message is shown and `saved` lets the parent refresh its list. For an
 * existing product `adjust` hands the record over to the parent for a stock change.
 */
import { useEffect, useState } from "react";
import { View } from "react-native";
import { Btn, Field, Sheet, toast } from "../../ui";
import { OwnerNote } from "./OwnerNote";
import { messageOf, type ProductRecord, saveProduct, type Warehouse } from "./product-api";
import { effectiveWarehouse, type ProductForm, productForm, saveBody } from "./product-form";
import { TintButton } from "./TintButton";
import { useStaff } from "./useStaff";
import { WarehousePick } from "./WarehousePick";

/** none: closed; `initial` absent: a new product. */
export type ProductSheetState = { initial?: ProductRecord } | null;

export function ProductSheet({
  state,
  warehouses,
  close,
  saved,
  adjust,
}: {
  state: ProductSheetState;
  warehouses: readonly Warehouse[];
  close: () => void;
  saved: () => void;
  adjust: (p: ProductRecord) => void;
}) {
  const staff = useStaff();
  // Undefined both for a closed sheet and for a new product, so whether the sheet is open is read
  // from `state` itself.
  const initial = state?.initial;
  const [form, setForm] = useState<ProductForm>(() => productForm(initial));
  // Refills the form whenever `state` is a different object, so the text of an abandoned edit is
  // gone at the next opening, even for the same product. The parent must keep the same object
  // while the sheet is open: a fresh one on each render would wipe what is being typed.
  useEffect(() => setForm(productForm(state?.initial)), [state]);
  // `set("code")` gives the change handler for that one field. It builds on the newest form, so
  // the other fields keep their values.
  const set = (key: keyof ProductForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  const save = () => {
    const body = saveBody(form, warehouses, initial);
    // Tested on the built body, the values that would be sent. With the code or the name empty
    // nothing goes out and the sheet stays open.
    if (!body.code || !body.name) {
      toast.short("ໃສ່ລະຫັດ ແລະຊື່");
      return;
    }
    // A new product is saved with an undefined id. Closing waits for the callback, so the typed
    // values stay on screen while the request runs.
    void saveProduct(initial ? initial.id : undefined, body, (answer) => {
      close();
      toast.short(messageOf(answer));
      saved();
    });
  };

  return (
    <Sheet
      open={state !== null}
      close={close}
      title={initial ? "ແກ້ໄຂສິນຄ້າ" : "ເພີ່ມສິນຄ້າ"}
      sub="ລະຫັດ, ບາໂຄດ, ລາຄາ ແລະ stock"
    >
      {staff ? <OwnerNote text="ການເພີ່ມ ແລະແກ້ໄຂສິນຄ້າ, ລາຄາ ແລະຕົ້ນທຶນ ແມ່ນສະເພາະເຈົ້າຂອງຮ້ານ" /> : null}
      <Field
        label="ລະຫັດ SKU"
        placeholder="ລະຫັດ SKU"
        autoCapitalize="characters"
        value={form.code}
        onChangeText={set("code")}
      />
      <Field label="ຊື່ສິນຄ້າ" placeholder="ຊື່ສິນຄ້າ" value={form.name} onChangeText={set("name")} />
      <Field label="ບາໂຄດ" placeholder="ບາໂຄດ" value={form.barcode} onChangeText={set("barcode")} />
      <Field label="ຫົວໜ່ວຍ" placeholder="ຫົວໜ່ວຍ" value={form.unit} onChangeText={set("unit")} />
      <View style={{ flexDirection: "row", gap: 10 }}>
        <View style={{ flex: 1 }}>
          <Field
            label="ລາຄາຂາຍ"
            placeholder="ລາຄາຂາຍ"
            keyboardType="decimal-pad"
            value={form.price}
            onChangeText={set("price")}
          />
        </View>
        <View style={{ flex: 1 }}>
          <Field
            label="ຕົ້ນທຶນ"
            placeholder="ຕົ້ນທຶນ"
            keyboardType="decimal-pad"
            value={form.cost}
            onChangeText={set("cost")}
          />
        </View>
      </View>
      <Field
        label="ຂັ້ນຕ່ຳ stock"
        placeholder="ຂັ້ນຕ່ຳ stock"
        keyboardType="decimal-pad"
        value={form.min}
        onChangeText={set("min")}
      />
      <WarehousePick
        value={effectiveWarehouse(form.warehouse, warehouses)}
        list={warehouses}
        onChange={set("warehouse")}
      />
      <Btn title="ບັນທຶກ" onPress={save} />
      {initial && initial.trackStock !== false ? (
        <TintButton title="ປັບ stock" t="amber" onPress={() => adjust(initial)} />
      ) : null}
    </Sheet>
  );
}
