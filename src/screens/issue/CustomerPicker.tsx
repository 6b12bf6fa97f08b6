import { Text, View } from "react-native";
import { color, compact, FONT, n, PressRow, s } from "../../ui";
import type { Rec } from "./draft";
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
  onPick: (customer: Rec) => void;
  onNew: () => void;
}) {
  return (
    <Picker
      open={open}
      close={close}
      title="ເລືອກລູກຄ້າ"
      hint="ຊື່, ລະຫັດ, ເບີໂທ, ເລກ TIN"
      path="/api/mobile/customers"
      extra={{ label: "＋ ເພີ່ມລູກຄ້າໃໝ່", action: onNew }}
      row={(r) => <CustomerRow r={r} onPress={() => onPick(r)} />}
    />
  );
}

function CustomerRow({ r, onPress }: { r: Rec; onPress: () => void }) {
  const owed = n(r.outstanding);
  const phone = s(r.phone);
  return (
    <PressRow label={s(r.name)} onPress={onPress}>
      <IssueAvatar name={s(r.name)} size={36} />
      <View style={{ flex: 1 }}>
        <Text
          numberOfLines={1}
          style={{ fontFamily: FONT, fontSize: 15, fontWeight: "700", color: color.ink }}
        >
          {s(r.name)}
        </Text>
        <Text numberOfLines={1} style={{ fontFamily: FONT, fontSize: 12.5, color: color.muted }}>
          {s(r.code)}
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
