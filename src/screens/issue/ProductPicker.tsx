/*
 * Shows a searchable product list in a picker and hands the pressed product to the caller. The
 * picker takes productSearch as its source and draws each result through ProductLine, which shows
 * name, stock text, price and the quantity already in the bill. That quantity is derived from the
 * draft lines the caller passes in, so nothing about the bill is stored here. The stock text comes
 * from a helper that the product tiles use too, which keeps both views in agreement.
 */
import { Text, View } from "react-native";
import { type ProductRow, productSearch } from "../../host/reads/products";
import { color, FONT, Icon, money, mono, n, num, PressRow, s } from "../../ui";
import { countInBill, type DraftLine } from "./draft";
import { Picker } from "./Picker";

/**
 * Stock matters only for tracked products. A tracked one with stock 0 ends in a remaining count of
 * 0 and warns, as does a negative stock; an untracked one shows just code and unit and does not
 * warn, whatever its stock field holds. The warning only colours the text and does not block
 * adding.
 */
export function stockLine(product: ProductRow): { text: string; warn: boolean } {
  const tracked = !!product.trackStock;
  const stock = n(product.stock);
  return {
    text: `${s(product.code)} · ${s(product.unit)}${tracked ? ` · ເຫຼືອ ${num(stock)}` : ""}`,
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
  /**
   * Called on each press of a row; the press does not call close, so the same product can be
   * pressed again to raise its quantity.
   */
  onAdd: (product: ProductRow) => void;
}) {
  return (
    <Picker
      open={open}
      close={close}
      title="ເພີ່ມສິນຄ້າ"
      sub="ກົດຊ້ຳ = ເພີ່ມຈຳນວນ"
      hint="ຊື່, ລະຫັດ ຫຼື ບາໂຄດ"
      source={productSearch}
      row={(product) => (
        <ProductLine
          product={product}
          count={countInBill(lines, product.id)}
          onPress={() => onAdd(product)}
        />
      )}
    />
  );
}

function ProductLine({
  product,
  count,
  onPress,
}: {
  product: ProductRow;
  count: number;
  onPress: () => void;
}) {
  const detail = stockLine(product);
  // The round badge shows a plus until the product is in the bill, then the summed quantity;
  // minWidth with side padding lets it widen for longer numbers.
  return (
    <PressRow label={s(product.name)} onPress={onPress}>
      <View style={{ flex: 1 }}>
        <Text
          numberOfLines={2}
          style={{ fontFamily: FONT, fontSize: 15, fontWeight: "700", color: color.ink }}
        >
          {s(product.name)}
        </Text>
        <Text
          numberOfLines={1}
          style={{ fontFamily: FONT, fontSize: 12.5, color: detail.warn ? color.warn : color.muted }}
        >
          {detail.text}
        </Text>
      </View>
      <Text style={{ ...mono, fontFamily: FONT, fontSize: 14, color: color.ink }}>
        {money(product.priceLak)}
      </Text>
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
