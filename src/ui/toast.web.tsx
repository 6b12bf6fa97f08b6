// Short notices drawn in the app in a browser: one at a time, in order, read out by screen readers.
import { useEffect, useState } from "react";
import { Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { FONT } from "./palette";

export const SHORT_MS = 2000;
export const LONG_MS = 3500;

interface Item {
  id: number;
  message: string;
  ms: number;
}

const waiting: Item[] = [];
let nextId = 1;
let show: ((item: Item | null) => void) | null = null;
let current: Item | null = null;

function add(message: string, ms: number) {
  waiting.push({ id: nextId++, message: String(message ?? ""), ms });
  if (!current) advance();
}

function advance() {
  current = waiting.shift() ?? null;
  show?.(current);
  if (current) {
    const id = current.id;
    setTimeout(() => {
      if (current?.id === id) advance();
    }, current.ms);
  }
}

export const toast = {
  short: (message: string) => add(message, SHORT_MS),
  long: (message: string) => add(message, LONG_MS),
};

export function ToastHost() {
  const [item, setItem] = useState<Item | null>(current);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    show = setItem;
    setItem(current);
    return () => {
      if (show === setItem) show = null;
    };
  }, []);
  if (!item) return null;
  return (
    <View
      pointerEvents="none"
      style={{ position: "absolute", left: 0, right: 0, bottom: insets.bottom + 120, alignItems: "center" }}
    >
      <View
        role="alert"
        aria-live="polite"
        style={{
          maxWidth: 340,
          marginHorizontal: 24,
          backgroundColor: "rgba(31,41,51,0.94)",
          borderRadius: 14,
          paddingHorizontal: 16,
          paddingVertical: 11,
        }}
      >
        <Text style={{ color: "#FFFFFF", fontFamily: FONT, fontSize: 14, textAlign: "center" }}>
          {item.message}
        </Text>
      </View>
    </View>
  );
}
