// Rules of the e-tax screens: the timestamp text, the centre's filter, visible rows and groups.
import type { EtaxCounts, EtaxRow } from "../../host/reads/etax";
import { LAO_OFFSET_MS } from "../../ui";
import { stateLook } from "./status";

const two = (v: number) => String(v).padStart(2, "0");

/** Lao time (UTC+7) as day/month hour:minute; "" for a text that is no date-time. */
export function stampOf(text: unknown): string {
  const at = typeof text === "string" && text.trim() !== "" ? Date.parse(text) : Number.NaN;
  if (!Number.isFinite(at)) return "";
  const t = new Date(at + LAO_OFFSET_MS);
  return `${two(t.getUTCDate())}/${two(t.getUTCMonth() + 1)} ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`;
}

/**
 * The gateway's issue time as a Lao reads it: a date-time with its zone becomes Lao
 * day/month/year hour:minute; any other text is shown as the gateway wrote it.
 */
export function issueTimeOf(text: unknown): string {
  const written = typeof text === "string" ? text.trim() : "";
  const zoned = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:\d\d)$/.test(written);
  const at = zoned ? Date.parse(written) : Number.NaN;
  if (!Number.isFinite(at)) return written;
  const t = new Date(at + LAO_OFFSET_MS);
  return `${two(t.getUTCDate())}/${two(t.getUTCMonth() + 1)}/${t.getUTCFullYear()} ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`;
}

const TODO_STATES = new Set(["NOT_SUBMITTED", "REJECTED", "PENDING"]);

export const todoOf = (c: EtaxCounts) => c.NOT_SUBMITTED + c.REJECTED + c.PENDING;
export const doneOf = (c: EtaxCounts) => c.APPROVED + c.LEGACY;
export const doneShare = (c: EtaxCounts) => (c.all > 0 ? Math.min(1, Math.max(0, doneOf(c) / c.all)) : 0);

export const pendingIds = (rows: EtaxRow[]) => rows.filter((r) => r.state === "PENDING").map((r) => r.id);

/** At most this many ids go with one poll. */
export const POLL_LIMIT = 50;

/** The chosen filter, or while none is chosen "todo" as long as something is left to do. */
export function effectiveFilter(chosen: string | null, counts: EtaxCounts): string {
  if (chosen) return chosen;
  return todoOf(counts) > 0 ? "todo" : "all";
}

export interface FilterChip {
  key: string;
  label: string;
  count: number;
}

export function filterChips(c: EtaxCounts): FilterChip[] {
  const chips: FilterChip[] = [
    { key: "todo", label: "ຕ້ອງຈັດການ", count: todoOf(c) },
    { key: "all", label: "ທັງໝົດ", count: c.all },
    { key: "REJECTED", label: "ບໍ່ຜ່ານ", count: c.REJECTED },
    { key: "NOT_SUBMITTED", label: "ຍັງບໍ່ສົ່ງ", count: c.NOT_SUBMITTED },
    { key: "PENDING", label: "ລໍຢືນຢັນ", count: c.PENDING },
    { key: "APPROVED", label: "ອະນຸມັດ", count: c.APPROVED },
  ];
  if (c.LEGACY > 0) chips.push({ key: "LEGACY", label: "ລະບົບເກົ່າ", count: c.LEGACY });
  return chips;
}

const passes = (filter: string, state: string) =>
  filter === "all" ? true : filter === "todo" ? TODO_STATES.has(state) : state === filter;

export interface StateGroup {
  state: string;
  rows: EtaxRow[];
}

/** The rows the filter lets through, by the state order (stably), grouped by state. */
export function visibleGroups(rows: EtaxRow[], filter: string): StateGroup[] {
  const kept = rows
    .map((row, at) => ({ row, at, order: stateLook(row.state).order }))
    .filter((x) => passes(filter, x.row.state))
    .sort((a, b) => a.order - b.order || a.at - b.at);
  const groups: StateGroup[] = [];
  const byState = new Map<string, StateGroup>();
  for (const { row } of kept) {
    let group = byState.get(row.state);
    if (!group) {
      group = { state: row.state, rows: [] };
      byState.set(row.state, group);
      groups.push(group);
    }
    group.rows.push(row);
  }
  return groups;
}

/** A rejection's reason: the status reason, else the error message. */
export const reasonOf = (r: { etaxStatusReason: string; etaxErrorMsg: string }) =>
  r.etaxStatusReason || r.etaxErrorMsg;
