/*
 * Turns the keyboard events into a boolean that starts false, so a keyboard already open at mount
 * goes unnoticed until the next event.
 */
import { useEffect, useState } from "react";
import { Keyboard } from "react-native";

/** Follows the system keyboard's shown and hidden events. */
export function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const up = Keyboard.addListener("keyboardDidShow", () => setShown(true));
    const down = Keyboard.addListener("keyboardDidHide", () => setShown(false));
    return () => {
      up.remove();
      down.remove();
    };
  }, []);
  return shown;
}
