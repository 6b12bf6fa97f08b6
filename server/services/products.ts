// Products and their stock: the list with its low/out counts, the product record, saving,
// and stock movements (receipt, issue, count) through the ledger. Creation, edits, issues and
// counts are the owner's; staff may receive stock.
import type { Kysely } from "kysely";
import type { ProductListAnswer, ProductRecord } from "../../contract/products";
import { type Db, isUniqueViolation } from "../db/dialect";
import type { Database, Product } from "../db/schema";
import { badRequest, notFound } from "../http/errors";
import { appendAudit } from "../repositories/audit-events";
import {
  findProduct,
  insertProduct,
  type ProductFilter,
  productCodeTaken,
  productCounts,
  productPage,
  takeProduct,
  updateProductRow,
} from "../repositories/products";
import { balancesByWarehouse, recordMovement, warehouseBalance } from "../repositories/stock-movements";
import { listWarehouses, warehouseExists } from "../repositories/warehouses";
import { assertMay, type Permission, type Role } from "./access";
import { readId } from "./invoice-body";
import { kip, MAX_CENTS, MAX_MILLI, qty, rate, toBp, toCents, toMilli } from "./money";

export type { ProductFilter } from "../repositories/products";

/**
 * listProducts asks for one row more than this, so the page size is also the point where hasMore
 * turns true.
 */
export const PRODUCT_PAGE = 30;

/**
 * Some texts serve two fields and must fit both: textLong covers barcode and unit, quantity covers
 * a new product's opening stock and a movement's amount.
 */
export const PRODUCT_MSG = {
  body: "ຂໍ້ມູນສິນຄ້າບໍ່ຖືກຕ້ອງ",
  codeName: "ໃສ່ລະຫັດ ແລະຊື່",
  codeLong: "ລະຫັດສິນຄ້າຍາວເກີນໄປ",
  nameLong: "ຊື່ສິນຄ້າຍາວເກີນໄປ",
  textLong: "ບາໂຄດ ຫຼື ຫົວໜ່ວຍຍາວເກີນໄປ",
  price: "ລາຄາບໍ່ຖືກຕ້ອງ",
  priceEmpty: "ກະລຸນາໃສ່ລາຄາຂາຍ",
  cost: "ຕົ້ນທຶນບໍ່ຖືກຕ້ອງ",
  minStock: "ຂັ້ນຕ່ຳ stock ບໍ່ຖືກຕ້ອງ",
  taxRate: "ອັດຕາອາກອນຊົມໃຊ້ບໍ່ຖືກຕ້ອງ",
  warehouse: "ບໍ່ພົບຄັງສິນຄ້າທີ່ເລືອກ",
  codeTaken: "ລະຫັດສິນຄ້ານີ້ມີແລ້ວ",
  created: "ເພີ່ມສິນຄ້າແລ້ວ",
  saved: "ບັນທຶກສິນຄ້າແລ້ວ",
  action: "ຄຳສັ່ງບໍ່ຖືກຕ້ອງ",
  moveType: "ປະເພດການປັບ stock ບໍ່ຖືກຕ້ອງ",
  quantity: "ຈຳນວນບໍ່ຖືກ",
  untracked: "ສິນຄ້ານີ້ບໍ່ນັບສະຕັອກ",
  moved: "ບັນທຶກ stock ແລ້ວ",
  notFound: "ບໍ່ພົບສິນຄ້ານີ້",
} as const;

/** The product sheet's save body. -1 marks an empty price, cost or minimum field. */
export interface ProductBody {
  code: string;
  name: string;
  barcode?: string;
  unit?: string;
  /**
   * 0 passes the checks, -1 is refused: a price has no unknown state, unlike the cost.
   */
  priceLak: number;
  /**
   * Left out, null or -1 is stored as null (unknown); 0 is a real cost of nothing, except where
   * updateProduct finds the stored cost unknown.
   */
  costLak?: number;
  minStock?: number;
  /** opening stock of a new product (the app sends 0) */
  stock?: number;
  /**
   * Left out, null or "" means no warehouse, which the ledger keeps as a balance of its own.
   */
  warehouseId?: string | number | null;
  consumptionTaxRate?: number;
  /**
   * Only a literal false switches it off. An update that leaves the field out therefore makes the
   * product active again; trackStock works the same way.
   */
  active?: boolean;
  trackStock?: boolean;
}

export interface StockBody {
  action?: "stock";
  type: "IN" | "OUT" | "ADJUST";
  /**
   * For ADJUST this is the total counted, not the difference. It is 0 or more for each type; the
   * sign is worked out in moveStock.
   */
  quantity: number;
  note?: string;
  warehouseId?: string | number | null;
}

export interface ProductActor {
  userId: number;
  companyId: number;
  role: Role;
  /** shown in the audit trail */
  name?: string;
}

/**
 * Keyed by the body's type, so a new movement type does not compile until it has a permission
 * here.
 */
const MOVE_PERMISSION: Record<StockBody["type"], Permission> = {
  IN: "stock.in",
  OUT: "stock.out",
  ADJUST: "stock.adjust",
};

/** the ledger's name for the warehouse of no name */
const MAIN_WAREHOUSE = "ຄັງຫຼັກ / ບໍ່ລະບຸ";

/**
 * Turns a row into the app's units: cents to kip, 0/1 to booleans. A null cost stays null so the
 * sheet can tell unknown from 0, and a null warehouse becomes "", which warehouseOf reads back as
 * null when the sheet is saved.
 */
export function productRecord(product: Product) {
  return {
    id: product.id,
    code: product.code,
    name: product.name,
    barcode: product.barcode,
    unit: product.unit,
    priceLak: kip(product.priceCents),
    costLak: product.costCents == null ? null : kip(product.costCents),
    minStock: qty(product.minStockMilli),
    warehouseId: product.warehouseId ?? ("" as const),
    consumptionTaxRate: rate(product.consumptionTaxBp),
    trackStock: product.trackStock === 1,
    active: product.active === 1,
    stock: qty(product.stockMilli),
  };
}

/**
 * The length is measured after trimming, so outer spaces never cause a refusal. `msg` is for
 * length alone; a value that is not a string gets the general body message.
 */
const text = (value: unknown, max: number, msg: string) => {
  if (value == null) return "";
  if (typeof value !== "string") throw badRequest(PRODUCT_MSG.body);
  const trimmed = value.trim();
  if (trimmed.length > max) throw badRequest(msg);
  return trimmed;
};

/**
 * Looks the id up under the caller's company and throws instead of falling back to null, so a
 * mistyped warehouse cannot book stock into the unnamed one. Pass the transaction when the answer
 * is used for a write.
 */
async function warehouseOf(db: Db, companyId: number, value: unknown): Promise<number | null> {
  if (value == null || value === "") return null;
  const id = readId(value);
  if (id == null || !(await warehouseExists(db, companyId, id))) throw badRequest(PRODUCT_MSG.warehouse);
  return id;
}

/**
 * A checked body in the units of the product row, with flags as 0 or 1. The warehouse is missing
 * on purpose: it needs the database, so the callers resolve it inside their transaction.
 */
interface ParsedProduct {
  code: string;
  name: string;
  barcode: string;
  unit: string;
  priceCents: number;
  /** null: unknown (the field was empty, -1) */
  costCents: number | null;
  /**
   * Tells updateProduct that a 0 was really sent, as opposed to an empty field.
   */
  costZero: boolean;
  minStockMilli: number;
  consumptionTaxBp: number;
  active: number;
  trackStock: number;
  stockMilli: number;
}

/**
 * Checks everything that needs no database, for both create and update. The first failing field
 * decides the message, so the order of the checks is what the user sees.
 */
function parseProduct(raw: unknown): ParsedProduct {
  if (raw == null || typeof raw !== "object" || Array.isArray(raw)) throw badRequest(PRODUCT_MSG.body);
  const fields = raw as Record<string, unknown>;
  const code = text(fields.code, 64, PRODUCT_MSG.codeLong);
  const name = text(fields.name, 200, PRODUCT_MSG.nameLong);
  // Tested after trimming, so a code of spaces alone counts as empty.
  if (!code || !name) throw badRequest(PRODUCT_MSG.codeName);
  const barcode = text(fields.barcode, 64, PRODUCT_MSG.textLong);
  const unit = text(fields.unit, 32, PRODUCT_MSG.textLong) || "ອັນ";
  // -1 is the app's empty field; a product is never stored without a price
  if (fields.priceLak === -1) throw badRequest(PRODUCT_MSG.priceEmpty);
  // null means toCents refused the value; a negative amount is caught separately.
  const priceCents = toCents(fields.priceLak, MAX_CENTS);
  if (priceCents == null || priceCents < 0) throw badRequest(PRODUCT_MSG.price);
  let costCents: number | null = null;
  // The -1 marker has to be taken out before the conversion, or the check for negative amounts
  // would refuse an empty cost field.
  if (fields.costLak != null && fields.costLak !== -1) {
    costCents = toCents(fields.costLak, MAX_CENTS);
    if (costCents == null || costCents < 0) throw badRequest(PRODUCT_MSG.cost);
  }
  let minStockMilli = 0;
  // An empty minimum ends as 0, not null; unlike the cost it has no unknown state.
  if (fields.minStock != null && fields.minStock !== -1) {
    const m = toMilli(fields.minStock, MAX_MILLI);
    if (m == null || m < 0) throw badRequest(PRODUCT_MSG.minStock);
    minStockMilli = m;
  }
  const consumptionTaxBp = toBp(fields.consumptionTaxRate ?? 0, 10000);
  if (consumptionTaxBp == null || consumptionTaxBp < 0) throw badRequest(PRODUCT_MSG.taxRate);
  // No empty marker here: a stock of -1 is refused like other negative amounts.
  const stockMilli = fields.stock == null ? 0 : toMilli(fields.stock, MAX_MILLI);
  if (stockMilli == null || stockMilli < 0) throw badRequest(PRODUCT_MSG.quantity);
  return {
    code,
    name,
    barcode,
    unit,
    priceCents,
    costCents,
    costZero: costCents === 0,
    minStockMilli,
    consumptionTaxBp,
    active: fields.active === false ? 0 : 1,
    trackStock: fields.trackStock === false ? 0 : 1,
    stockMilli,
  };
}

/**
 * Throws instead of returning undefined, so callers use the row without a check. Given a
 * transaction, it reads inside it.
 */
export async function getProduct(db: Db, companyId: number, productId: number): Promise<Product> {
  const product = await findProduct(db, companyId, productId);
  if (!product) throw notFound(PRODUCT_MSG.notFound);
  return product;
}

/** The product sheet's record, with the balance of each warehouse that holds any of it. */
export async function productDetail(db: Db, companyId: number, productId: number): Promise<ProductRecord> {
  // Comes first so an unknown product ends in not found before the balances are read.
  const product = await getProduct(db, companyId, productId);
  const balances = await balancesByWarehouse(db, companyId, productId);
  return {
    ...productRecord(product),
    warehouseStock: balances.map((balance) => ({
      warehouseId: balance.warehouseId ?? "",
      name: balance.warehouseId == null ? MAIN_WAREHOUSE : (balance.name ?? ""),
      stock: qty(balance.qtyMilli),
    })),
  };
}

/** One audit row per changed price or cost, with the old and the new figure in kip. */
async function auditPriceAndCost(
  trx: Db,
  actor: ProductActor,
  old: Product,
  next: { code: string; name: string; priceCents: number; costCents: number | null },
  at: Date,
) {
  // named as it is saved, so the alert matches the list
  const about = { productId: old.id, code: next.code, name: next.name, by: actor.name ?? "" };
  // Both figures may be null on the cost side, which stands for unknown.
  const changes = [
    { kind: "PRICE_CHANGE", from: old.priceCents, to: next.priceCents },
    { kind: "COST_CHANGE", from: old.costCents, to: next.costCents },
  ];
  for (const change of changes) {
    // Null equals only null: unknown to unknown writes nothing, while 0 to unknown is a change and
    // gets a row.
    if (change.from === change.to) continue;
    // A cost cleared to unknown has amountCents 0; only `new: null` in the data tells it from a
    // cost set to 0.
    await appendAudit(trx, {
      companyId: actor.companyId,
      kind: change.kind,
      userId: actor.userId,
      amountCents: change.to ?? 0,
      data: {
        ...about,
        old: change.from == null ? null : kip(change.from),
        new: change.to == null ? null : kip(change.to),
      },
      at,
    });
  }
}

/** Creates a product; a positive `stock` of a tracked product is booked as its opening receipt. */
export async function createProduct(
  db: Kysely<Database>,
  actor: ProductActor,
  body: ProductBody | unknown,
  opts: { now?: Date } = {},
) {
  // Before parsing, so a caller without the permission learns nothing about the body.
  assertMay(actor, "product.create");
  const now = opts.now ?? new Date();
  const parsed = parseProduct(body);
  // The cast holds because parseProduct has already refused null, arrays and other non-objects.
  const fields = body as Record<string, unknown>;
  try {
    // Product and opening receipt share one transaction: if the movement fails, no product is left
    // behind without its stock.
    const id = await db.transaction().execute(async (trx) => {
      const warehouseId = await warehouseOf(trx, actor.companyId, fields.warehouseId);
      // Gives the readable refusal in the ordinary case. Two requests can both pass it at once;
      // the unique violation caught below covers that.
      if (await productCodeTaken(trx, actor.companyId, parsed.code)) throw badRequest(PRODUCT_MSG.codeTaken);
      // The row is inserted without a stock figure; the opening quantity goes through the ledger,
      // so balance and movements agree.
      const productId = await insertProduct(trx, {
        companyId: actor.companyId,
        code: parsed.code,
        name: parsed.name,
        barcode: parsed.barcode,
        unit: parsed.unit,
        priceCents: parsed.priceCents,
        costCents: parsed.costCents,
        minStockMilli: parsed.minStockMilli,
        warehouseId,
        consumptionTaxBp: parsed.consumptionTaxBp,
        trackStock: parsed.trackStock,
        active: parsed.active,
        createdAt: now.toISOString(),
      });
      // An opening quantity sent for an untracked product is dropped without an error, and 0 books
      // no movement.
      if (parsed.trackStock && parsed.stockMilli > 0) {
        await recordMovement(trx, {
          companyId: actor.companyId,
          productId,
          warehouseId,
          qtyMilli: parsed.stockMilli,
          kind: "IN",
          note: "ຍອດເປີດ",
          userId: actor.userId,
          at: now,
        });
      }
      return productId;
    });
    // Read after the commit, so the answer includes the opening stock.
    return productDetail(db, actor.companyId, id);
  } catch (error) {
    // Refusals thrown inside the transaction are no unique violations and pass on with their own
    // message.
    if (isUniqueViolation(error)) throw badRequest(PRODUCT_MSG.codeTaken);
    throw error;
  }
}

/** Saves the product sheet; stock is left to the movements. */
export async function updateProduct(
  db: Kysely<Database>,
  actor: ProductActor,
  productId: number,
  body: ProductBody | unknown,
  opts: { now?: Date } = {},
) {
  assertMay(actor, "product.edit");
  const now = opts.now ?? new Date();
  // A `stock` field is still checked here, so a bad one refuses the save, but its value is not
  // used.
  const parsed = parseProduct(body);
  const fields = body as Record<string, unknown>;
  try {
    await db.transaction().execute(async (trx) => {
      // Must be read before the update, since the audit compares against it. It also ends the save
      // with not found before anything is written.
      const old = await getProduct(trx, actor.companyId, productId);
      const warehouseId = await warehouseOf(trx, actor.companyId, fields.warehouseId);
      // The product's own id goes along, or a sheet saved with its code unchanged would find
      // itself as the code's holder.
      if (await productCodeTaken(trx, actor.companyId, parsed.code, productId))
        throw badRequest(PRODUCT_MSG.codeTaken);
      // a sheet that shows an unknown cost as 0 keeps it unknown
      const costCents = old.costCents == null && parsed.costZero ? null : parsed.costCents;
      // Takes the adjusted costCents, not the parsed one; otherwise each save of a sheet showing
      // an unknown cost as 0 would log a change from null to 0. Being in the transaction, the
      // audit rows vanish if the update fails.
      await auditPriceAndCost(trx, actor, old, { ...parsed, costCents }, now);
      await updateProductRow(
        trx,
        actor.companyId,
        productId,
        {
          code: parsed.code,
          name: parsed.name,
          barcode: parsed.barcode,
          unit: parsed.unit,
          priceCents: parsed.priceCents,
          costCents,
          minStockMilli: parsed.minStockMilli,
          warehouseId,
          consumptionTaxBp: parsed.consumptionTaxBp,
          trackStock: parsed.trackStock,
          active: parsed.active,
        },
        now.toISOString(),
      );
    });
    return productDetail(db, actor.companyId, productId);
  } catch (error) {
    // Reached when another request takes the code between the check and the update.
    if (isUniqueViolation(error)) throw badRequest(PRODUCT_MSG.codeTaken);
    throw error;
  }
}

/**
 * Books a receipt (IN), an issue (OUT) or a count (ADJUST: the warehouse's stock becomes the
 * quantity) in one warehouse; the product's stock is the sum over its warehouses.
 */
export async function moveStock(
  db: Kysely<Database>,
  actor: ProductActor,
  productId: number,
  body: StockBody | unknown,
  opts: { now?: Date } = {},
) {
  const now = opts.now ?? new Date();
  if (body == null || typeof body !== "object") throw badRequest(PRODUCT_MSG.body);
  const fields = body as Record<string, unknown>;
  // The action may be left out; if sent, it must be "stock".
  if (fields.action != null && fields.action !== "stock") throw badRequest(PRODUCT_MSG.action);
  if (fields.type !== "IN" && fields.type !== "OUT" && fields.type !== "ADJUST")
    throw badRequest(PRODUCT_MSG.moveType);
  // Has to follow the type check, because the type picks the permission: staff who may receive can
  // still be refused an issue or a count.
  assertMay(actor, MOVE_PERMISSION[fields.type]);
  const quantity = toMilli(fields.quantity, MAX_MILLI);
  // Negative amounts are refused because the type gives the sign; a negative OUT would otherwise
  // add stock.
  if (quantity == null || quantity < 0) throw badRequest(PRODUCT_MSG.quantity);
  // A note never stops a movement: a wrong type becomes "", and a long one is cut at 500.
  const note = typeof fields.note === "string" ? fields.note.trim().slice(0, 500) : "";
  // A const keeps the narrowed type inside the callback below, where TypeScript forgets the check
  // made on fields.type.
  const type = fields.type;
  await db.transaction().execute(async (trx) => {
    // take the row first so a count and a sale cannot interleave
    await takeProduct(trx, actor.companyId, productId, now.toISOString());
    // Read again under the taken row, so trackStock is current; a missing product is refused here.
    const product = await getProduct(trx, actor.companyId, productId);
    if (!product.trackStock) throw badRequest(PRODUCT_MSG.untracked);
    const warehouseId = await warehouseOf(trx, actor.companyId, fields.warehouseId);
    // Only a count needs the present balance, and only that of the chosen warehouse, not the
    // product's total.
    const counted =
      type === "ADJUST" ? await warehouseBalance(trx, actor.companyId, productId, warehouseId) : 0;
    // A count books the difference: with 12 on the books, counting 9 gives -3 and counting 15
    // gives +3. A count that matches still records a movement of 0.
    const delta = type === "IN" ? quantity : type === "OUT" ? -quantity : quantity - counted;
    await recordMovement(trx, {
      companyId: actor.companyId,
      productId,
      warehouseId,
      qtyMilli: delta,
      kind: type,
      note,
      userId: actor.userId,
      at: now,
    });
  });
  return productDetail(db, actor.companyId, productId);
}

export async function listProducts(
  db: Db,
  companyId: number,
  params: { filter?: string; q?: string; page?: number },
): Promise<ProductListAnswer> {
  // An unknown filter shows the whole list instead of failing.
  const filter: ProductFilter = params.filter === "low" || params.filter === "out" ? params.filter : "all";
  const q = (params.q ?? "").trim().slice(0, 100);
  // Pages start at 1: 0 or -3 becomes 1, and 2.7 becomes 2.
  const page = Math.max(1, Math.floor(params.page ?? 1));
  // One extra row shows whether more follow without a second query. Page 2 asks for 31 rows from
  // offset 30; if 31 come back, the last is cut off and hasMore is true.
  const found = await productPage(db, companyId, {
    filter,
    q,
    limit: PRODUCT_PAGE + 1,
    offset: (page - 1) * PRODUCT_PAGE,
  });
  return {
    rows: found.slice(0, PRODUCT_PAGE).map((product) => ({
      id: product.id,
      name: product.name,
      code: product.code,
      barcode: product.barcode,
      unit: product.unit,
      priceLak: kip(product.priceCents),
      stock: qty(product.stockMilli),
      trackStock: product.trackStock === 1,
      lowLimit: qty(product.minStockMilli),
    })),
    counts: await productCounts(db, companyId),
    warehouses: await listWarehouses(db, companyId),
    hasMore: found.length > PRODUCT_PAGE,
  };
}
