// Canned answers of demo mode: no request reaches the service.
import { demoAlerts } from "./alerts";
import { demoCustomers, demoProducts, demoWarehouses } from "./catalogue";
import { demoEtaxBulk, demoEtaxDetail, demoEtaxOverview } from "./etax";
import { demoInvoiceAction, demoInvoiceDetail, demoInvoiceList } from "./invoices";
import { demoCompany, demoMe, demoUser } from "./profile";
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

function products(path: string) {
  const params = new URL(path, "http://x/").searchParams;
  const q = queryOf(path);
  const filter = params.get("filter") ?? "all";
  const low = (p: (typeof demoProducts)[number]) => p.trackStock && p.stock > 0 && p.stock <= p.lowLimit;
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

function customers(path: string) {
  const q = queryOf(path);
  const rows = demoCustomers.filter((c) => matches(q, c.name, c.code, c.phone, c.taxId));
  const owing = demoCustomers.filter((c) => c.outstanding > 0).sort((a, b) => b.outstanding - a.outstanding);
  return {
    rows,
    hasMore: false,
    topOwing: owing.map((c, i) => ({
      id: c.id,
      name: c.name,
      owed: c.outstanding,
      ...(i < 2 ? { overdueDays: 12 - i * 7 } : { nextDue: "2026-12-31" }),
    })),
    owingTotal: owing.reduce((s, c) => s + c.outstanding, 0),
  };
}

function customerDetail(id: string) {
  const c = demoCustomers.find((x) => x.id === id) ?? demoCustomers[0];
  const list = demoInvoiceList().rows.filter((r) => r.customer === c.name);
  return {
    customer: c,
    stats: {
      outstanding: c.outstanding,
      openCount: 2,
      overdue: Math.round(c.outstanding * 0.4),
      yearSales: 96500000,
      prevYearSales: 81200000,
      yearCount: 42,
      avgInvoice: 2297000,
      avgDaysLate: 6,
      firstDate: "2023-04-11",
    },
    open: list
      .filter((r) => r.paymentStatus !== "PAID" && r.state !== "CANCELLED" && r.state !== "DRAFT")
      .map((r, i) => ({
        id: r.id,
        number: r.number,
        date: r.date,
        dueDate: r.date,
        ...(i === 0 ? { overdueDays: 5 } : {}),
        remaining: r.total - r.paidAmount,
        currency: "LAK",
      })),
    invoices: list.map((r) => ({
      id: r.id,
      number: r.number,
      date: r.date,
      dueDate: r.date,
      status: r.state === "DRAFT" ? "DRAFT" : r.state === "CANCELLED" ? "CANCELLED" : "ISSUED",
      state: r.state,
      paymentStatus: r.paymentStatus,
      isCreditNote: r.isCreditNote,
      total: r.total,
    })),
    statement: { from: "2026-09-24", opening: 4200000, entries: [], closing: c.outstanding },
    months: ["2026-07", "2026-08", "2026-09", "2026-10", "2026-11", "2026-12"].map((ym, i) => ({
      ym,
      total: [6.1, 8.4, 7.2, 9.9, 8.8, 10.4][i] * 1_000_000,
    })),
    topProducts: [
      { name: "ເບຍລາວ ແກ້ວ 640ml", qty: 1240, unit: "ແກ້ວ" },
      { name: "ນ້ຳມັນພືດ 1L", qty: 310, unit: "ຕຸກ" },
    ],
    lastInvoiceId: list[0]?.id ?? "",
  };
}

export function demoGet(path: string): unknown {
  const bare = path.split("?")[0].replace(/\/+$/, "");
  const tail = (prefix: string) => decodeURIComponent(bare.slice(prefix.length + 1));
  if (bare === "/api/mobile/today") return demoToday(path);
  if (bare === "/api/mobile/alerts") return demoAlerts();
  if (bare === "/api/mobile/auth/me") return demoMe;
  if (bare === "/api/mobile/invoices") return demoInvoiceList(path);
  if (bare === "/api/mobile/etax") {
    const invoiceId = new URL(path, "http://x/").searchParams.get("invoiceId");
    return invoiceId ? demoEtaxDetail(invoiceId) : demoEtaxOverview();
  }
  if (bare.startsWith("/api/mobile/invoices/")) return demoInvoiceDetail(tail("/api/mobile/invoices"));
  if (bare === "/api/mobile/products") return products(path);
  if (bare.startsWith("/api/mobile/products/")) {
    const id = tail("/api/mobile/products");
    return {
      ...(demoProducts.find((p) => p.id === id) ?? demoProducts[0]),
      minStock: 10,
      warehouseId: "w1",
      consumptionTaxRate: 0,
    };
  }
  if (bare === "/api/mobile/customers") return customers(path);
  if (bare.startsWith("/api/mobile/customers/")) return customerDetail(tail("/api/mobile/customers"));
  return {};
}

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
      return { id: "42", number: "INV-000042", message: "ສຳເລັດ (Demo)", customer: demoCustomers[5] };
    default:
      return null;
  }
}
