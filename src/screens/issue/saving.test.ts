/*
 * Exercises the draft's storage against a fake host: whose record may be loaded, how saves queue
 * up, and when autosave fires. The fake keeps the record as JSON text in `double.work`, which the
 * helpers read and write directly to stand in for another part of the app touching the store. It
 * is reset before each test because that state is shared. The timing tests need no store and use
 * fake timers with a plain spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app } from "../../host";
import { double } from "../../test/host-double";
import { fresh } from "./draft";
import { createAutosave, createSaver, loadDraft, SAVE_FAILED } from "./saving";

/**
 * Ownership is an exact string comparison, so a record stored under a different text counts as
 * someone else's.
 */
const OWNER = "u1|shop|a@shop.la";
const stored = () => JSON.parse(double.work ?? "null");
const store = (record: unknown) => {
  double.work = JSON.stringify(record);
};

beforeEach(() => double.reset());

describe("loading the draft", () => {
  it("restores the owner's record", async () => {
    store({ owner: OWNER, clientRef: "ref-1", lines: [{ id: "a", qty: 2 }] });
    const d = await loadDraft(app, OWNER);
    expect(d).toMatchObject({ clientRef: "ref-1", lines: [{ id: "a", qty: 2 }] });
  });

  it("clears another owner's record, pending payment included, and starts fresh", async () => {
    store({ owner: "u2|shop|b@shop.la", clientRef: "theirs", pendingPayment: { invoiceId: "1" } });
    const d = await loadDraft(app, OWNER);
    expect(d.clientRef).not.toBe("theirs");
    // `loadDraft` starts the clearing without awaiting it, so the test has to wait for the call to
    // appear.
    await vi.waitFor(() => expect(double.called("workClear")).toHaveLength(1));
    expect(double.work).toBeNull();
  });

  // A read error says nothing about who owns the record, so the stored work must stay in place for
  // a later load.
  it("a failing read gives a fresh draft and clears nothing", async () => {
    double.fail("workLoad", { code: "io", message: "" });
    const d = await loadDraft(app, OWNER);
    expect(d.lines).toEqual([]);
    expect(double.called("workClear")).toHaveLength(0);
  });
});

describe("the save chain", () => {
  it("carries the owner's pending payment over and never another owner's", async () => {
    const warn = vi.fn();
    const save = createSaver(app, () => OWNER, warn);
    // The payment is not part of the draft passed to `save`; the saver reads it back from the
    // store just before writing.
    store({ owner: OWNER, pendingPayment: { invoiceId: "9", body: { amount: 5 } } });
    const d = await loadDraft(app, OWNER);
    expect(await save({ ...d, note: "x" })).toBe(true);
    expect(stored()).toMatchObject({ owner: OWNER, note: "x", pendingPayment: { invoiceId: "9" } });
    // Swapping the stored owner makes the next save overwrite that record, and the foreign payment
    // must not come along.
    store({ owner: "other", pendingPayment: { invoiceId: "1" } });
    await save(d);
    expect(stored().pendingPayment).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  it("keeps a pending payment written between two saves", async () => {
    const save = createSaver(
      app,
      () => OWNER,
      () => {},
    );
    await save(fresh());
    // The payment arrives after the first save has finished, so a saver that remembered an earlier
    // read would erase it.
    store({ ...stored(), pendingPayment: { invoiceId: "7" } });
    await save({ ...fresh(), note: "later" });
    expect(stored()).toMatchObject({ note: "later", pendingPayment: { invoiceId: "7" } });
  });

  it("runs saves in order; a failed one warns, answers false and does not stop the next", async () => {
    const warn = vi.fn();
    const save = createSaver(app, () => OWNER, warn);
    // Held calls stay open until the test settles them, which makes the order of the two saves
    // visible.
    double.hold("workSave");
    const first = save({ ...fresh(), note: "1" });
    const second = save({ ...fresh(), note: "2" });
    // A single held call while two saves were requested shows that the second waits for the first.
    await vi.waitFor(() => expect(double.held("workSave")).toHaveLength(1));
    // The rejection is caught inside the saver and turned into `false`, so the queue moves on to
    // the second save.
    double.held("workSave")[0].reject({ code: "disk_full", message: "" });
    expect(await first).toBe(false);
    await vi.waitFor(() => expect(double.held("workSave")).toHaveLength(2));
    expect(JSON.parse(String(double.held("workSave")[1].args[0])).note).toBe("2");
    double.held("workSave")[1].resolve(true);
    expect(await second).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(SAVE_FAILED);
  });

  it("a store answering anything but true counts as failed", async () => {
    const warn = vi.fn();
    // "yes" is truthy, yet the saver compares strictly with `true`.
    double.answer("workSave", "yes");
    expect(await createSaver(app, () => OWNER, warn)(fresh())).toBe(false);
    expect(warn).toHaveBeenCalledWith(SAVE_FAILED);
  });
});

describe("autosave timing", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The second change at 200 ms restarts the wait, so the save is due at 500 ms. After 299 ms more
  // the clock is at 499, past the first change's deadline of 300, and still nothing was saved.
  it("saves once, 300 ms after the last change", () => {
    const save = vi.fn();
    const auto = createAutosave(save);
    auto.changed();
    vi.advanceTimersByTime(200);
    auto.changed();
    vi.advanceTimersByTime(299);
    expect(save).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it("leaving the foreground 100 ms after a change saves at once, and only once", () => {
    const save = vi.fn();
    const auto = createAutosave(save);
    auto.changed();
    vi.advanceTimersByTime(100);
    auto.now();
    expect(save).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(save).toHaveBeenCalledTimes(1);
    // With no timer waiting, `now` has nothing to save and does nothing.
    auto.now();
    expect(save).toHaveBeenCalledTimes(1);
  });
});
