/*
 * Draws a form's text input with its label, and the message that goes with a field. The caller's
 * props are spread after the defaults and its style comes last in the style array, so both win
 * over what is set here.
 */
import type { Ref } from "react";
import { Text, TextInput, type TextInputProps, View } from "react-native";
import { C, color, FONT } from "./palette";

export interface FieldProps extends TextInputProps {
  /**
   * An empty label draws no text, just like a missing one.
   */
  label?: string;
  ref?: Ref<TextInput>;
}

/** A labelled text input; every other property goes to the input. */
export function Field({ label, style, multiline, placeholderTextColor, ref, ...input }: FieldProps) {
  // `multiline` is taken out by name because the text alignment, the vertical padding and the
  // minimum height (96 instead of 48) depend on it.
  return (
    <View style={{ gap: 6 }}>
      {label ? (
        <Text style={{ color: color.ink, fontFamily: FONT, fontSize: 13, fontWeight: "700" }}>{label}</Text>
      ) : null}
      <TextInput
        ref={ref}
        multiline={multiline}
        placeholderTextColor={placeholderTextColor ?? C("#9AA1AB")}
        textAlignVertical={multiline ? "top" : "center"}
        {...input}
        style={[
          {
            backgroundColor: C("#F7F8FA"),
            borderWidth: 1,
            borderColor: color.line,
            borderRadius: 12,
            paddingHorizontal: 14,
            paddingVertical: multiline ? 12 : 0,
            minHeight: multiline ? 96 : 48,
            color: color.ink,
            fontFamily: FONT,
            fontSize: 15,
          },
          style,
        ]}
      />
    </View>
  );
}

/** A field's message, shown only when there is one. */
export function FieldError({ text }: { text?: string }) {
  // An empty string counts as no message, so no blank line takes up room.
  return text ? (
    <Text style={{ color: color.brandInk, fontFamily: FONT, fontSize: 12.5 }}>{text}</Text>
  ) : null;
}
