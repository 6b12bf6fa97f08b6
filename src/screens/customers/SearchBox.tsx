// A search field that reports the text once it has settled for 450 ms; the list's redraw for it is a
// transition, so the keys typed meanwhile are not held up.
import { startTransition, useEffect, useRef, useState } from "react";
import { SearchPill, shadow } from "../../ui";

export const SETTLE_DELAY = 450;

export function SearchBox({
  value,
  hint,
  onSearch,
}: {
  value: string;
  hint: string;
  onSearch: (text: string) => void;
}) {
  const [text, setText] = useState(value);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ value, onSearch });
  latest.current = { value, onSearch };

  useEffect(() => setText(value), [value]);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const change = (next: string) => {
    setText(next);
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      const settled = next.trim();
      if (settled !== latest.current.value) startTransition(() => latest.current.onSearch(settled));
    }, SETTLE_DELAY);
  };

  return (
    <SearchPill
      value={text}
      onChangeText={change}
      hint={hint}
      onSubmit={() => {
        cancel();
        startTransition(() => latest.current.onSearch(text.trim()));
      }}
      frame={shadow}
    />
  );
}
