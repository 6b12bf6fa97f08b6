/*
 * Lays its children out in one scrolling column that gives way to the keyboard and can grow to
 * fill the height.
 */
import type { ReactNode } from "react";
import { KeyboardAvoidingView, ScrollView, StatusBar } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { color } from "../../ui";

/** Frame of the gate screens: the app background, out of the keyboard's way, scrolling. */
export function Screen({ children }: { children?: ReactNode }) {
  // Added to a fixed 24 below the content: a bottom inset of 34 leaves 58, which keeps the last
  // control above the system bar.
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView behavior="padding" style={{ flex: 1, backgroundColor: color.bg }}>
      <StatusBar barStyle="light-content" translucent backgroundColor="transparent" />
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={{ flexGrow: 1, paddingBottom: 24 + insets.bottom }}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
