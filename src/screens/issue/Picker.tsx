// A modal search over one path; the first page only.
import { Fragment, type ReactNode, useEffect, useState } from "react";
import { Text, View } from "react-native";
import { errorText } from "../../host";
import type { SearchSource } from "../../host/reads/search";
import { Btn, color, Divider, FONT, OfflineNote, Sheet } from "../../ui";
import { IssueSearchBox } from "./IssueSearchBox";
import { useSearch } from "./useSearch";

/**
 * The id is optional and of unknown type because rows come from the host; it serves merely as a
 * list key here.
 */
export interface PickerProps<Row extends { id?: unknown }> {
  open: boolean;
  close: () => void;
  title: string;
  sub?: string;
  hint: string;
  source: SearchSource<Row>;
  row: (row: Row) => ReactNode;
  /**
   * An additional button above the results, such as creating a new customer from the customer
   * picker.
   */
  extra?: { label: string; action: () => void };
}

export function Picker<Row extends { id?: unknown }>({
  open,
  close,
  title,
  sub,
  hint,
  source,
  row,
  extra,
}: PickerProps<Row>) {
  const [text, setText] = useState("");
  // Clears the text on closing, so the next opening starts with a full list instead of the
  // previous search.
  useEffect(() => {
    if (!open) setText("");
  }, [open]);
  // Passing open keeps a closed picker from searching, which matters as the pickers stay rendered
  // while hidden.
  const search = useSearch(source, text, open);

  let body: ReactNode;
  // The order of these cases decides what is seen. The searching note appears just while there are
  // no rows, so earlier results stay visible during a new search. An error comes before rows, and
  // "not found" is left for a finished search without results.
  if (search.loading && search.rows.length === 0) body = <Note text="ກຳລັງຄົ້ນ…" />;
  else if (search.error) body = <Note text={errorText(search.error)} brand />;
  else if (search.rows.length > 0) {
    // A row without an id falls back to its position as key. The divider precedes each row but the
    // first, so three rows get two.
    body = search.rows.map((found, i) => (
      <Fragment key={String(found.id ?? i)}>
        {i > 0 ? <Divider /> : null}
        {row(found)}
      </Fragment>
    ));
  } else body = <Note text="ບໍ່ພົບ" />;

  return (
    <Sheet open={open} close={close} title={title} sub={sub}>
      <View style={{ flexDirection: "row" }}>
        <IssueSearchBox value={text} onChange={setText} hint={hint} />
      </View>
      {extra ? <Btn kind="tonal" small title={extra.label} onPress={extra.action} /> : null}
      <OfflineNote on={search.offline} />
      <View style={{ minHeight: 320 }}>{body}</View>
    </Sheet>
  );
}

/**
 * Stands in for the list; brand sets an error apart from the muted searching and empty notes.
 */
function Note({ text, brand = false }: { text: string; brand?: boolean }) {
  return (
    <Text
      style={{
        textAlign: "center",
        paddingVertical: 28,
        fontFamily: FONT,
        fontSize: 14,
        color: brand ? color.brandInk : color.muted,
      }}
    >
      {text}
    </Text>
  );
}
