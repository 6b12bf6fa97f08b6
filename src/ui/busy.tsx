// The blocking busy overlay through which long writes run. One message, not a stack.
import { useEffect, useState } from "react";
import { BackHandler, Modal, Text, View } from "react-native";
import { BrandLoader } from "./BrandLoader";
import { color, FONT, shadow } from "./palette";
import { ToastHost } from "./toast";

/**
 * The mounted host's state setter, or null when there is none; the task then still runs, just
 * without an overlay.
 */
let busySlot: ((message: string) => void) | null = null;

/** Shows the overlay with the message while the task runs; the task's result or failure passes through. */
export async function withBusy<T>(message: string, task: (() => Promise<T>) | Promise<T>): Promise<T> {
  // Set before the task function is called, so its synchronous part is covered too. A promise
  // passed in directly has already started. A second call replaces the text on screen.
  busySlot?.(message);
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and hide the
    // overlay before the work settles.
    return await (typeof task === "function" ? task() : task);
  } finally {
    // The empty string means hidden, on success and failure alike; a caller's message must
    // therefore not be empty.
    busySlot?.("");
  }
}

export function BusyHost() {
  const [message, setMessage] = useState("");
  useEffect(() => {
    busySlot = setMessage;
    return () => {
      // React keeps a setter's identity stable, so this detects whether another host has taken the
      // slot since and leaves that one in place.
      if (busySlot === setMessage) busySlot = null;
    };
  }, []);
  const visible = message !== "";
  useEffect(() => {
    if (!visible) return;
    // Swallows the back press while the overlay is up; there is deliberately no way to cancel from
    // here.
    const sub = BackHandler.addEventListener("hardwareBackPress", () => true);
    return () => sub.remove();
  }, [visible]);
  // `onRequestClose` is an empty function for the same reason: the modal's own close request must
  // not end the wait.
  return (
    <Modal transparent visible={visible} animationType="fade" statusBarTranslucent onRequestClose={() => {}}>
      {visible ? (
        <View
          style={{
            flex: 1,
            backgroundColor: "rgba(15,23,42,0.5)",
            alignItems: "center",
            justifyContent: "center",
            padding: 32,
          }}
        >
          <View
            role="alert"
            aria-busy
            style={{
              backgroundColor: color.card,
              borderRadius: 22,
              paddingVertical: 24,
              paddingHorizontal: 26,
              alignItems: "center",
              gap: 10,
              minWidth: 230,
              maxWidth: 320,
              ...shadow,
            }}
          >
            <BrandLoader />
            <Text
              style={{
                color: color.ink,
                fontFamily: FONT,
                fontSize: 16,
                fontWeight: "700",
                textAlign: "center",
                marginTop: 4,
              }}
            >
              {message}
            </Text>
            <Text style={{ color: color.muted, fontFamily: FONT, fontSize: 12.5, textAlign: "center" }}>
              ກຳລັງດຳເນີນການ · ຢ່າປິດແອັບ
            </Text>
          </View>
          <ToastHost />
        </View>
      ) : null}
    </Modal>
  );
}
