/*
 * Draws one product as a tile: a tap adds it to the bill, a long press passes it to a separate
 * handler. Colour, letter, price and stock text are all derived from the product record, while the
 * count comes from the parent and switches on the border and badge. The tile keeps no state, so
 * its look follows from its props alone. Drawing is skipped when the custom comparison finds the
 * count, both handlers and the product's fields unchanged.
 */
import { memo } from "react";
import { Pressable, Text, View } from "react-native";
import type { ProductRow } from "../../host/reads/products";
import { C, color, FONT, money, mono, n, num, s, sameFields, shadow, tileColor } from "../../ui";
import { stockLine } from "./ProductPicker";

/** The tile's letter colour: by id, by name when there is no id. */
export function tileHue(product: ProductRow): string {
  // The id comes first so that renaming a product keeps its colour; the name serves only when the
  // id reads as empty text.
  const key = s(product.id) || s(product.name);
  return tileColor(key) || color.brand;
}

/** The letter on its faint wash: the dark palette's lighter counterpart of the hue. */
function letterInk(hue: string): string {
  // The brand colour has its own ink entry, so it skips the palette lookup that the other hues go
  // through.
  return hue === color.brand ? color.brandInk : C(hue);
}

/**
 * The spoken label for the whole tile. It adds the in-bill part only above 0, so a product that is
 * not in the bill is read as name and price alone.
 */
export function tileLabel(product: ProductRow, count: number): string {
  return `${s(product.name)} ${money(product.priceLak)}${count > 0 ? ` ໃນບິນ ${num(count)}` : ""}`;
}

type TileProps = {
  product: ProductRow;
  count: number;
  /**
   * Compared by identity in sameTile, as is onLong: a handler created anew on each parent render
   * would redraw every tile.
   */
  onAdd: (product: ProductRow) => void;
  onLong: (product: ProductRow) => void;
};

// a search answered afresh brings the same products as new records: their tiles stay as drawn
const sameTile = (a: TileProps, b: TileProps) =>
  a.count === b.count && a.onAdd === b.onAdd && a.onLong === b.onLong && sameFields(a.product, b.product);

export const ProductTile = memo(function ProductTile({ product, count, onAdd, onLong }: TileProps) {
  const hue = tileHue(product);
  const name = s(product.name);
  // Array.from splits by code point, so a first character stored as a surrogate pair, such as an
  // emoji, is not cut in half. An empty name gives "?".
  const letter = name ? (Array.from(name)[0] ?? "").toUpperCase() : "?";
  // A price of 0 or less is drawn in the warning colour, but the tile can still be pressed.
  const priced = n(product.priceLak) > 0;
  const detail = stockLine(product);
  const inBill = count > 0;
  // Pressable does not fire onPress after a handled long press, so holding a tile does not also
  // add one. The border is always 1.5 wide and merely turns transparent, which keeps the tile from
  // shifting when it enters the bill. The wash behind the letter appends two alpha digits to hue,
  // so hue has to be six-digit hex text.
  return (
    <Pressable
      role="button"
      aria-label={tileLabel(product, count)}
      onPress={() => onAdd(product)}
      onLongPress={() => onLong(product)}
      style={({ pressed }) => ({
        flex: 1,
        backgroundColor: color.card,
        borderRadius: 16,
        padding: 12,
        gap: 6,
        borderWidth: 1.5,
        borderColor: inBill ? color.brand : "transparent",
        opacity: pressed ? 0.8 : 1,
        ...shadow,
      })}
    >
      <View style={{ flexDirection: "row", alignItems: "center", justifyContent: "space-between" }}>
        <View
          style={{
            width: 44,
            height: 44,
            borderRadius: 12,
            backgroundColor: `${hue}1F`,
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Text style={{ color: letterInk(hue), fontFamily: FONT, fontWeight: "800", fontSize: 20 }}>
            {letter}
          </Text>
        </View>
        {inBill ? (
          <View
            style={{
              minWidth: 26,
              height: 26,
              borderRadius: 13,
              paddingHorizontal: 6,
              backgroundColor: color.brand,
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <Text style={{ color: color.white, fontFamily: FONT, fontWeight: "800", fontSize: 12.5 }}>
              {num(count)}
            </Text>
          </View>
        ) : null}
      </View>
      <Text
        numberOfLines={2}
        style={{ fontFamily: FONT, fontSize: 14, fontWeight: "700", color: color.ink, minHeight: 38 }}
      >
        {name}
      </Text>
      <Text style={{ ...mono, fontFamily: FONT, fontSize: 14.5, color: priced ? color.ink : color.warn }}>
        {money(product.priceLak)}
      </Text>
      <Text
        numberOfLines={1}
        style={{ fontFamily: FONT, fontSize: 11.5, color: detail.warn ? color.warn : color.muted }}
      >
        {detail.text}
      </Text>
    </Pressable>
  );
}, sameTile);
