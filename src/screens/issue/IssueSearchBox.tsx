import { startTransition, useEffect, useRef, useState } from "react";
import { C, color, SearchPill } from "../../ui";

/**
 * Reports every keystroke at once; the paged search does the waiting. The field shows its own text at
 * once and the screen hears of it in a transition, so a keystroke never waits for the screen's redraw.
 */
export function IssueSearchBox({
  value,
  onChange,
  hint,
  autoFocus = false,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  autoFocus?: boolean;
}) {
  const [text, setText] = useState(value);
  const shown = useRef(text);
  shown.current = text;
  // texts this field reported that the screen may still hand back, one transition behind the typing
  const sent = useRef(new Set<string>());
  // a text set from outside (a scanned code, a cleared search) replaces the typed one
  useEffect(() => {
    if (sent.current.has(value)) {
      if (value === shown.current) sent.current.clear();
      return;
    }
    sent.current.clear();
    setText(value);
  }, [value]);
  const change = (next: string) => {
    setText(next);
    sent.current.add(next);
    startTransition(() => onChange(next));
  };
  return (
    <SearchPill
      value={text}
      onChangeText={change}
      hint={hint}
      autoFocus={autoFocus}
      height={44}
      frame={{ flex: 1, backgroundColor: C("#F7F8FA"), borderColor: color.line, borderRadius: 22 }}
    />
  );
}
