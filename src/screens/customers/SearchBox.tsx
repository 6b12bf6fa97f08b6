// A search field that reports the text once it has settled for 450 ms.
import { useEffect, useRef, useState } from "react";
import { Pressable, Text, TextInput, View } from "react-native";
import { C, color, FONT, shadow } from "../../ui";

export const SETTLE_DELAY = 450;

export function SearchBox({
  value,
  hint,
  onSearch,
}: {
  value: string;
  hint: string;
  onSearch: (text: string) => void;
}) {
  const [text, setText] = useState(value);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ value, onSearch });
  latest.current = { value, onSearch };

  useEffect(() => setText(value), [value]);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const change = (next: string) => {
    setText(next);
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      const settled = next.trim();
      if (settled !== latest.current.value) latest.current.onSearch(settled);
    }, SETTLE_DELAY);
  };

  return (
    <View
      style={{
        flexDirection: "row",
        alignItems: "center",
        gap: 8,
        backgroundColor: color.card,
        borderRadius: 14,
        paddingHorizontal: 14,
        minHeight: 48,
        ...shadow,
      }}
    >
      <Text style={{ color: color.muted, fontSize: 18 }}>⌕</Text>
      <TextInput
        value={text}
        onChangeText={change}
        placeholder={hint}
        placeholderTextColor={C("#9AA1AB")}
        returnKeyType="search"
        onSubmitEditing={() => {
          cancel();
          latest.current.onSearch(text.trim());
        }}
        style={{ flex: 1, color: color.ink, fontFamily: FONT, fontSize: 15, minHeight: 46 }}
      />
      {text ? (
        <Pressable role="button" aria-label="ລ້າງ" hitSlop={8} onPress={() => change("")}>
          <Text style={{ color: color.muted, fontSize: 16 }}>✕</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
