/*
 * Shows the warehouses as a wrapping row of chips of which one can be picked. It keeps no state:
 * the parent passes the chosen id as `value`, a press hands the new id to `onChange`, and the
 * highlight moves once the parent passes it back.
 */
import { Pressable, Text, View } from "react-native";
import { color, FONT, tone } from "../../ui";
import type { Warehouse } from "./product-api";

export function WarehousePick({
  value,
  list,
  onChange,
}: {
  value: string;
  list: readonly Warehouse[];
  onChange: (id: string) => void;
}) {
  // The first chip stands for no particular warehouse and reports "". An empty id cannot serve as
  // a distinct key, so it is keyed "main" below.
  const chips = [{ id: "", name: "— ຄັງຫຼັກ / ບໍ່ລະບຸ —" }, ...list];
  return (
    <View style={{ gap: 6 }}>
      <Text style={{ color: color.ink, fontFamily: FONT, fontSize: 13, fontWeight: "700" }}>ຄັງ</Text>
      <View role="radiogroup" aria-label="ຄັງ" style={{ flexDirection: "row", flexWrap: "wrap", gap: 8 }}>
        {chips.map((w) => {
          // An id outside the list would light no chip; `StockSheet` avoids that by passing
          // `effectiveWarehouse`, which turns it into "".
          const on = w.id === value;
          return (
            <Pressable
              key={w.id || "main"}
              role="radio"
              aria-checked={on}
              aria-label={w.name}
              onPress={() => onChange(w.id)}
              style={{
                minHeight: 44,
                paddingHorizontal: 14,
                borderRadius: 12,
                borderWidth: 1.5,
                borderColor: on ? color.brand : color.line,
                backgroundColor: on ? tone.red.bg : color.card,
                justifyContent: "center",
              }}
            >
              <Text
                style={{
                  color: on ? color.brandInk : color.ink,
                  fontFamily: FONT,
                  fontSize: 13.5,
                  fontWeight: on ? "700" : "500",
                }}
              >
                {w.name}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}
