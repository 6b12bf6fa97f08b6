import { C, color, SearchPill } from "../../ui";

/** Reports every keystroke at once; the paged search does the waiting. */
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
  return (
    <SearchPill
      value={value}
      onChangeText={onChange}
      hint={hint}
      autoFocus={autoFocus}
      height={44}
      frame={{ flex: 1, backgroundColor: C("#F7F8FA"), borderColor: color.line, borderRadius: 22 }}
    />
  );
}
