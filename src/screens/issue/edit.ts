// Editing operations on the draft; each takes the latest draft and gives a new one.
import { n, num, s } from "../../ui";
import { type Draft, type DraftLine, isObject, type Rec, readCreditDays, subTotal } from "./draft";

export const STEP_DOWN_HINT = "ລຶບແຖວ: ກົດ ✎";
export const QTY_MESSAGE = "ຈຳນວນຕ້ອງຫຼາຍກວ່າ 0";
export const PRICE_MESSAGE = "ລາຄາບໍ່ຖືກຕ້ອງ";
export const LINE_DISCOUNT_MESSAGE = "ສ່ວນຫຼຸດບໍ່ຖືກຕ້ອງ";
export const BILL_DISCOUNT_MESSAGE = "ຈຳນວນບໍ່ຖືກຕ້ອງ";
export const OVER_GOODS_MESSAGE = "ເກີນມູນຄ່າສິນຄ້າ";

/** A typed number: commas removed, blanks trimmed; anything but a plain decimal number is −1. */
export function readTyped(typed: string): number {
  // "1,250" becomes "1250", and since commas go wherever they stand, "1,2" reads as 12.
  const cleaned = typed.replace(/,/g, "").trim();
  // The pattern lets through a sign, "12." and ".5", but not "1e5", an empty text or inner spaces.
  // A typed "-5" does match and comes back as −5, so callers test for a negative value rather than
  // for exactly −1.
  if (!/^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(cleaned)) return -1;
  const value = Number(cleaned);
  // A digit string too long for a double turns into Infinity, which is reported as −1 like
  // unreadable text.
  return Number.isFinite(value) ? value : -1;
}

/**
 * Products are matched to lines by id. A product already in the draft has its quantity raised by
 * one (1.5 gives 2.5) while that line keeps its own price, discount and stock figures, so a price
 * edited by hand survives a second tap or scan. A new product goes to the end, leaving the indexes
 * of existing lines valid.
 */
export function addLine(draft: Draft, product: Rec): Draft {
  const key = s(product.id);
  if (draft.lines.some((line) => s(line.id) === key)) {
    return {
      ...draft,
      lines: draft.lines.map((line) => (s(line.id) === key ? { ...line, qty: n(line.qty) + 1 } : line)),
    };
  }
  const line: DraftLine = {
    id: key,
    name: s(product.name),
    unit: s(product.unit),
    qty: 1,
    price: n(product.priceLak),
    discount: 0,
    stock: n(product.stock),
    trackStock: !!product.trackStock,
    // the quote adds the product's consumption tax as the bill will
    consumptionTaxRate: n(product.consumptionTaxRate),
  };
  return { ...draft, lines: [...draft.lines, line] };
}

function withLine(draft: Draft, i: number, change: (line: DraftLine) => DraftLine): Draft {
  // An index with no line hands back the very same draft object, so a stale index from the screen
  // changes nothing.
  if (!draft.lines[i]) return draft;
  return { ...draft, lines: draft.lines.map((line, at) => (at === i ? change(line) : line)) };
}

export const stepUp = (draft: Draft, i: number) =>
  withLine(draft, i, (line) => ({ ...line, qty: n(line.qty) + 1 }));

/** Never below 1; at 1 or less the draft stays and the caller shows the hint. */
export function stepDown(draft: Draft, i: number): { draft: Draft; hint?: string } {
  const line = draft.lines[i];
  if (!line) return { draft };
  if (n(line.qty) <= 1) return { draft, hint: STEP_DOWN_HINT };
  // The clamp matters for fractions between 1 and 2: 1.5 − 1 would be 0.5 and is raised to 1,
  // while 3 simply becomes 2.
  return { draft: withLine(draft, i, (line) => ({ ...line, qty: Math.max(1, n(line.qty) - 1) })) };
}

export interface LineTexts {
  qty: string;
  price: string;
  discount: string;
}

export type LineMessages = LineTexts;
export const NO_LINE_MESSAGES: LineMessages = { qty: "", price: "", discount: "" };

/**
 * Callers test `ok` first: the new draft exists just on success, and on refusal the draft they
 * already hold stays in force.
 */
export type Checked<M> = { ok: true; draft: Draft } | { ok: false; messages: M };

/**
 * Reads the three texts, then checks quantity, price and discount in that order and stops at the
 * first failure, so one message is filled at a time. The discount check relies on the earlier two,
 * because it multiplies quantity by price.
 */
export function setLine(draft: Draft, i: number, texts: LineTexts): Checked<LineMessages> {
  const qty = readTyped(texts.qty);
  const price = readTyped(texts.price);
  // An exactly empty discount means none. Blanks alone reach `readTyped`, give −1 and are refused,
  // as is an empty quantity or price.
  const discount = texts.discount === "" ? 0 : readTyped(texts.discount);
  if (qty <= 0) return { ok: false, messages: { ...NO_LINE_MESSAGES, qty: QTY_MESSAGE } };
  if (price < 0) return { ok: false, messages: { ...NO_LINE_MESSAGES, price: PRICE_MESSAGE } };
  // The discount is for the whole line, not per unit: with quantity 2 and price 50, 100 is
  // accepted and 101 refused.
  if (discount < 0 || discount > qty * price) {
    return { ok: false, messages: { ...NO_LINE_MESSAGES, discount: LINE_DISCOUNT_MESSAGE } };
  }
  return { ok: true, draft: withLine(draft, i, (line) => ({ ...line, qty, price, discount })) };
}

export function removeLine(draft: Draft, i: number): Draft {
  return { ...draft, lines: draft.lines.filter((_, at) => at !== i) };
}

/**
 * Checks the bill discount against the lines as they are now. Removing or reducing lines later can
 * leave it too high, which is why `submitProblem` compares again before sending. The note is kept
 * as typed; `buildPending` trims it.
 */
export function setExtras(draft: Draft, discountText: string, note: string): Checked<string> {
  const discount = discountText === "" ? 0 : readTyped(discountText);
  if (discount < 0) return { ok: false, messages: BILL_DISCOUNT_MESSAGE };
  if (discount > subTotal(draft.lines)) return { ok: false, messages: OVER_GOODS_MESSAGE };
  return { ok: true, draft: { ...draft, discount, note } };
}

export const setVatMode = (draft: Draft, vatMode: string): Draft => ({ ...draft, vatMode });
export const setPayMode = (draft: Draft, payMode: string): Draft => ({ ...draft, payMode });
export const setCreditDays = (draft: Draft, days: unknown): Draft => ({
  ...draft,
  creditDays: readCreditDays(days),
});
export const setPaymentRef = (draft: Draft, paymentRef: string): Draft => ({ ...draft, paymentRef });
/**
 * Anything that is not an object clears the customer, and `submitProblem` then stops the bill
 * until one is chosen.
 */
export const setCustomer = (draft: Draft, customer: Rec): Draft => ({
  ...draft,
  customer: isObject(customer) ? customer : null,
});

/** The editor's text for a number: `num` without its thousands commas. */
export function plainNumber(value: unknown): string {
  return num(value).replace(/,/g, "");
}

/** The line editor's "−": down by one while above 1 (1.5 gives 0.5); otherwise unchanged. */
export function editorMinus(typed: string): string {
  const value = readTyped(typed);
  return value > 1 ? plainNumber(value - 1) : typed;
}

/** The line editor's "＋": an empty or unreadable text counts as 0. */
export function editorPlus(typed: string): string {
  // An empty text reads as −1, is lifted to 0 and gives "1"; "2.5" gives "3.5".
  return plainNumber(Math.max(0, readTyped(typed)) + 1);
}
