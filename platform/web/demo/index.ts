// Canned answers of demo mode: no request reaches the service.
import { demoAlerts } from "./alerts";
import { demoCustomers, demoProducts, demoWarehouses } from "./catalogue";
import { demoInvoiceDetail, demoInvoiceList } from "./invoices";
import { demoCompany, demoMe, demoUser } from "./profile";
import { demoToday } from "./today";

const queryOf = (path: string) =>
  (new URL(path, "http://x/").searchParams.get("q") ?? "").trim().toLowerCase();
const matches = (query: string, ...fields: unknown[]) =>
  !query ||
  fields.some((field) =>
    String(field ?? "")
      .toLowerCase()
      .includes(query),
  );

function products(path: string) {
  const params = new URL(path, "http://x/").searchParams;
  const query = queryOf(path);
  const filter = params.get("filter") ?? "all";
  const low = (product: (typeof demoProducts)[number]) =>
    product.trackStock && product.stock > 0 && product.stock <= product.lowLimit;
  const out = (product: (typeof demoProducts)[number]) => product.trackStock && product.stock <= 0;
  const rows = demoProducts
    .filter((product) => matches(query, product.name, product.code, product.barcode))
    .filter((product) => (filter === "low" ? low(product) : filter === "out" ? out(product) : true));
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
  const query = queryOf(path);
  const rows = demoCustomers.filter((customer) =>
    matches(query, customer.name, customer.code, customer.phone, customer.taxId),
  );
  const owing = demoCustomers
    .filter((customer) => customer.outstanding > 0)
    .sort((a, b) => b.outstanding - a.outstanding);
  return {
    rows,
    hasMore: false,
    topOwing: owing.map((customer, i) => ({
      id: customer.id,
      name: customer.name,
      owed: customer.outstanding,
      ...(i < 2 ? { overdueDays: 12 - i * 7 } : { nextDue: "2026-12-31" }),
    })),
    owingTotal: owing.reduce((sum, customer) => sum + customer.outstanding, 0),
  };
}

function customerDetail(id: string) {
  const customer = demoCustomers.find((entry) => entry.id === id) ?? demoCustomers[0];
  const list = demoInvoiceList().rows.filter((invoice) => invoice.customer === customer.name);
  return {
    customer,
    stats: {
      outstanding: customer.outstanding,
      openCount: 2,
      overdue: Math.round(customer.outstanding * 0.4),
      yearSales: 96500000,
      prevYearSales: 81200000,
      yearCount: 42,
      avgInvoice: 2297000,
      avgDaysLate: 6,
      firstDate: "2023-04-11",
    },
    open: list
      .filter(
        (invoice) =>
          invoice.paymentStatus !== "PAID" && invoice.state !== "CANCELLED" && invoice.state !== "DRAFT",
      )
      .map((invoice, i) => ({
        id: invoice.id,
        number: invoice.number,
        date: invoice.date,
        dueDate: invoice.date,
        ...(i === 0 ? { overdueDays: 5 } : {}),
        remaining: invoice.total - invoice.paidAmount,
        currency: "LAK",
      })),
    invoices: list.map((invoice) => ({
      id: invoice.id,
      number: invoice.number,
      date: invoice.date,
      dueDate: invoice.date,
      status: invoice.state === "DRAFT" ? "DRAFT" : invoice.state === "CANCELLED" ? "CANCELLED" : "ISSUED",
      state: invoice.state,
      paymentStatus: invoice.paymentStatus,
      isCreditNote: invoice.isCreditNote,
      total: invoice.total,
    })),
    statement: { from: "2026-09-24", opening: 4200000, entries: [], closing: customer.outstanding },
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
  if (bare === "/api/mobile/invoices") return demoInvoiceList();
  if (bare.startsWith("/api/mobile/invoices/")) return demoInvoiceDetail(tail("/api/mobile/invoices"));
  if (bare === "/api/mobile/products") return products(path);
  if (bare.startsWith("/api/mobile/products/")) {
    const id = tail("/api/mobile/products");
    return {
      ...(demoProducts.find((product) => product.id === id) ?? demoProducts[0]),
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
      return { id: "42", number: "INV-000042", message: "ສຳເລັດ (Demo)", customer: demoCustomers[5] };
    default:
      return null;
  }
}
