// Every route of the API, tried from where nobody should get in: another company's session on
// this company's objects, staff where only the owner may act, sessions that are forged, expired
// or ended. And nothing secret in the service's log.
import { randomBytes, randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { API_PREFIX } from "../app";
import { ACCESS_RULES, type Permission } from "../services/access";
import { createCustomer } from "../services/customers";
import { createProduct } from "../services/products";
import { createTestApp, type TestCtx, type TestShop, type TestUser } from "../test/helpers";

/**
 * Goes into the home shop's customer name, product name and invoice note, so finding it in another
 * company's response proves that data crossed over. The random part keeps it from matching by
 * chance.
 */
const MARK = `ZXQ${randomBytes(4).toString("hex")}`;
/**
 * Matches when a single Lao letter is present, so it shows that a message is in Lao script, not
 * that its wording is right.
 */
const LAO = /[\u0E80-\u0EFF]/;
const logLines: string[] = [];
/**
 * Only printed at the end; the expectations decide whether a test passes.
 */
const tally = { routes: 0, requests: 0, refusals: 0, leaks: 0 };

let t: TestCtx;
let home: TestShop;
let other: TestShop;
/**
 * Zero until beforeAll fills them in, so whatever builds a request must read them when called, not
 * when the file loads.
 */
const ids = { invoice: 0, item: 0, payment: 0, customer: 0, product: 0 };

/**
 * The path keeps the API prefix and its :id placeholder; requestFor turns it into a real url.
 */
interface Route {
  method: string;
  path: string;
}

/** The routes as Fastify prints them, one full path per method, HEAD left out. */
function routesOf(tree: string): Route[] {
  const out: Route[] = [];
  const stack: string[] = [];
  for (const line of tree.split("\n")) {
    // Captures the indentation, the path piece and the bracketed methods of one tree line; lines
    // of another shape are skipped.
    const m = /^([│ ]*)[├└]── (\S+)(?: \(([^)]*)\))?/.exec(line);
    if (!m) continue;
    // Each level of the tree is indented by four characters, so eight characters of indentation
    // mean depth 2.
    const depth = m[1].length / 4;
    // Cutting the stack drops the pieces left over from the previous branch. After /invoices at
    // depth 1 and /:id at depth 2, a /products at depth 1 shortens the stack to one piece before
    // taking its place, so /:id does not stick to it.
    stack.length = depth;
    stack[depth] = m[2];
    const path = stack.join("");
    // A line without methods is only a shared piece of path: it stays on the stack for its
    // children but gives no route.
    for (const method of (m[3] ?? "").split(", ").filter(Boolean))
      if (method !== "HEAD") out.push({ method, path });
  }
  return out;
}

/**
 * Each call makes a new clientRef, so no two sales in the sweep share one.
 */
const sale = (extra: Record<string, unknown> = {}) => ({
  clientRef: randomUUID(),
  customerId: String(ids.customer),
  vatMode: "EXCLUSIVE",
  intent: "issue",
  paymentMethod: "CASH",
  dueDate: "2099-01-31",
  discount: 0,
  note: MARK,
  items: [{ productId: String(ids.product), quantity: 2, priceLak: 50, discount: 0 }],
  ...extra,
});
const product = () => ({
  code: "X1",
  name: "ສິນຄ້າ",
  barcode: "",
  unit: "ອັນ",
  priceLak: 10,
  costLak: 5,
  minStock: 0,
  stock: 0,
  warehouseId: "",
  consumptionTaxRate: 0,
  active: true,
  trackStock: true,
});
const pay = (action: string, amount = 1) => ({ action, requestKey: randomUUID(), amount, method: "CASH" });

/** a request each route would carry out on the home shop's objects */
function requestFor(route: Route): { url: string; body?: unknown } {
  // The patterns match only after the prefix is gone, and anything behind the id, such as /action,
  // is kept. A new kind of object needs its own replacement here, otherwise its url keeps a
  // literal :id and a 404 says nothing about access.
  const url = route.path
    .replace(API_PREFIX, "")
    .replace(/^\/invoices\/:id/, `/invoices/${ids.invoice}`)
    .replace(/^\/products\/:id/, `/products/${ids.product}`)
    .replace(/^\/customers\/:id/, `/customers/${ids.customer}`);
  // Keys must have the same form as the key built below. The bodies are meant to be acceptable
  // ones, so that a refusal comes from the access check and not from a malformed field.
  const bodies: Record<string, unknown> = {
    "POST /auth/login": { email: "nobody@test.la", password: "x" },
    "POST /invoices": sale(),
    "PATCH /invoices/:id": sale({ clientRef: undefined }),
    "POST /invoices/:id/action": pay("pay"),
    "POST /products": product(),
    "PATCH /products/:id": product(),
    "POST /products/:id": { action: "stock", type: "IN", quantity: 1, note: "", warehouseId: "" },
    "POST /customers": { name: "ລູກຄ້າ" },
    "PATCH /customers/:id": { name: "ລູກຄ້າ" },
    "PATCH /settings/receipt": { thanks: "ຂອບໃຈ" },
    "POST /etax": { ids: [ids.invoice] },
  };
  const key = `${route.method} ${route.path.replace(API_PREFIX, "")}`;
  // A route with no entry is sent an empty object, and a GET no body at all.
  return { url, body: route.method === "GET" ? undefined : (bodies[key] ?? {}) };
}

// signing out answers alike with or without a session
const PUBLIC = new Set(["GET /version", "POST /auth/login", "POST /auth/logout"]);
const routeKey = (r: Route) => `${r.method} ${r.path.replace(API_PREFIX, "")}`;

/** what the home shop holds; no refusal may change it */
async function snapshot(): Promise<string> {
  // Rows are read whole and in id order, so two snapshots are equal as text exactly when these
  // tables hold the same rows.
  const parts: unknown[] = [];
  for (const table of [
    "invoices",
    "invoiceItems",
    "payments",
    "customers",
    "products",
    "stockMovements",
  ] as const)
    parts.push(
      await t.db
        .selectFrom(table)
        .selectAll()
        .where("companyId", "=", home.companyId)
        .orderBy("id")
        .execute(),
    );
  return JSON.stringify(parts);
}

/**
 * Filled in by beforeAll, after the tests are declared, so the tests loop over it themselves
 * instead of using it.each.
 */
let routes: Route[];

beforeAll(async () => {
  // The most detailed log level is captured in memory, giving the log test at the end the most to
  // search.
  t = await createTestApp({
    config: { logLevel: "trace" },
    logStream: { write: (line: string) => void logLines.push(line) },
  });
  home = await t.shop();
  other = await t.shop();
  const actor = { userId: home.owner.id, companyId: home.companyId, role: "ADMIN" as const };
  // The customer and product must exist before the first sale, because sale() reads their ids.
  ids.customer = (await createCustomer(t.db, actor, { name: `ຮ້ານ ${MARK}` })).id;
  ids.product = (
    await createProduct(t.db, actor, { code: "W1", name: `ນ້ຳ ${MARK}`, priceLak: 50, stock: 100 })
  ).id;
  const made = await t.call(home.staff, "POST", "/invoices", sale());
  expect(made.status).toBe(201);
  ids.invoice = made.body.id;
  ids.item = made.body.items[0].id;
  // Part of the sale is paid so that there is a real payment for the voidPayment request to name.
  const paid = await t.call(home.staff, "POST", `/invoices/${ids.invoice}/action`, pay("pay", 20));
  expect(paid.status).toBe(200);
  ids.payment = paid.body.paymentId;
  // The list comes from the running app, so a newly added route joins the sweep without being
  // entered here.
  routes = routesOf(t.app.printRoutes({ commonPrefix: false })).filter((r) => r.path.startsWith(API_PREFIX));
  tally.routes = routes.length;
});
afterAll(async () => {
  console.log(
    `access sweep: routes ${tally.routes}, requests ${tally.requests}, refusals ${tally.refusals}, leaks ${tally.leaks}`,
  );
  // If the setup failed before the app was made, t is still undefined and there is nothing to
  // close.
  await t?.close();
});

async function attempt(user: TestUser | null, route: Route, headers: Record<string, string> = {}) {
  const { url, body } = requestFor(route);
  tally.requests += 1;
  return t.call(user, route.method, url, body, headers);
}

describe("another company's session", () => {
  it("finds none of this company's objects on any route, and changes nothing", async () => {
    // Guards against a route list that came out empty or nearly so, with which the loops below
    // would pass without checking much.
    expect(routes.length).toBeGreaterThan(15);
    const before = await snapshot();
    for (const route of routes) {
      if (PUBLIC.has(routeKey(route))) continue;
      const res = await attempt(other.owner, route);
      const text = JSON.stringify(res.body);
      if (route.path.includes(":id")) {
        // A 404 is demanded rather than a 403, which would confirm to the other company that the
        // id exists.
        expect(res.status, routeKey(route)).toBe(404);
        expect(res.body.message, routeKey(route)).toMatch(LAO);
        tally.refusals += 1;
      } else if (routeKey(route) === "POST /invoices") {
        // a sale on another company's customer and product is refused: that customer is unknown here
        expect([400, 404], text).toContain(res.status);
        expect(res.body.message).toMatch(LAO);
        tally.refusals += 1;
      } else expect(res.status, `${routeKey(route)} ${text}`).toBeLessThan(500);
      // Counted before the expectation, which would otherwise throw and leave the leak out of the
      // printed tally.
      if (text.includes(MARK)) tally.leaks += 1;
      expect(text, routeKey(route)).not.toContain(MARK);
    }
    expect(await snapshot()).toBe(before);
  });
});

describe("sessions that are not live", () => {
  it("a forged, an expired and an ended session are refused on every private route", async () => {
    // Names the real owner but carries a random token the service never issued.
    const forged: TestUser = {
      ...home.owner,
      cookie: `lumo_session=${randomBytes(32).toString("base64url")}`,
    };
    const ended = await t.shop();
    // The user object still holds its cookie after signing out, so the later check sends the ended
    // session again.
    expect((await t.call(ended.owner, "POST", "/auth/logout")).status).toBeLessThan(300);
    // Opened while the clock is still right, so the session starts out live and only the jump in
    // time below makes it expire.
    const late = await t.shop();
    const before = await snapshot();
    const check = async (who: TestUser | null, why: string) => {
      for (const route of routes) {
        if (PUBLIC.has(routeKey(route))) continue;
        const res = await attempt(who, route);
        expect(res.status, `${why} ${routeKey(route)}`).toBe(401);
        expect(res.body.message).toMatch(LAO);
        tally.refusals += 1;
      }
    };
    await check(null, "none");
    await check(forged, "forged");
    await check(ended.owner, "ended");
    // One day past the longest session life, with 86,400,000 milliseconds to a day.
    t.setNow(new Date(Date.now() + (t.config.sessionMaxDays + 1) * 86_400_000));
    try {
      await check(late.owner, "expired");
    } finally {
      // The clock is shared by the whole file, so it must be restored even when a check fails.
      t.setNow(null);
    }
    expect(await snapshot()).toBe(before);
  });
});

// what staff would send for each thing only the owner may do
const OWNER_ONLY: Partial<Record<Permission, () => [string, string, unknown]>> = {
  "invoice.cancel": () => ["POST", `/invoices/${ids.invoice}/action`, { action: "cancel" }],
  "invoice.resetDraft": () => ["POST", `/invoices/${ids.invoice}/action`, { action: "resetDraft" }],
  "invoice.refund": () => ["POST", `/invoices/${ids.invoice}/action`, pay("refund")],
  "invoice.voidPayment": () => [
    "POST",
    `/invoices/${ids.invoice}/action`,
    { action: "voidPayment", paymentId: String(ids.payment) },
  ],
  "invoice.creditNote": () => [
    "POST",
    `/invoices/${ids.invoice}/action`,
    { action: "creditNote", items: [{ itemId: String(ids.item), quantity: 1 }], returnStock: true },
  ],
  "customer.editTerms": () => [
    "PATCH",
    `/customers/${ids.customer}`,
    { name: `ຮ້ານ ${MARK}`, creditLimit: 5 },
  ],
  "product.create": () => ["POST", "/products", product()],
  "product.edit": () => ["PATCH", `/products/${ids.product}`, product()],
  "stock.out": () => [
    "POST",
    `/products/${ids.product}`,
    { action: "stock", type: "OUT", quantity: 1, note: "", warehouseId: "" },
  ],
  "stock.adjust": () => [
    "POST",
    `/products/${ids.product}`,
    { action: "stock", type: "ADJUST", quantity: 1, note: "", warehouseId: "" },
  ],
  "settings.receipt": () => ["PATCH", "/settings/receipt", { thanks: "ຂອບໃຈ" }],
};

describe("staff", () => {
  // Built from the access rules while the tests are being declared, which works because it needs
  // no ids; the requests in OWNER_ONLY are functions for that reason.
  const ownerOnly = (Object.keys(ACCESS_RULES) as Permission[]).filter((p) => ACCESS_RULES[p] === "owner");

  it("every owner-only act has a request here", () => {
    // The next test returns early for a permission without a request, so this one makes a newly
    // added owner-only rule fail until it gets an entry.
    expect(ownerOnly.filter((p) => !OWNER_ONLY[p])).toEqual([]);
  });

  it.each(ownerOnly)("staff are refused %s in Lao, and nothing changes", async (permission) => {
    const make = OWNER_ONLY[permission];
    if (!make) return;
    const [method, url, body] = make();
    const before = await snapshot();
    tally.requests += 1;
    const res = await t.call(home.staff, method, url, body);
    // Here it is 403 and not 404, as the objects belong to the staff member's own company.
    expect(res.status, JSON.stringify(res.body)).toBe(403);
    expect(res.body.message).toMatch(LAO);
    tally.refusals += 1;
    expect(await snapshot()).toBe(before);
  });
});

describe("the log", () => {
  it("holds no password and no session token", async () => {
    // a wrong password and a right one, so both paths of sign-in are in the log
    await t.call(null, "POST", "/auth/login", {
      email: home.owner.email,
      password: `${home.owner.password}x`,
    });
    await t.call(null, "POST", "/auth/login", { email: home.owner.email, password: home.owner.password });
    const log = logLines.join("");
    // An empty log would satisfy every check below without proving anything.
    expect(log.length).toBeGreaterThan(0);
    for (const shop of [home, other])
      for (const user of [shop.owner, shop.staff]) {
        expect(log).not.toContain(user.password);
        // The token is searched for without the cookie's name, so it is found even where it was
        // logged on its own.
        expect(log).not.toContain(user.cookie.split("=")[1]);
      }
    // Covers the sessions not listed above too, such as the forged and ended ones, whenever the
    // cookie is logged under its name.
    expect(log).not.toMatch(/lumo_session=/i);
  });
});
