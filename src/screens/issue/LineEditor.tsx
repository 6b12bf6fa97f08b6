// Quantity, price and discount of one line, or its removal.
import { Pressable, Text, TextInput, View } from "react-native";
import { Btn, C, color, Field, FieldError, FONT, Icon, n, num, Sheet, s } from "../../ui";
import type { DraftLine } from "./draft";
import { editorMinus, editorPlus, type LineMessages, type LineTexts } from "./edit";

/**
 * The three editable values are held as text in LineTexts and come back through onText, so the
 * parent owns all editing state.
 */
export interface LineEditorState extends LineTexts {
  /** the edited line of the bill */
  index: number;
  /**
   * One message per field, each shown directly under its own input.
   */
  messages: LineMessages;
}

export function LineEditor({
  open,
  line,
  state,
  onText,
  close,
  onRemove,
  onSave,
}: {
  open: boolean;
  line: DraftLine | undefined;
  state: LineEditorState;
  /**
   * One callback serves all three fields, and the text replaces the field's whole content. The
   * round buttons use it as well: they pass the current quantity text through editorMinus or
   * editorPlus and report the outcome as if it had been typed.
   */
  onText: (field: keyof LineTexts, text: string) => void;
  close: () => void;
  /**
   * Called straight from the remove button with no question asked here, so any confirmation
   * belongs to the parent.
   */
  onRemove: () => void;
  onSave: () => void;
}) {
  // The sheet needs a line as well as the open flag. If the edited line is gone while open is
  // still true, the sheet closes instead of showing empty fields.
  const shown = open && !!line;
  // Stock is mentioned only for lines that track it: unit "kg" with stock 12 reads "ຫົວໜ່ວຍ kg ·
  // ສະຕັອກ 12", and without tracking just the unit is shown.
  const sub = line
    ? `ຫົວໜ່ວຍ ${s(line.unit)}${line.trackStock ? ` · ສະຕັອກ ${num(n(line.stock))}` : ""}`
    : undefined;
  return (
    <Sheet open={shown} close={close} title={line ? s(line.name) : ""} sub={sub}>
      <Text style={{ fontFamily: FONT, fontSize: 13, fontWeight: "700", color: color.ink }}>ຈຳນວນ</Text>
      <View style={{ flexDirection: "row", alignItems: "center", gap: 10 }}>
        <Round glyph="−" label="ຫຼຸດຈຳນວນ" onPress={() => onText("qty", editorMinus(state.qty))} />
        <View style={{ flex: 1, minWidth: 0 }}>
          <TextInput
            value={state.qty}
            onChangeText={(text) => onText("qty", text)}
            placeholder="1"
            placeholderTextColor={C("#9AA1AB")}
            keyboardType="decimal-pad"
            style={{
              width: "100%",
              minHeight: 56,
              borderRadius: 14,
              borderWidth: 1,
              borderColor: color.line,
              backgroundColor: C("#F7F8FA"),
              textAlign: "center",
              fontFamily: FONT,
              fontSize: 26,
              fontWeight: "800",
              color: color.ink,
            }}
          />
        </View>
        <Round glyph="＋" label="ເພີ່ມຈຳນວນ" onPress={() => onText("qty", editorPlus(state.qty))} />
      </View>
      <FieldError text={state.messages.qty} />
      <Field
        label="ລາຄາຕໍ່ໜ່ວຍ (ກີບ)"
        placeholder="0"
        keyboardType="decimal-pad"
        value={state.price}
        onChangeText={(text) => onText("price", text)}
      />
      <FieldError text={state.messages.price} />
      <Field
        label="ສ່ວນຫຼຸດຂອງແຖວ (ກີບ)"
        placeholder="0"
        keyboardType="decimal-pad"
        value={state.discount}
        onChangeText={(text) => onText("discount", text)}
      />
      <FieldError text={state.messages.discount} />
      <View style={{ flexDirection: "row", gap: 10, marginTop: 4 }}>
        <Btn kind="tonal" title="ລຶບແຖວ" onPress={onRemove} style={{ flex: 1 }} />
        <Btn title="ບັນທຶກ" onPress={onSave} style={{ flex: 2 }} />
      </View>
    </Sheet>
  );
}

/**
 * A round button that shows only a glyph, so the label is what names it to screen readers and to
 * tests that look up buttons by name.
 */
function Round({ glyph, label, onPress }: { glyph: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => ({
        width: 52,
        height: 52,
        borderRadius: 26,
        backgroundColor: pressed ? C("#F9D3DA") : color.tint,
        alignItems: "center",
        justifyContent: "center",
      })}
    >
      <Icon g={glyph} size={24} color={color.brandInk} weight={2.6} />
    </Pressable>
  );
}
