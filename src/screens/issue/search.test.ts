/*
 * Checks the paged search against a host double: how its paths are built, when the delay sends,
 * which answer wins and what a failure leaves standing. `run` gathers the published states, so
 * `last()` is what a screen would be showing at that moment. Fake timers move the delay by hand
 * while answers arrive through promises, which is why the tests mix `advanceTimersByTime` with
 * `vi.waitFor` and bare awaits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { productSearch } from "../../host/reads/products";
import { double } from "../../test/host-double";
import { createSearch, type SearchState, searchPath } from "./search";

beforeEach(() => {
  double.reset();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const paths = () => double.requests().map((r) => r.path);

function run() {
  const states: SearchState[] = [];
  const search = createSearch(productSearch, (state) => states.push(state));
  return { search, last: () => states[states.length - 1] };
}

describe("the paged search", () => {
  // The text is trimmed before it is encoded, an empty text still sends `q=`, and page 1 is left
  // out of the query. A path that already has a `?` is continued with `&`.
  it.each([
    ["/api/mobile/products", " ນ້ຳ ", 1, "/api/mobile/products?q=%E0%BA%99%E0%BB%89%E0%BA%B3"],
    ["/api/mobile/products?x=1", "", 2, "/api/mobile/products?x=1&q=&page=2"],
  ])("path %s with %j page %d", (path, text, page, want) => {
    expect(searchPath(path, text, page)).toBe(want);
  });

  it("loads at once on activation, then three quick letters send one request after 350 ms", async () => {
    double.handle("GET", "/api/mobile/products*", { rows: [{ id: 1 }], hasMore: true });
    const { search, last } = run();
    search.setActive(true);
    expect(paths()).toEqual(["/api/mobile/products?q="]);
    search.setText("a");
    vi.advanceTimersByTime(100);
    search.setText("ab");
    vi.advanceTimersByTime(100);
    search.setText("abc");
    // Each letter restarted the timer, so the 350 ms count from "abc" and not from "a": at 349
    // only the activation's request is out, and one more millisecond sends the second.
    vi.advanceTimersByTime(349);
    expect(paths()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(paths()).toEqual(["/api/mobile/products?q=", "/api/mobile/products?q=abc"]);
    await vi.waitFor(() => expect(last()).toMatchObject({ done: true, loading: false, hasMore: true }));
  });

  it("asks for no next page while a new search text waits for its first", async () => {
    double.handle("GET", "/api/mobile/products*", { rows: [{ id: 1 }], hasMore: true });
    const { search, last } = run();
    search.setActive(true);
    await vi.waitFor(() => expect(last()).toMatchObject({ done: true, hasMore: true }));
    search.setText("ນ");
    // `hasMore` is still true from the old text, yet `more` sends nothing because the delay timer
    // is pending.
    search.more();
    expect(paths()).toEqual(["/api/mobile/products?q="]);
    vi.advanceTimersByTime(350);
    expect(paths()).toEqual(["/api/mobile/products?q=", "/api/mobile/products?q=%E0%BA%99"]);
  });

  it("drops an answer overtaken by a newer request, and answers arriving after deactivation", async () => {
    double.hold("request");
    const { search, last } = run();
    search.setActive(true);
    search.reload();
    // Held requests stay open until the test resolves them, so the answers can come back in the
    // reverse order of sending.
    const [older, newer] = double.held("request");
    newer.resolve({ rows: [{ id: "new" }] });
    older.resolve({ rows: [{ id: "old" }] });
    await vi.waitFor(() => expect(last().rows).toEqual([{ id: "new" }]));
    // Gives the older answer, resolved last, another turn in which it could wrongly replace the
    // rows.
    await Promise.resolve();
    expect(last().rows).toEqual([{ id: "new" }]);

    search.reload();
    search.setActive(false);
    // Index 2 is the second reload: the activation and the first reload hold places 0 and 1.
    double.held("request")[2].resolve({ rows: [] });
    await Promise.resolve();
    await Promise.resolve();
    expect(last().rows).toEqual([{ id: "new" }]);
    search.setActive(true); // the next activation counts as the first: at once
    // One activation, two reloads and this activation make four; no timer was moved, so the last
    // one went out without the delay.
    expect(double.held("request")).toHaveLength(4);
  });

  it("appends further pages and keeps rows on failure", async () => {
    double.handle("GET", "/api/mobile/products?q=", { rows: [{ id: 1 }], hasMore: true, _offline: true });
    double.handle("GET", "/api/mobile/products?q=&page=2", { rows: [{ id: 2 }], hasMore: false });
    const { search, last } = run();
    search.setActive(true);
    await vi.waitFor(() => expect(last().offline).toBe(true));
    search.more();
    await vi.waitFor(() =>
      expect(last()).toMatchObject({ rows: [{ id: 1 }, { id: 2 }], page: 2, hasMore: false }),
    );
    double.handleFail("GET", "/api/mobile/products*", { code: "network", message: "" });
    // A failed load changes only `loading`, `error` and `done`, so the rows of both pages stay
    // although page 1 was asked for again.
    search.reload();
    await vi.waitFor(() => expect(last().error).toMatchObject({ code: "network" }));
    expect(last().rows).toHaveLength(2);
  });
});
