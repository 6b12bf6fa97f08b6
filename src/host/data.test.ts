/*
 * Covers the data layer above the bridge: recognising queued writes, routing session failures to
 * handlers, posting, and the useGet hook. The bridge itself runs for real on top of the host
 * double, so demo mode and requests can be told apart by the calls the double records. The hook
 * tests hold back or fail answers to see what a screen gets while a request is running, after an
 * error, or when answers arrive out of order.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { double } from "../test/host-double";
import { setDemo } from "./bridge";
import { escalate, isQueued, onSessionEvents, post, useGet } from "./data";

// The demo flag and the fake clock both outlive a single test; left on, they would change where
// later tests read their data and stall their waits.
afterEach(() => {
  setDemo(false);
  vi.useRealTimers();
});

describe("isQueued", () => {
  // What counts is that _queued is a number, not its size: 0 is queued, while the text "1" is not.
  it.each([
    [{ _queued: 0 }, true],
    [{ _queued: 3 }, true],
    [{ _queued: "1" }, false],
    [{}, false],
    [null, false],
  ])("%j is %s", (answer, queued) => {
    expect(isQueued(answer)).toBe(queued);
  });
});

describe("session handlers", () => {
  it("merges given handlers and leaves the others; escalate routes only session codes", () => {
    const calls: string[] = [];
    onSessionEvents({
      unauthorized: () => calls.push("u1"),
      update: () => calls.push("v1"),
      suspended: () => calls.push("s1"),
    });
    // Registering update alone replaces v1 with v2 and leaves the other two handlers in place,
    // which is why the calls end as u1, v2, s1.
    onSessionEvents({ update: () => calls.push("v2") });
    expect(escalate({ code: "unauthorized" })).toBe(true);
    expect(escalate({ code: "update_required" })).toBe(true);
    expect(escalate({ code: "suspended" })).toBe(true);
    // False tells the caller that no handler took the failure, so it still has to deal with it.
    expect(escalate({ code: "api_500" })).toBe(false);
    expect(escalate(null)).toBe(false);
    expect(calls).toEqual(["u1", "v2", "s1"]);
  });
});

describe("post in demo mode", () => {
  it("answers the canned write no sooner than 700 ms, without the body or method", async () => {
    // The fake clock must be in place before post starts its timer, or advancing it would have no
    // effect on the wait.
    vi.useFakeTimers();
    setDemo(true);
    double.answer("demoData", (kind: string, path: string) => ({ kind, path }));
    let answer: unknown;
    post("/api/mobile/invoices", { a: 1 }, "PATCH").then((a) => {
      answer = a;
    });
    // One millisecond short of 700 there is still no answer; the next one brings it. The async
    // form of advancing also lets pending promises settle.
    await vi.advanceTimersByTimeAsync(699);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toEqual({ kind: "write", path: "/api/mobile/invoices" });
    // No request was recorded, so a write in demo mode does not reach the service.
    expect(double.called("request")).toEqual([]);
  });

  it("outside demo mode sends the method and body to the service", async () => {
    double.handle("PATCH", "/api/mobile/c/1", (body: unknown, _p: string, method: string) => ({
      body,
      method,
    }));
    expect(await post("/api/mobile/c/1", { n: 1 }, "PATCH")).toEqual({ body: { n: 1 }, method: "PATCH" });
  });
});

describe("useGet", () => {
  it("shows only the newest path's answer when an older one answers later", async () => {
    // Held requests stay open until the test resolves them, which lets it choose the order of the
    // answers.
    double.hold("request");
    const { result, rerender } = renderHook(({ path }) => useGet(path), { initialProps: { path: "/a" } });
    expect(result.current.loading).toBe(true);
    rerender({ path: "/b" });
    const [first, second] = double.held("request");
    // The newer path answers first and the older one after it. The late answer for /a must be
    // dropped, or the screen would show data for a path it has left.
    await act(async () => second.resolve({ from: "b" }));
    await act(async () => first.resolve({ from: "a" }));
    expect(result.current).toMatchObject({ data: { from: "b" }, loading: false, error: null });
  });

  it("an unauthorized failure goes to the root and leaves the screen loading", async () => {
    const unauthorized = vi.fn();
    onSessionEvents({ unauthorized });
    double.handleFail("GET", "/a", { code: "unauthorized", message: "" });
    const { result } = renderHook(() => useGet("/a"));
    await waitFor(() => expect(unauthorized).toHaveBeenCalledTimes(1));
    // Loading stays true and error stays null, so the screen shows no error of its own while the
    // root's handler takes over.
    expect(result.current).toMatchObject({ data: null, error: null, loading: true });
  });

  // Three loads in a row: a success, a failure that keeps the earlier data beside the error, and
  // one held open to look at the state in between.
  it("reload keeps the data while loading and clears the error", async () => {
    double.handle("GET", "/a", { n: 1, _offline: true });
    const { result } = renderHook(() => useGet("/a"));
    await waitFor(() => expect(result.current.data).toEqual({ n: 1, _offline: true }));
    expect(result.current.offline).toBe(true);

    double.handleFail("GET", "/a", { code: "api_500", message: "x" });
    act(() => result.current.reload());
    await waitFor(() => expect(result.current.error).toEqual({ code: "api_500", message: "x" }));
    expect(result.current.data).toEqual({ n: 1, _offline: true });

    // With the request held, the state during loading can be read at once: the old data is still
    // there and the error is already cleared.
    double.hold("request");
    act(() => result.current.reload());
    expect(result.current).toMatchObject({ data: { n: 1 }, error: null, loading: true });
  });

  // An empty path lets a screen use the hook before it has anything to read. A record given to set
  // then appears as loaded data, with no request sent.
  it("an empty path never loads; set shows a record without a request", async () => {
    const { result } = renderHook(() => useGet(""));
    expect(result.current.loading).toBe(false);
    act(() => result.current.set({ id: 7 }));
    expect(result.current).toMatchObject({ data: { id: 7 }, loading: false, error: null, offline: false });
    expect(double.called("request")).toEqual([]);
  });

  // The same path goes to demoData with the kind "get", where post uses "write".
  it("reads demo data in demo mode", async () => {
    setDemo(true);
    double.answer("demoData", (kind: string, path: string) => ({ kind, path }));
    const { result } = renderHook(() => useGet("/api/mobile/today"));
    await waitFor(() => expect(result.current.data).toEqual({ kind: "get", path: "/api/mobile/today" }));
  });
});
