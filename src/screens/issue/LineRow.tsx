/*
 * Draws one line of the bill: its number, name and total, then the price button and the quantity
 * stepper, then any notes. The row holds no state. Presses report the line's position to the
 * parent, which changes the draft, and the row is drawn again from the new line. The total comes
 * from lineTotal and the notes from lineNotes, both worked out on each draw.
 */
import { memo } from "react";
import { Pressable, Text, View } from "react-native";
import { C, color, FONT, Icon, mono, n, num, s, tone } from "../../ui";
import { type DraftLine, lineTotal } from "./draft";

/** The warnings under a line, in order. */
export function lineNotes(line: DraftLine): { text: string; tone: "green" | "amber" }[] {
  // The checks are independent, so one line can carry all three notes. The row uses each note's
  // text as its React key, so two notes of one line must not read the same.
  const notes: { text: string; tone: "green" | "amber" }[] = [];
  if (n(line.discount) > 0) notes.push({ text: `ຫຼຸດ ${num(line.discount)}`, tone: "green" });
  if (n(line.price) <= 0) notes.push({ text: "ລາຄາ 0 — ກົດລາຄາເພື່ອແກ້", tone: "amber" });
  // Only an excess counts: quantity 5 with stock 5 adds nothing, while quantity 6 adds a note that
  // 5 are left. It is a warning and does not limit the quantity. Lines without stock tracking skip
  // it.
  if (line.trackStock && n(line.qty) > n(line.stock)) {
    notes.push({ text: `ສະຕັອກເຫຼືອ ${num(line.stock)}`, tone: "amber" });
  }
  return notes;
}

/**
 * Memoised, with handlers that take the position as an argument. The parent can pass the same
 * functions to every row, so editing one line need not redraw the others as long as their line
 * objects are kept.
 */
export const LineRow = memo(function LineRow({
  line,
  i,
  onEdit,
  onUp,
  onDown,
}: {
  line: DraftLine;
  /**
   * Zero-based; the badge shows i + 1, while the handlers get i itself.
   */
  i: number;
  onEdit: (i: number) => void;
  onUp: (i: number) => void;
  onDown: (i: number) => void;
}) {
  const total = lineTotal(line);
  // A price of zero or less turns the price button amber, matching the amber price note from
  // lineNotes.
  const priced = n(line.price) > 0;
  // Only greys the minus glyph. The button can still be pressed at quantity 1, and onDown decides
  // what that does.
  const atOne = n(line.qty) <= 1;
  return (
    <View style={{ paddingVertical: 10, gap: 8 }}>
      <View style={{ flexDirection: "row", alignItems: "flex-start", gap: 10 }}>
        <View
          style={{
            width: 24,
            height: 24,
            borderRadius: 12,
            backgroundColor: C("#F3F4F6"),
            alignItems: "center",
            justifyContent: "center",
            marginTop: 1,
          }}
        >
          <Text style={{ fontFamily: FONT, fontSize: 12, fontWeight: "800", color: color.muted }}>
            {i + 1}
          </Text>
        </View>
        <Pressable
          role="button"
          aria-label={`${s(line.name)} ແກ້ລາຄາ / ລຶບ`}
          onPress={() => onEdit(i)}
          style={{ flex: 1, minHeight: 44, justifyContent: "center", marginVertical: -9 }}
        >
          <Text
            numberOfLines={2}
            style={{ fontFamily: FONT, fontSize: 15, fontWeight: "700", color: color.ink }}
          >
            {s(line.name)}
          </Text>
        </Pressable>
        <Text style={{ ...mono, fontFamily: FONT, fontSize: 15, color: total > 0 ? color.ink : color.muted }}>
          {num(total)}
        </Text>
      </View>
      <View style={{ flexDirection: "row", alignItems: "center", gap: 10, paddingLeft: 34 }}>
        <Pressable
          role="button"
          aria-label="ແກ້ລາຄາ / ລຶບ"
          onPress={() => onEdit(i)}
          style={({ pressed }) => ({
            flex: 1,
            paddingHorizontal: 10,
            minHeight: 44,
            flexDirection: "row",
            alignItems: "center",
            gap: 6,
            borderRadius: 10,
            backgroundColor: priced ? C("#F3F4F6") : tone.amber.bg,
            opacity: pressed ? 0.7 : 1,
            alignSelf: "flex-start",
          })}
        >
          <Text
            numberOfLines={1}
            style={{ fontFamily: FONT, fontSize: 13, color: priced ? color.ink : tone.amber.fg }}
          >
            {`${num(line.price)} / ${s(line.unit)}`}
          </Text>
          <Icon g="✎" size={13} color={priced ? color.ink : tone.amber.fg} />
        </Pressable>
        <View
          style={{
            flexDirection: "row",
            alignItems: "center",
            borderRadius: 12,
            borderWidth: 1,
            borderColor: color.line,
          }}
        >
          <Step glyph="−" label="ຫຼຸດຈຳນວນ" off={atOne} onPress={() => onDown(i)} />
          <Text
            style={{
              ...mono,
              fontFamily: FONT,
              fontSize: 15,
              color: color.ink,
              minWidth: 34,
              textAlign: "center",
            }}
          >
            {num(line.qty)}
          </Text>
          <Step glyph="+" label="ເພີ່ມຈຳນວນ" onPress={() => onUp(i)} />
        </View>
      </View>
      {lineNotes(line).map((note) => (
        <Text
          key={note.text}
          style={{ paddingLeft: 34, fontFamily: FONT, fontSize: 12.5, color: tone[note.tone].fg }}
        >
          {note.text}
        </Text>
      ))}
    </View>
  );
});

/**
 * One half of the quantity stepper, 44 by 44 so that the small glyph still has a comfortable touch
 * area.
 */
function Step({
  glyph,
  label,
  off = false,
  onPress,
}: {
  glyph: string;
  label: string;
  /**
   * Affects the glyph's colour alone; the press handler stays active.
   */
  off?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => ({
        width: 44,
        height: 44,
        alignItems: "center",
        justifyContent: "center",
        opacity: pressed ? 0.6 : 1,
      })}
    >
      <Icon g={glyph} size={19} color={off ? C("#C4C9D0") : color.brandInk} weight={2.6} />
    </Pressable>
  );
}
