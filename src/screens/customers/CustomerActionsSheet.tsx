// The long-press sheet of a customer row: invoice, call, or open the customer.
import { View } from "react-native";
import { useNav } from "../../app/nav";
import { Btn, money, Sheet } from "../../ui";
import { briefOf, dial } from "./customer-actions";
import type { ListRow } from "./customer-api";

/**
 * A null r means closed, and the title, sub line and buttons each allow for it, so the parent
 * needs no separate open flag.
 */
export function CustomerActionsSheet({ r, close }: { r: ListRow | null; close: () => void }) {
  const nav = useNav();
  // The debt is added only above zero: C-1 owing 2500000 reads "C-1 · ຄ້າງ 2,500,000 ₭", while C-2
  // owing 0 reads "C-2".
  const sub = r ? (r.outstanding > 0 ? `${r.code} · ຄ້າງ ${money(r.outstanding)}` : r.code) : "";
  // Closes the sheet before the action runs. The action keeps the row of the render it was made
  // in, so a parent that sets r to null on close does not take the customer away from it.
  const then = (action: () => void) => () => {
    close();
    action();
  };
  return (
    <Sheet open={r !== null} close={close} title={r?.name ?? ""} sub={sub}>
      {r ? (
        <View style={{ gap: 10 }}>
          <Btn title="＋  ອອກບິນໃຫ້ລູກຄ້ານີ້" onPress={then(() => nav.go("new", { customer: briefOf(r) }))} />
          {r.phone ? <Btn kind="green" title={`ໂທ ${r.phone}`} onPress={then(() => dial(r.phone))} /> : null}
          <Btn kind="ghost" title="ເບິ່ງລາຍລະອຽດ" onPress={then(() => nav.go("customer", { id: r.id }))} />
        </View>
      ) : null}
    </Sheet>
  );
}
