// Every read and write of the invoice screens: paths, answer shapes and the lenient loaders.
import { useCallback, useEffect, useRef, useState } from "react";
import { app, errorText, escalate, get, isDemo, type LoadState, post, useGet } from "../../host";
import { list, pageDraw, q, rec, s, toast } from "../../ui";

type Rec = Record<string, unknown>;

/** One list row; every field may be missing. */
export interface InvoiceRow extends Rec {
  id?: string | number;
  number?: string;
  customer?: string | { name?: string };
  date?: string;
  state?: string;
  paymentStatus?: string;
  paidAmount?: number;
  total?: number;
  currency?: string;
  isCreditNote?: boolean;
}

export type FilterKey = "all" | "unpaid" | "overdue" | "etax" | "draft";

export type Counts = Partial<Record<FilterKey, unknown>>;

/** The detail record; read leniently field by field. */
export type InvoiceDetail = Rec;

/** An action's answer: `success` and a Lao `message`, or `_queued` when the host kept it for later. */
export type ActionAnswer = Rec;

/** The host's PDF document: the stored file's name and its page images. */
export interface PdfDocument {
  name: string;
  pages: { uri: string; width: number; height: number }[];
}

export const listPath = (filter: string, query: string, page: number) =>
  `/api/mobile/invoices?filter=${q(filter)}&q=${q(query)}&page=${page}`;
export const detailPath = (id: unknown) => `/api/mobile/invoices/${q(s(id))}`;
export const actionPath = (id: unknown) => `/api/mobile/invoices/${q(s(id))}/action`;
export const pdfPath = (id: unknown) => `/api/mobile/invoices/${q(s(id))}/pdf`;

export const PDF_TYPE = "application/pdf";

export { isDemo };

export interface ListState {
  rows: InvoiceRow[];
  counts: Counts | null;
  hasMore: boolean;
  page: number;
  loading: boolean;
  more: boolean;
  error: unknown;
  offline: boolean;
}

const START: ListState = {
  rows: [],
  counts: null,
  hasMore: false,
  page: 1,
  loading: true,
  more: false,
  error: null,
  offline: false,
};

export interface InvoiceList extends ListState {
  /** page 1 again; rows stay until the answer replaces them */
  refresh(): void;
  /** the next page, unless a load runs or there is none */
  next(): void;
}

/** The invoice list for a filter and a committed query, page by page; superseded answers count for nothing. */
export function useInvoiceList(filter: string, query: string): InvoiceList {
  const [state, setState] = useState<ListState>(START);
  // what the answers so far have loaded, as of the last answer, not of the last render: a next
  // page asked for between an answer and its render must not ask for the same page again
  const loaded = useRef({ page: START.page, hasMore: START.hasMore });
  const generation = useRef(0);
  const inFlight = useRef(false);
  const alive = useRef(true);
  const args = useRef({ filter, query });
  args.current = { filter, query };

  const load = useCallback((page: number, emptyFirst: boolean) => {
    if (page === 1) generation.current++;
    const mine = generation.current;
    inFlight.current = true;
    if (emptyFirst) loaded.current = { page: 1, hasMore: false };
    const draw = pageDraw(page);
    draw(() =>
      setState((st) => ({
        ...st,
        ...(emptyFirst ? { rows: [], hasMore: false, page: 1 } : {}),
        loading: true,
        more: page > 1,
        error: null,
      })),
    );
    const { filter: f, query: text } = args.current;
    get(listPath(f, text, page)).then(
      (answer) => {
        if (!alive.current || mine !== generation.current) return;
        inFlight.current = false;
        const a = rec(answer);
        const rows = list<InvoiceRow>(a.rows).map((r) => rec(r) as InvoiceRow);
        loaded.current = { page, hasMore: a.hasMore === true };
        draw(() =>
          setState((st) => ({
            rows: page === 1 ? rows : [...st.rows, ...rows],
            counts: a.counts && typeof a.counts === "object" ? (a.counts as Counts) : st.counts,
            hasMore: a.hasMore === true,
            page,
            loading: false,
            more: false,
            error: null,
            offline: a._offline === true,
          })),
        );
      },
      (failure) => {
        if (!alive.current || mine !== generation.current) return;
        inFlight.current = false;
        if (escalate(failure)) return;
        setState((st) => ({ ...st, loading: false, more: false, error: page === 1 ? failure : null }));
        if (page > 1) toast.short(errorText(failure));
      },
    );
  }, []);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new filter or query starts the list afresh
  useEffect(() => {
    load(1, true);
  }, [filter, query, load]);

  const refresh = useCallback(() => load(1, false), [load]);
  const next = useCallback(() => {
    if (inFlight.current || !loaded.current.hasMore) return;
    load(loaded.current.page + 1, false);
  }, [load]);
  return { ...state, refresh, next };
}

/** The invoice detail record. */
export function useInvoice(id: string): LoadState<InvoiceDetail> {
  return useGet<InvoiceDetail>(detailPath(id));
}

/** POST an action body; the answer may be queued. */
export function postAction(path: string, body: Rec): Promise<ActionAnswer | null> {
  return post(path, body);
}

export async function fetchPdf(id: unknown, name: string): Promise<PdfDocument> {
  const doc = rec(await app.pdf(pdfPath(id), name));
  return {
    name: s(doc.name) || name,
    pages: list(doc.pages).map((p) => {
      const page = rec(p);
      const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : Number(v) || 0);
      return { uri: s(page.uri), width: num(page.width), height: num(page.height) };
    }),
  };
}

export const sharePdf = (name: string, title: string) => app.shareFile(name, PDF_TYPE, title);
export const savePdf = (name: string) => app.saveFile(name, PDF_TYPE);

/** The phone's work record, or null. */
export async function readWork(): Promise<Rec | null> {
  const record = await app.workLoad();
  return record && typeof record === "object" ? (record as Rec) : null;
}

export const writeWork = (record: Rec): Promise<boolean> => app.workSave(record);
