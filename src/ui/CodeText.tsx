// Text in which document numbers ("INV-002300") never break across lines: a browser would break
// after the hyphen, leaving "INV-" alone at a line's end.
import { Text, type TextStyle } from "react-native";

const CODE = /[A-Za-z]{1,6}-[A-Za-z0-9-]*\d/g;

/** The text cut into plain runs and code runs, in order; joined, they give the text back. */
export function codeRuns(text: string): { text: string; code: boolean }[] {
  const runs: { text: string; code: boolean }[] = [];
  let at = 0;
  for (const m of text.matchAll(CODE)) {
    const start = m.index ?? 0;
    if (start > at) runs.push({ text: text.slice(at, start), code: false });
    runs.push({ text: m[0], code: true });
    at = start + m[0].length;
  }
  if (at < text.length || runs.length === 0) runs.push({ text: text.slice(at), code: false });
  return runs;
}

const unbroken = { whiteSpace: "nowrap" } as unknown as TextStyle;

export function CodeText({
  text,
  style,
  numberOfLines,
}: {
  text: string;
  style: TextStyle | TextStyle[];
  numberOfLines?: number;
}) {
  const runs = codeRuns(text);
  return (
    <Text numberOfLines={numberOfLines} style={style}>
      {runs.map((run, i) =>
        run.code ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs are positional
          <Text key={i} style={unbroken}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
}
