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
// A browser lays out a keystroke from the nearest box whose size cannot depend on its content. A flex
// item never is one, and every view here is a flex item, so the field sits in a plain block of the row
// and fills it with its size fixed: a keystroke then lays out the field alone, not the whole page (the
// text is clipped to the field either way).
const fieldSlot = { flex: 1, alignSelf: "stretch", display: "block" } as unknown as ViewStyle;
const ownLayout = { contain: "strict", width: "100%" } as unknown as TextStyle;
// The clear button stays in place while the field is empty, only unseen: its coming and going with the
// first and last letter would otherwise lay out the page around the pill.
const unseen = { visibility: "hidden" } as unknown as ViewStyle;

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
  // a full touch height, centred on the pill's inside (within its 2-point border) when that is lower
  const inside = height - 4;
  const fieldHeight = Math.max(44, inside);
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
        frame,
        focused ? { borderColor: color.brandInk } : null,
      ]}
    >
      <Icon g="⌕" size={18} color={color.muted} />
      <View style={fieldSlot}>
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
            {
              color: color.ink,
              fontFamily: FONT,
              fontSize: 15,
              height: fieldHeight,
              marginTop: (inside - fieldHeight) / 2,
            },
            noOutline,
            ownLayout,
          ]}
        />
      </View>
      <View style={value ? null : unseen} aria-hidden={!value}>
        <Tap label="ລ້າງ" onPress={() => onChangeText("")} disabled={!value}>
          <Icon g="✕" size={16} color={color.muted} />
        </Tap>
      </View>
    </View>
  );
}
