// How fast the app answers on a slow phone (Chromium at 4× CPU slowdown, signed in on a seeded server of its
// own): the longest main-thread task of a tap on a product tile with 50 lines in the draft, of a keystroke in
// each search box (from the key to the results drawn), and of flings over the invoice list with 1,000 rows
// loaded; then the app's JS heap after a forced GC, once every screen of the route table has been visited
// twice. The rows are loaded and the draft is filled at full speed; only the measured acts are slowed.
import { type Browser, chromium, type Page } from "playwright-core";
import { findChromium } from "../e2e/chromium";
import { ensureWebBuild } from "../scripts/build-web";
import {
  scrollStopped,
  scrollTopAtMiddle,
  settle,
  shown,
  signIn,
  slowCpu,
  tab,
  touchFling,
  VIEWPORT,
  watchRequests,
} from "./app/drive";
import { EXTRA_PREFIX, startBenchSystem } from "./app/system";
import { longer, longestTask, NO_TASK, type Task, taskText } from "./app/trace";
import { target } from "./verdict";

const CPU_SLOWDOWN = 4;
const DRAFT_LINES = 50;
const TAPS = 5;
const LIST_PAGES = 34;
const FLINGS = 4;
/** a fling: the finger moves so far, at 4,000 px/s, and lets go while moving */
const FLING_DRAG = 600;
const FLING_MS = 150;
// the whole bench stops by itself, whatever hangs
const DEADLINE_MS = 10 * 60_000;
const ISSUE_HINT = "ຊື່, ລະຫັດ ຫຼື ບາໂຄດ";

type Session = { page: Page; inFlight: () => number; slow: (on: boolean) => Promise<void> };

async function openSession(browser: Browser, base: string): Promise<Session> {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  // a control that never shows fails its step with its name instead of waiting for the deadline
  context.setDefaultTimeout(60_000);
  const page = await context.newPage();
  const inFlight = watchRequests(page);
  const cdp = await context.newCDPSession(page);
  await signIn(page, base);
  await settle(page, inFlight);
  return { page, inFlight, slow: (on) => slowCpu(cdp, on ? CPU_SLOWDOWN : 1) };
}

const box = (page: Page, hint: string) => page.getByPlaceholder(hint).filter({ visible: true }).first();

/** (a) taps on tiles already in a 50-line draft: each updates a line, the tile's count and the totals bar */
async function tileTaps(browser: Browser, s: Session): Promise<Task> {
  const { page } = s;
  await page.getByRole("navigation").getByRole("button", { name: "ອອກບິນ", exact: true }).click();
  await box(page, ISSUE_HINT).fill(EXTRA_PREFIX);
  await settle(page, s.inFlight);
  // a tile's name holds its price; the line of the same product is named for editing
  const tile = (n: number, after = "") =>
    shown(page, new RegExp(`^${EXTRA_PREFIX} ${String(n).padStart(2, "0")} .*₭${after}`), false);
  for (let n = 1; n <= DRAFT_LINES; n++) {
    if (!(await tile(n).isVisible())) {
      await shown(page, "ໂຫຼດເພີ່ມ").click();
      await settle(page, s.inFlight);
    }
    await tile(n).click();
  }
  await page.getByText(`ຍອດລວມ · ${DRAFT_LINES} ລາຍການ`).waitFor();
  await settle(page, s.inFlight);

  let longest = NO_TASK;
  const each: number[] = [];
  await s.slow(true);
  for (let n = 1; n <= TAPS; n++) {
    // found and placed before the trace: the test driver's own search of the page would run on its main
    // thread and count as the app's work
    const element = await tile(n).elementHandle();
    if (!element) throw new Error(`no tile ${n}`);
    // mid-screen, clear of the floating totals bar
    await element.evaluate((tile) => tile.scrollIntoView({ block: "center" }));
    const place = await element.boundingBox();
    if (!place) throw new Error(`tile ${n} is not on screen`);
    await settle(page, s.inFlight, 200);
    const taken = await longestTask(browser, page, async () => {
      await page.touchscreen.tap(place.x + place.width / 2, place.y + place.height / 2);
      await page.waitForFunction((tile) => / ໃນບິນ 2$/.test(tile.getAttribute("aria-label") ?? ""), element, {
        polling: "raf",
      });
      await settle(page, s.inFlight, 200);
    });
    longest = longer(longest, taken);
    each.push(taken.ms);
  }
  await s.slow(false);
  console.log(
    `  tap on a product tile, ${DRAFT_LINES} lines in the draft (${TAPS} taps): longest task ${taskText(longest)}; each ${list(each)}`,
  );
  return longest;
}

/** (b) one keystroke in a search box: from the key until the results it asks for are drawn */
async function keystroke(browser: Browser, s: Session, hint: string, key: string): Promise<Task> {
  const field = box(s.page, hint);
  await field.click();
  await settle(s.page, s.inFlight);
  await s.slow(true);
  const taken = await longestTask(browser, s.page, async () => {
    // a letter is typed (Lao ones have no key of their own), a named key pressed
    if (key.length === 1) await s.page.keyboard.type(key);
    else await s.page.keyboard.press(key);
    // the list's own boxes wait 450 ms for the text to settle before they ask
    await settle(s.page, s.inFlight, 900);
  });
  await s.slow(false);
  return taken;
}

async function keystrokes(browser: Browser, s: Session): Promise<Record<string, Task>> {
  const { page } = s;
  const figures: Record<string, Task> = {};
  // the issue screen is in front from the taps, its box holding the extra products' prefix
  figures["the issue screen's product search"] = await keystroke(browser, s, ISSUE_HINT, "Backspace");
  await page.goBack();
  // leaving a draft with lines asks first; the draft stays
  await shown(page, "ອອກ").click();
  await settle(page, s.inFlight);
  await tab(page, "ບິນ").click();
  await settle(page, s.inFlight);
  figures.invoices = await keystroke(browser, s, "ຄົ້ນເລກບິນ, ລູກຄ້າ, ເລກ eTax", "I");
  await box(page, "ຄົ້ນເລກບິນ, ລູກຄ້າ, ເລກ eTax").fill("");
  await tab(page, "ລູກຄ້າ").click();
  await settle(page, s.inFlight);
  figures.customers = await keystroke(browser, s, "ຊື່, ລະຫັດ, ເບີໂທ, ເລກ TIN", "ທ");
  await tab(page, "ເພີ່ມເຕີມ").click();
  await shown(page, /^ສິນຄ້າ & ສະຕັອກ/, false).click();
  await settle(page, s.inFlight);
  figures.products = await keystroke(browser, s, ISSUE_HINT, "ທ");
  await page.goBack();
  await settle(page, s.inFlight);
  for (const [name, ms] of Object.entries(figures))
    console.log(`  keystroke in the search box of ${name}: longest task ${taskText(ms)}`);
  return figures;
}

/** Scrolls the invoice list to its end until `pages` pages have come. */
async function loadInvoicePages(s: Session, pages: number) {
  const { page } = s;
  let loaded = 1;
  page.on("requestfinished", (r) => {
    const m = /\/api\/mobile\/invoices\?.*\bpage=(\d+)/.exec(r.url());
    if (m) loaded = Math.max(loaded, Number(m[1]));
  });
  await tab(page, "ບິນ").click();
  await settle(page, s.inFlight);
  const deadline = Date.now() + 5 * 60_000;
  while (loaded < pages) {
    if (Date.now() > deadline) throw new Error(`the invoice list stopped at page ${loaded}`);
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    await page.mouse.wheel(0, 20_000);
    await page.waitForTimeout(150);
  }
  await settle(page, s.inFlight);
  return loaded;
}

/** (c) flings up and down the invoice list with 1,000 rows loaded */
async function flings(browser: Browser, s: Session): Promise<Task> {
  const { page } = s;
  const pages = await loadInvoicePages(s, LIST_PAGES);
  const cdp = await page.context().newCDPSession(page);
  // the pages came by the mouse wheel; a phone has no pointer left over the list, whose hover Chromium
  // would hit-test again in every frame of a fling
  await cdp.send("Input.dispatchMouseEvent", { type: "mouseMoved", x: -1, y: -1 });
  let longest = NO_TASK;
  const each: number[] = [];
  const moved: number[] = [];
  await s.slow(true);
  for (let i = 0; i < FLINGS; i++) {
    const up = i < FLINGS / 2;
    const before = (await scrollTopAtMiddle(page)) ?? 0;
    const taken = await longestTask(browser, page, async () => {
      await touchFling(cdp, VIEWPORT.width / 2, up ? 250 : 650, up ? FLING_DRAG : -FLING_DRAG, FLING_MS);
      await scrollStopped(page);
      await settle(page, s.inFlight, 300);
    });
    const distance = Math.abs(((await scrollTopAtMiddle(page)) ?? 0) - before);
    // a fling that moved nothing measured nothing
    if (distance < FLING_DRAG) throw new Error(`fling ${i + 1} moved the invoice list by ${distance} px`);
    longest = longer(longest, taken);
    each.push(taken.ms);
    moved.push(distance);
  }
  await s.slow(false);
  await cdp.detach();
  console.log(
    `  flings over the invoice list, ${pages} pages of 30 loaded (${FLINGS} flings, 2 up and 2 down, ` +
      `${moved.map((px) => Math.round(px)).join(", ")} px): longest task ${taskText(longest)}; each ${list(each)}`,
  );
  return longest;
}

/** Every screen of the route table, from where a user reaches it, and back. */
async function tour(s: Session) {
  const { page } = s;
  const step = async (act: () => Promise<void>) => {
    await act();
    await settle(page, s.inFlight);
  };
  const back = () => step(() => page.goBack().then(() => {}));
  await step(() => tab(page, "ມື້ນີ້").click());
  await step(() => shown(page, /^ເຕືອນ( \d+)?$/, false).click()); // alerts
  await back();
  await step(() => tab(page, "ບິນ").click()); // invoices
  await step(() => shown(page, /, INV-\d+$/, false).click()); // invoice
  await step(() => shown(page, "ເບິ່ງ PDF").click()); // pdf
  await back();
  await back();
  await step(() => tab(page, "ເພີ່ມເຕີມ").click()); // more
  await step(() => shown(page, "ສູນ eTax").click()); // etaxCenter
  await step(() => shown(page, /^INV-\d+ /, false).click()); // etaxDetail
  await back();
  await back();
  for (const row of [/^ສິນຄ້າ & ສະຕັອກ/, "ລາຍງານ ແລະ Invoice Register", "ລາຍງານ VAT"]) {
    await step(() => shown(page, row, typeof row === "string").click()); // products, reports, vat
    await back();
  }
  await step(() => tab(page, "ລູກຄ້າ").click()); // customers
  await step(() => shown(page, /^(ບໍລິສັດ|ຮ້ານ|ທ້າວ|ນາງ)/, false).click()); // customer
  await back();
  await step(() => page.getByRole("navigation").getByRole("button", { name: "ອອກບິນ", exact: true }).click()); // new
  await back();
  await step(() => tab(page, "ມື້ນີ້").click());
}

async function heapAfterTours(browser: Browser, base: string): Promise<number> {
  const s = await openSession(browser, base);
  try {
    await tour(s);
    await tour(s);
    const cdp = await s.page.context().newCDPSession(s.page);
    await cdp.send("HeapProfiler.enable");
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number; totalSize: number };
    const mb = heap.usedSize / 2 ** 20;
    console.log(
      `  JS heap after every screen twice, after a forced GC: ${mb.toFixed(1)} MB used (${(heap.totalSize / 2 ** 20).toFixed(1)} MB allocated)`,
    );
    return mb;
  } finally {
    await s.page.context().close();
  }
}

export default async function interactionBench() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium found (set LUMO_CHROMIUM)");
  if (!ensureWebBuild({ quiet: true })) throw new Error("the web app could not be built");
  const guard = setTimeout(() => {
    console.error(`interaction bench: stopped after ${DEADLINE_MS / 60_000} min`);
    process.exit(1);
  }, DEADLINE_MS);
  guard.unref();

  const system = await startBenchSystem();
  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
  });
  try {
    console.log(`Chromium at ${CPU_SLOWDOWN}× CPU slowdown, ${VIEWPORT.width} × ${VIEWPORT.height}, touch`);
    const heap = await heapAfterTours(browser, system.url);
    const s = await openSession(browser, system.url);
    const tap = await tileTaps(browser, s);
    const keys = await keystrokes(browser, s);
    const fling = await flings(browser, s);
    await s.page.context().close();

    target("tap on a product tile, 50 lines: longest task", round(tap.ms), 100, "ms");
    for (const [name, task] of Object.entries(keys))
      target(`keystroke, ${name}: longest task`, round(task.ms), 50, "ms");
    target("fling, invoice list of 1,000 rows: longest task", round(fling.ms), 50, "ms");
    target("app JS heap after every screen twice", round(heap), 60, "MB");
  } finally {
    clearTimeout(guard);
    await browser.close().catch(() => {});
    await system.close();
  }
}

const round = (v: number) => Math.round(v * 10) / 10;
const list = (figures: number[]) => `${figures.map((ms) => ms.toFixed(0)).join(", ")} ms`;
