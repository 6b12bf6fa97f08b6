import { Pressable, Text, TextInput, View } from "react-native";
import { C, color, FONT } from "../../ui";

/** Reports every keystroke at once; the paged search does the waiting. */
export function IssueSearchBox({
  value,
  onChange,
  hint,
  autoFocus = false,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  autoFocus?: boolean;
}) {
  return (
    <View
      style={{
        flex: 1,
        flexDirection: "row",
        alignItems: "center",
        gap: 8,
        backgroundColor: C("#F7F8FA"),
        borderWidth: 1,
        borderColor: color.line,
        borderRadius: 22,
        paddingHorizontal: 14,
        minHeight: 44,
      }}
    >
      <Text style={{ color: color.muted, fontSize: 17 }}>⌕</Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        placeholderTextColor={C("#9AA1AB")}
        returnKeyType="search"
        autoFocus={autoFocus}
        style={{ flex: 1, color: color.ink, fontFamily: FONT, fontSize: 15, minHeight: 42 }}
      />
      {value ? (
        <Pressable role="button" aria-label="ລ້າງ" hitSlop={8} onPress={() => onChange("")}>
          <Text style={{ color: color.muted, fontSize: 15 }}>✕</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
