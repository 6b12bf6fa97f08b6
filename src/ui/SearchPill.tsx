// The rounded search field: a search icon, the input and a clear button. Focus shows as the
// pill's own ring; the input's square browser outline is turned off.
import { useState } from "react";
import { TextInput, type TextStyle, View, type ViewStyle } from "react-native";
import { Icon } from "./Icon";
import { C, color, FONT } from "./palette";
import { Tap } from "./Tap";

export interface SearchPillProps {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  onSubmit?: () => void;
  autoFocus?: boolean;
  /** The frame's own look (background, corners, shadow, flex). */
  frame?: ViewStyle;
  height?: number;
}

const noOutline = { outlineStyle: "none" } as unknown as TextStyle;
// The field's size comes from the row, never from its text: in a browser, a keystroke then lays out the
// field alone rather than the whole page around it (the text is clipped to the field either way).
const ownLayout = { contain: "strict" } as unknown as TextStyle;
// So is the pill: its clear button coming and going with the first and last letter lays out the pill
// alone, not the page (its height is set, its width comes from its parent).
const ownFrame = { contain: "strict" } as unknown as ViewStyle;

export function SearchPill({
  value,
  onChangeText,
  hint,
  onSubmit,
  autoFocus,
  frame,
  height = 48,
}: SearchPillProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        {
          flexDirection: "row",
          alignItems: "center",
          gap: 8,
          backgroundColor: color.card,
          borderRadius: 14,
          paddingLeft: 14,
          paddingRight: 4,
          minHeight: height,
          height,
          borderWidth: 2,
          borderColor: "transparent",
        },
        ownFrame,
        frame,
        focused ? { borderColor: color.brandInk } : null,
      ]}
    >
      <Icon g="⌕" size={18} color={color.muted} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={C("#6B7280")}
        returnKeyType="search"
        autoFocus={autoFocus}
        onSubmitEditing={onSubmit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          { flex: 1, color: color.ink, fontFamily: FONT, fontSize: 15, minHeight: Math.max(44, height - 4) },
          noOutline,
          ownLayout,
        ]}
      />
      {value ? (
        <Tap label="ລ້າງ" onPress={() => onChangeText("")}>
          <Icon g="✕" size={16} color={color.muted} />
        </Tap>
      ) : null}
    </View>
  );
}
