/*
 * Shows a panel that rises from the bottom over a dimmed backdrop, with an optional heading and a
 * scrolling body. The parent owns visibility: a backdrop press or a back press only calls `close`,
 * and the sheet stays up until `open` turns false. The body is rendered only while `open` is true,
 * so state held inside `children` is lost on closing. Back can arrive through the BackHandler
 * listener or the modal's own close request, and both lead to the same `close`.
 */
import { type ReactNode, useEffect, useRef } from "react";
import { BackHandler, Modal, Pressable, ScrollView, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { Rise } from "./motion";
import { color, FONT } from "./palette";
import { MODAL_BACK } from "./platform";
import { ToastHost } from "./toast";

export interface SheetProps {
  open: boolean;
  close: () => void;
  /**
   * Also the dialog's accessible name; with neither `title` nor `sub`, the heading block is left
   * out entirely.
   */
  title?: string;
  sub?: string;
  children?: ReactNode;
}

/** Modal bottom sheet; the screen that uses it holds `open`. */
export function Sheet({ open, close, title, sub, children }: SheetProps) {
  // The bottom inset is added to the panel's own 12 points: an inset of 34 gives 46, keeping the
  // last content clear of the system's bottom bar.
  const insets = useSafeAreaInsets();
  const closeRef = useRef(close);
  // Refreshed on each render, so the listener below calls the latest `close` although its effect
  // reruns only when `open` changes.
  closeRef.current = close;

  useEffect(() => {
    if (!open) return;
    // This `sub` is the subscription and hides the `sub` prop inside the effect. Returning true
    // marks the press as handled, so older listeners and the default back action do not run.
    const sub = BackHandler.addEventListener("hardwareBackPress", () => {
      closeRef.current();
      return true;
    });
    // Runs when `open` turns false and on unmount, so a closed sheet no longer catches back
    // presses.
    return () => sub.remove();
  }, [open]);

  return (
    <Modal
      transparent
      visible={open}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={MODAL_BACK ? () => closeRef.current() : undefined}
    >
      {open ? (
        <View style={{ flex: 1, justifyContent: "flex-end" }}>
          <Pressable
            aria-label="ປິດ"
            role="button"
            onPress={() => closeRef.current()}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              right: 0,
              bottom: 0,
              backgroundColor: "rgba(15,23,42,0.5)",
            }}
          />
          <Rise
            from={420}
            durationMs={220}
            role="dialog"
            aria-label={title}
            style={{
              maxHeight: "92%",
              backgroundColor: color.card,
              borderTopLeftRadius: 24,
              borderTopRightRadius: 24,
              paddingTop: 8,
              paddingBottom: insets.bottom + 12,
            }}
          >
            <View
              style={{
                alignSelf: "center",
                width: 42,
                height: 5,
                borderRadius: 3,
                backgroundColor: color.line,
                marginBottom: 10,
              }}
            />
            {title || sub ? (
              <View style={{ paddingHorizontal: 20, paddingBottom: 10 }}>
                {title ? (
                  <Text style={{ color: color.ink, fontFamily: FONT, fontSize: 18, fontWeight: "800" }}>
                    {title}
                  </Text>
                ) : null}
                {sub ? (
                  <Text style={{ color: color.muted, fontFamily: FONT, fontSize: 13, marginTop: 2 }}>
                    {sub}
                  </Text>
                ) : null}
              </View>
            ) : null}
            <ScrollView
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={{ paddingHorizontal: 20, paddingBottom: 8, gap: 12 }}
            >
              {children}
            </ScrollView>
          </Rise>
          <ToastHost />
        </View>
      ) : null}
    </Modal>
  );
}
