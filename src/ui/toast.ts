// Short notices: the system's toasts on a phone.
// biome-ignore lint/correctness/useReactNativePlatformComponents: the app runs on Android; the browser build takes toast.web.tsx
import { ToastAndroid } from "react-native";

export const toast = {
  short(message: string) {
    ToastAndroid?.show(String(message ?? ""), ToastAndroid.SHORT);
  },
  long(message: string) {
    ToastAndroid?.show(String(message ?? ""), ToastAndroid.LONG);
  },
};

/** The system draws toasts on a phone; nothing to place. */
export function ToastHost() {
  return null;
}
