// Reading the invoice request of the issue screen into exact integer units. Everything that
// can be checked without the database is checked here; the message names what is wrong.
import { badRequest } from "../http/errors";
import { isLaoDay } from "./lao-time";
import { MAX_CENTS, MAX_MILLI, toCents, toMilli } from "./money";

export type VatMode = "EXCLUSIVE" | "INCLUSIVE" | "EXEMPT";
export type Intent = "draft" | "issue";
export type PayMethod = "CASH" | "TRANSFER";

/** The request as the app sends it (kip amounts, decimal quantities). */
export interface InvoiceBody {
  clientRef: string;
  customerId: string | number;
  vatMode: VatMode;
  intent: Intent;
  /** "CASH" also for a credit sale, which carries a dueDate */
  paymentMethod: PayMethod;
  paymentRef?: string;
  /** YYYY-MM-DD; only for a sale on credit */
  dueDate?: string;
  discount: number;
  note?: string;
  items: { productId: string | number; quantity: number; priceLak: number; discount: number }[];
}

/**
 * A line in whole units: quantity in thousandths, money in hundredths of a kip. A quantity of 1.5
 * at 2,000 kip becomes qtyMilli 1500 and priceCents 200000, with grossCents 300000.
 */
export interface ParsedLine {
  productId: number;
  qtyMilli: number;
  priceCents: number;
  discountCents: number;
  /** quantity × price rounded to the cent, before the line discount */
  grossCents: number;
}

export interface ParsedInvoice {
  /**
   * Empty for an edit, so a caller that saves an edit must not write it over the stored reference.
   */
  clientRef: string;
  customerId: number;
  vatMode: VatMode;
  intent: Intent;
  paymentMethod: PayMethod;
  paymentRef: string;
  /**
   * Null when the request has no due date; an empty string in the request is turned into null as
   * well.
   */
  dueDate: string | null;
  discountCents: number;
  note: string;
  items: ParsedLine[];
}

export const MAX_LINES = 200;

export const MSG = {
  body: "ຂໍ້ມູນບິນບໍ່ຖືກຕ້ອງ",
  clientRef: "ລະຫັດຄຳຂໍບໍ່ຖືກຕ້ອງ",
  customer: "ເລືອກລູກຄ້າກ່ອນອອກບິນ",
  customerUnknown: "ບໍ່ພົບລູກຄ້າທີ່ເລືອກ",
  vatMode: "ຮູບແບບ VAT ບໍ່ຖືກຕ້ອງ",
  intent: "ຄຳສັ່ງບໍ່ຖືກຕ້ອງ: ຕ້ອງເປັນຮ່າງ ຫຼື ອອກບິນ",
  paymentMethod: "ວິທີຊຳລະບໍ່ຖືກຕ້ອງ",
  paymentRef: "ເລກອ້າງອີງການໂອນຍາວເກີນໄປ",
  dueDate: "ວັນຄົບກຳນົດບໍ່ຖືກຕ້ອງ",
  dueDatePast: "ວັນຄົບກຳນົດຕ້ອງບໍ່ແມ່ນວັນທີຜ່ານມາແລ້ວ",
  note: "ໝາຍເຫດຍາວເກີນໄປ",
  noLines: "ເພີ່ມສິນຄ້າຢ່າງໜ້ອຍ 1 ລາຍການ",
  tooManyLines: `ບິນໜຶ່ງມີໄດ້ບໍ່ເກີນ ${MAX_LINES} ລາຍການ`,
  // The line number counts from 1, as the user sees the rows.
  product: (n: number) => `ແຖວທີ ${n}: ບໍ່ພົບສິນຄ້າ`,
  quantity: (n: number) => `ແຖວທີ ${n}: ຈຳນວນຕ້ອງຫຼາຍກວ່າ 0 ແລະ ມີທົດສະນິຍົມບໍ່ເກີນ 3 ຕຳແໜ່ງ`,
  price: (n: number) => `ແຖວທີ ${n}: ລາຄາບໍ່ຖືກຕ້ອງ`,
  lineDiscount: (n: number) => `ແຖວທີ ${n}: ສ່ວນຫຼຸດບໍ່ຖືກຕ້ອງ`,
  lineTooLarge: (n: number) => `ແຖວທີ ${n}: ມູນຄ່າໃຫຍ່ເກີນໄປ`,
  discount: "ສ່ວນຫຼຸດທ້າຍບິນບໍ່ຖືກຕ້ອງ",
  discountAboveGoods: "ສ່ວນຫຼຸດທ້າຍບິນເກີນມູນຄ່າສິນຄ້າ",
  totalTooLarge: "ມູນຄ່າບິນໃຫຍ່ເກີນໄປ",
} as const;

const CLIENT_REF = /^[A-Za-z0-9_-]{8,64}$/;

/** A record id as the app sends it: a whole number or its decimal text. */
export function readId(value: unknown): number | null {
  // A number goes through its text form so that one pattern judges both kinds: 1.5, -3 and 1e21
  // all fail it, as does any other type, which becomes an empty string.
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  // At most 15 digits keeps the value below 2^53, so Number converts it exactly. " 42 " gives 42,
  // while "042" and "0" give null.
  if (!/^[1-9]\d{0,14}$/.test(text)) return null;
  return Number(text);
}

/**
 * Three outcomes: trimmed text, an empty string when the value is absent, and null for a wrong
 * type. Callers treat null as an error, so a number sent as a note is refused instead of being
 * dropped.
 */
const optText = (value: unknown) => (typeof value === "string" ? value.trim() : value == null ? "" : null);

/** Checks and converts an invoice request; throws api_400 with a Lao message. */
export function parseInvoiceBody(
  raw: unknown,
  opts: { today: string; keepDueDate?: string | null; edit?: boolean },
): ParsedInvoice {
  // typeof answers "object" for null and for arrays, so both need their own test before the cast
  // below.
  if (raw == null || typeof raw !== "object" || Array.isArray(raw)) throw badRequest(MSG.body);
  const b = raw as Record<string, unknown>;

  // an edit is known by the invoice's id; its clientRef stays the one it was made with
  const clientRef = opts.edit ? "" : b.clientRef;
  if (!opts.edit && (typeof clientRef !== "string" || !CLIENT_REF.test(clientRef)))
    throw badRequest(MSG.clientRef);
  // A customer not chosen yet and an id that cannot be one get different messages, so this test
  // comes before readId.
  if (b.customerId == null || b.customerId === "") throw badRequest(MSG.customer);
  const customerId = readId(b.customerId);
  if (customerId == null) throw badRequest(MSG.customerUnknown);
  if (b.vatMode !== "EXCLUSIVE" && b.vatMode !== "INCLUSIVE" && b.vatMode !== "EXEMPT")
    throw badRequest(MSG.vatMode);
  if (b.intent !== "draft" && b.intent !== "issue") throw badRequest(MSG.intent);
  if (b.paymentMethod !== "CASH" && b.paymentMethod !== "TRANSFER") throw badRequest(MSG.paymentMethod);

  const paymentRef = optText(b.paymentRef);
  // The length is measured after trimming, so surrounding spaces do not count towards the limit.
  if (paymentRef == null || paymentRef.length > 120) throw badRequest(MSG.paymentRef);
  const note = optText(b.note);
  if (note == null || note.length > 2000) throw badRequest(MSG.note);

  let dueDate: string | null = null;
  if (b.dueDate != null && b.dueDate !== "") {
    if (!isLaoDay(b.dueDate)) throw badRequest(MSG.dueDate);
    // Days written YYYY-MM-DD sort as text in date order, so a plain comparison works:
    // "2024-01-31" < "2024-02-01". A past day passes only when it equals keepDueDate, which lets
    // an overdue invoice be edited without moving its date.
    if (b.dueDate < opts.today && b.dueDate !== opts.keepDueDate) throw badRequest(MSG.dueDatePast);
    dueDate = b.dueDate;
  }

  // A discount that is absent or null counts as 0; anything else must convert.
  const discountCents = toCents(b.discount ?? 0, MAX_CENTS);
  if (discountCents == null || discountCents < 0) throw badRequest(MSG.discount);

  if (!Array.isArray(b.items) || b.items.length === 0) throw badRequest(MSG.noLines);
  // Checked before the map, so an oversized list is refused without parsing its lines.
  if (b.items.length > MAX_LINES) throw badRequest(MSG.tooManyLines);
  let goods = 0;
  const items = b.items.map((entry, i): ParsedLine => {
    const n = i + 1;
    // A null entry becomes an empty object here. It passes the typeof test below, since null is an
    // "object" too, and is then refused for its absent product id.
    const it = (entry ?? {}) as Record<string, unknown>;
    if (typeof entry !== "object" || Array.isArray(entry)) throw badRequest(MSG.product(n));
    const productId = readId(it.productId);
    if (productId == null) throw badRequest(MSG.product(n));
    const qtyMilli = toMilli(it.quantity, MAX_MILLI);
    if (qtyMilli == null || qtyMilli <= 0) throw badRequest(MSG.quantity(n));
    const priceCents = toCents(it.priceLak, MAX_CENTS);
    if (priceCents == null || priceCents < 0) throw badRequest(MSG.price(n));
    // Rounds half up in integers: doubling the product and adding 1000 before dividing by 2000
    // adds half a cent. With qtyMilli 3 and priceCents 500 the exact value is 1.5 cents, and (3000
    // + 1000) / 2000 gives 2. BigInt keeps the product exact however large it is.
    const gross = (2n * BigInt(qtyMilli) * BigInt(priceCents) + 1000n) / 2000n;
    // Compared while still a BigInt, so the conversion to a number below handles values within the
    // limit only.
    if (gross > BigInt(MAX_CENTS)) throw badRequest(MSG.lineTooLarge(n));
    const grossCents = Number(gross);
    const discount = toCents(it.discount ?? 0, MAX_CENTS);
    // A discount may equal the whole line but not exceed it, so no line can lower the goods total.
    if (discount == null || discount < 0 || discount > grossCents) throw badRequest(MSG.lineDiscount(n));
    goods += grossCents - discount;
    return { productId, qtyMilli, priceCents, discountCents: discount, grossCents };
  });
  // The limit applies to the goods after line discounts but before the invoice discount, so a
  // large invoice discount cannot bring an oversized invoice back under it.
  if (goods > MAX_CENTS) throw badRequest(MSG.totalTooLarge);
  if (discountCents > goods) throw badRequest(MSG.discountAboveGoods);

  return {
    clientRef: String(clientRef),
    customerId,
    vatMode: b.vatMode,
    intent: b.intent,
    paymentMethod: b.paymentMethod,
    paymentRef,
    dueDate,
    discountCents,
    note,
    items,
  };
}
