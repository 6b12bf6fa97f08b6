import { Text, View } from "react-native";
import { color, FONT, Icon, money, mono, n, num, PressRow, s } from "../../ui";
import { countInBill, type DraftLine, type Rec } from "./draft";
import { Picker } from "./Picker";

export function stockLine(r: Rec): { text: string; warn: boolean } {
  const tracked = !!r.trackStock;
  const stock = n(r.stock);
  return {
    text: `${s(r.code)} · ${s(r.unit)}${tracked ? ` · ເຫຼືອ ${num(stock)}` : ""}`,
    warn: tracked && stock <= 0,
  };
}

export function ProductPicker({
  open,
  close,
  lines,
  onAdd,
}: {
  open: boolean;
  close: () => void;
  lines: DraftLine[];
  onAdd: (product: Rec) => void;
}) {
  return (
    <Picker
      open={open}
      close={close}
      title="ເພີ່ມສິນຄ້າ"
      sub="ກົດຊ້ຳ = ເພີ່ມຈຳນວນ"
      hint="ຊື່, ລະຫັດ ຫຼື ບາໂຄດ"
      path="/api/mobile/products"
      row={(r) => <ProductRow r={r} count={countInBill(lines, r.id)} onPress={() => onAdd(r)} />}
    />
  );
}

function ProductRow({ r, count, onPress }: { r: Rec; count: number; onPress: () => void }) {
  const detail = stockLine(r);
  return (
    <PressRow label={s(r.name)} onPress={onPress}>
      <View style={{ flex: 1 }}>
        <Text
          numberOfLines={2}
          style={{ fontFamily: FONT, fontSize: 15, fontWeight: "700", color: color.ink }}
        >
          {s(r.name)}
        </Text>
        <Text
          numberOfLines={1}
          style={{ fontFamily: FONT, fontSize: 12.5, color: detail.warn ? color.warn : color.muted }}
        >
          {detail.text}
        </Text>
      </View>
      <Text style={{ ...mono, fontFamily: FONT, fontSize: 14, color: color.ink }}>{money(r.priceLak)}</Text>
      <View
        style={{
          minWidth: 30,
          height: 30,
          borderRadius: 15,
          paddingHorizontal: 6,
          backgroundColor: color.brand,
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {count > 0 ? (
          <Text style={{ color: color.white, fontFamily: FONT, fontWeight: "800", fontSize: 13 }}>
            {num(count)}
          </Text>
        ) : (
          <Icon g="＋" size={16} color={color.white} weight={2.8} />
        )}
      </View>
    </PressRow>
  );
}
