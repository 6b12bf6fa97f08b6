// Short notices drawn in the app in a browser: one at a time, in order, read out by screen readers.
import { useContext, useEffect, useState } from "react";
import { View } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";
import { IconText } from "./Icon";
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
// Every open layer (the app, a sheet, a dialog) has a host; the topmost draws the toast, so a
// toast shown while a sheet is open stands above the sheet, at once.
type Show = (item: Item | null) => void;
const hosts: Show[] = [];
let current: Item | null = null;

function showOnTop() {
  hosts.forEach((host, i) => {
    host(i === hosts.length - 1 ? current : null);
  });
}

function add(message: string, ms: number) {
  waiting.push({ id: nextId++, message: String(message ?? ""), ms });
  if (!current) advance();
}

function advance() {
  current = waiting.shift() ?? null;
  showOnTop();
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
  const [item, setItem] = useState<Item | null>(null);
  // sheets and dialogs carry a host too, also where no safe-area frame is around them
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  useEffect(() => {
    hosts.push(setItem);
    showOnTop();
    return () => {
      const at = hosts.indexOf(setItem);
      if (at >= 0) hosts.splice(at, 1);
      showOnTop();
    };
  }, []);
  if (!item) return null;
  return (
    <View
      pointerEvents="none"
      style={{ position: "absolute", left: 0, right: 0, bottom: bottomInset + 120, alignItems: "center" }}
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
        <IconText
          text={item.message}
          style={{ color: "#FFFFFF", fontFamily: FONT, fontSize: 14, textAlign: "center" }}
        />
      </View>
    </View>
  );
}
