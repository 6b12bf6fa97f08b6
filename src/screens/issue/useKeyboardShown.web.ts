import { useEffect, useState } from "react";
import { Dimensions, TextInput } from "react-native";

// A browser sends no keyboard events: the on-screen keyboard shows as the visible window
// shrinking while a text field has the focus.
const KEYBOARD_MIN = 150;

type FocusState = { currentlyFocusedField?: () => unknown };

export function keyboardLikely(tallest: number, height: number, typing: boolean): boolean {
  return typing && tallest - height > KEYBOARD_MIN;
}

export function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let width = Dimensions.get("window").width;
    let tallest = Dimensions.get("window").height;
    const sub = Dimensions.addEventListener("change", ({ window }) => {
      // a turned phone starts a new measure
      if (window.width !== width) {
        width = window.width;
        tallest = window.height;
      }
      tallest = Math.max(tallest, window.height);
      const typing = (TextInput.State as FocusState).currentlyFocusedField?.() != null;
      setShown(keyboardLikely(tallest, window.height, typing));
    });
    return () => sub.remove();
  }, []);
  return shown;
}
