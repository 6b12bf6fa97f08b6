import { Text, View } from "react-native";
import { FONT, tone } from "../../ui";

/** Tells staff, before they type, what only the owner may do here. */
export function OwnerNote({ text }: { text: string }) {
  return (
    <View
      role="note"
      style={{ backgroundColor: tone.amber.bg, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 9 }}
    >
      <Text style={{ color: tone.amber.fg, fontFamily: FONT, fontSize: 13, fontWeight: "600" }}>{text}</Text>
    </View>
  );
}
