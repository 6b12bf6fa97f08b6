// Canned answers of demo mode: no request reaches the service.
import { demoAlerts } from "./alerts";
import { demoCustomers, demoProducts, demoWarehouses } from "./catalogue";
import { demoCustomerDetail, demoCustomerList } from "./customers";
import { demoEtaxBulk, demoEtaxDetail, demoEtaxOverview } from "./etax";
import { demoInvoiceAction, demoInvoiceDetail, demoInvoiceList } from "./invoices";
import { demoCompany, demoMe, demoUser } from "./profile";
import { demoReport, demoVat } from "./reports";
import { demoToday } from "./today";

const queryOf = (path: string) =>
  (new URL(path, "http://x/").searchParams.get("q") ?? "").trim().toLowerCase();
const matches = (q: string, ...fields: unknown[]) =>
  !q ||
  fields.some((f) =>
    String(f ?? "")
      .toLowerCase()
      .includes(q),
  );

/**
 * Search and filter narrow the rows, while the counts cover the whole catalogue and stay put. A
 * filter name other than "low" or "out" lets every product through.
 */
function products(path: string) {
  const params = new URL(path, "http://x/").searchParams;
  const q = queryOf(path);
  const filter = params.get("filter") ?? "all";
  // a minimum below 1 counts as 1, as the service counts it
  const low = (p: (typeof demoProducts)[number]) =>
    p.trackStock && p.stock > 0 && p.stock <= Math.max(1, p.lowLimit);
  // Low needs stock above 0 and out needs 0 or less, so no product is in both; one whose stock is
  // not tracked is in neither.
  const out = (p: (typeof demoProducts)[number]) => p.trackStock && p.stock <= 0;
  const rows = demoProducts
    .filter((p) => matches(q, p.name, p.code, p.barcode))
    .filter((p) => (filter === "low" ? low(p) : filter === "out" ? out(p) : true));
  return {
    rows,
    hasMore: false,
    counts: {
      all: demoProducts.length,
      low: demoProducts.filter(low).length,
      out: demoProducts.filter(out).length,
    },
    warehouses: demoWarehouses,
  };
}

export function demoGet(path: string): unknown {
  // Query and trailing slashes go first, so "/api/mobile/products/?q=a" is matched as the list and
  // not as a product with an empty id.
  const bare = path.split("?")[0].replace(/\/+$/, "");
  // The extra 1 skips the slash after the prefix: "/api/mobile/invoices/42" gives "42". Decoding
  // lets an escaped id match the stored one.
  const tail = (prefix: string) => decodeURIComponent(bare.slice(prefix.length + 1));
  if (bare === "/api/mobile/today") return demoToday(path);
  if (bare === "/api/mobile/alerts") return demoAlerts();
  if (bare === "/api/mobile/auth/me") return demoMe;
  if (bare === "/api/mobile/invoices") return demoInvoiceList(path);
  if (bare === "/api/mobile/etax") {
    // One path serves two screens: with an invoice id it answers that invoice's filing, without
    // one the overview.
    const invoiceId = new URL(path, "http://x/").searchParams.get("invoiceId");
    return invoiceId ? demoEtaxDetail(invoiceId) : demoEtaxOverview();
  }
  if (bare.startsWith("/api/mobile/invoices/")) return demoInvoiceDetail(tail("/api/mobile/invoices"));
  if (bare === "/api/mobile/products") return products(path);
  if (bare.startsWith("/api/mobile/products/")) {
    const id = tail("/api/mobile/products");
    // An unknown id opens the first product, as invoices and customers do with theirs.
    const p = demoProducts.find((x) => x.id === id) ?? demoProducts[0];
    return {
      ...p,
      minStock: p.lowLimit,
      warehouseId: "w1",
      consumptionTaxRate: 0,
    };
  }
  if (bare === "/api/mobile/customers") return demoCustomerList(path);
  if (bare === "/api/mobile/reports") return demoReport(path);
  if (bare === "/api/mobile/vat") return demoVat(path);
  if (bare.startsWith("/api/mobile/customers/")) return demoCustomerDetail(tail("/api/mobile/customers"));
  // A path without a canned answer gets an empty object, so the caller can still read fields from
  // it.
  return {};
}

/**
 * The kind picks the source, and the path matters only for reads and writes. An unknown kind gives
 * null.
 */
export function demoData(kind: string, path: string): unknown {
  switch (kind) {
    case "user":
      return demoUser;
    case "company":
      return demoCompany;
    case "get":
      return demoGet(path);
    case "write":
      if (/^\/api\/mobile\/invoices\/[^/]+\/action$/.test(path.split("?")[0])) return demoInvoiceAction();
      if (path.split("?")[0] === "/api/mobile/etax") return demoEtaxBulk();
      // Nothing is stored: every other write gets this one answer, whatever was sent. Its id and
      // number are those of the newest demo invoice, so opening the result finds a record.
      return { id: "42", number: "INV-000042", message: "ສຳເລັດ (Demo)", customer: demoCustomers[5] };
    default:
      return null;
  }
}
