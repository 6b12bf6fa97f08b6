/*
 * Lets the user search for a customer and choose one, or go on to add a new one. The shared Picker
 * is given customerSearch as its source and draws each result through CustomerLine, whose press
 * hands the full row to onPick. No state is kept here: the parent owns open and decides what
 * follows a pick.
 */
import { Text, View } from "react-native";
import { type CustomerRow, customerSearch } from "../../host/reads/customers";
import { color, compact, FONT, n, PressRow, s } from "../../ui";
import { IssueAvatar } from "./IssueAvatar";
import { Picker } from "./Picker";

export function CustomerPicker({
  open,
  close,
  onPick,
  onNew,
}: {
  open: boolean;
  close: () => void;
  /**
   * Picking does not call close from here, so the parent's handler has to see to closing if it is
   * wanted.
   */
  onPick: (customer: CustomerRow) => void;
  onNew: () => void;
}) {
  return (
    <Picker
      open={open}
      close={close}
      title="ເລືອກລູກຄ້າ"
      hint="ຊື່, ລະຫັດ, ເບີໂທ, ເລກ TIN"
      source={customerSearch}
      extra={{ label: "＋ ເພີ່ມລູກຄ້າໃໝ່", action: onNew }}
      row={(customer) => <CustomerLine customer={customer} onPress={() => onPick(customer)} />}
    />
  );
}

function CustomerLine({ customer, onPress }: { customer: CustomerRow; onPress: () => void }) {
  // The debt is shown in short form and only above zero, so a settled or negative balance leaves
  // the right side empty.
  const owed = n(customer.outstanding);
  const phone = s(customer.phone);
  return (
    <PressRow label={s(customer.name)} onPress={onPress}>
      <IssueAvatar name={s(customer.name)} size={36} />
      <View style={{ flex: 1 }}>
        <Text
          numberOfLines={1}
          style={{ fontFamily: FONT, fontSize: 15, fontWeight: "700", color: color.ink }}
        >
          {s(customer.name)}
        </Text>
        <Text numberOfLines={1} style={{ fontFamily: FONT, fontSize: 12.5, color: color.muted }}>
          {s(customer.code)}
          {phone ? ` · ${phone}` : ""}
        </Text>
      </View>
      {owed > 0 ? (
        <Text style={{ fontFamily: FONT, fontSize: 13, fontWeight: "700", color: color.brandInk }}>
          ຄ້າງ {compact(owed)}
        </Text>
      ) : null}
    </PressRow>
  );
}
