// What a paged search reads: the resource's path and how one row of its answer is read.
import { q } from "../../ui/format";
import { toList, toRecord } from "./lenient";

export interface SearchSource<Row> {
  path: string;
  row(raw: unknown): Row;
}

export interface SearchPage<Row> {
  rows: Row[];
  hasMore: boolean;
  /** the answer came from the device's cache */
  offline: boolean;
}

/** The path of one page of a search for `text`; page 1 carries no page. */
export function searchPath(path: string, text: string, page: number): string {
  const glue = path.includes("?") ? "&" : "?";
  return `${path}${glue}q=${q(text.trim())}${page > 1 ? `&page=${page}` : ""}`;
}

export function readPage<Row>(source: SearchSource<Row>, raw: unknown): SearchPage<Row> {
  const answer = toRecord(raw);
  return {
    rows: toList(answer.rows).map((row) => source.row(row)),
    hasMore: !!answer.hasMore,
    offline: !!answer._offline,
  };
}
