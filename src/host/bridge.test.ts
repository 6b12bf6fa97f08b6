/*
 * Checks what the bridge passes to the host module and how it reads the answers, with a double in
 * the host's place. The double records each call's arguments and plays back prepared answers, so
 * most cases call one bridge method and then look at the recorded call or the result. The last two
 * groups reload the bridge, because it looks up the host module and reads its constants while
 * loading.
 */
import { NativeModules } from "react-native";
import { describe, expect, it, vi } from "vitest";
import { double } from "../test/host-double";
import { api, app, CONNECTION_TEXT, errorCode, errorText, isDemo, setDemo } from "./bridge";

describe("preference type tags", () => {
  // The first two rows sit on either side of the 32-bit limit: 2147483647 is still an int, one
  // more is a long. Timestamps in milliseconds, as in the last row, are therefore longs.
  it.each([
    [2147483647, "int", "2147483647"],
    [2147483648, "long", "2147483648"],
    [-2147483649, "long", "-2147483649"],
    [1.5, "float", "1.5"],
    [null, "remove", ""],
    [true, "bool", "true"],
    ["dark", "string", "dark"],
    [1766460000000, "long", "1766460000000"],
  ])("setPref(%s) sends the tag %s with the text %s", async (value, tag, text) => {
    await app.setPref("notify", "k", value);
    expect(double.called("setPref")).toEqual([["notify", "k", tag, text]]);
  });
});

describe("errorText and errorCode", () => {
  // A message is shown only if it holds at least one Lao character; "Error ກ 500" passes on the
  // strength of one letter. English text, a failure without a message and null all give the
  // connection text.
  it.each([
    [{ code: "x", message: "Network error" }, CONNECTION_TEXT],
    [{ code: "x", message: "Error ກ 500" }, "Error ກ 500"],
    [null, CONNECTION_TEXT],
    [{ code: "x" }, CONNECTION_TEXT],
  ])("errorText(%j)", (failure, text) => {
    expect(errorText(failure)).toBe(text);
  });

  it.each([
    [{ message: "m" }, ""],
    [null, ""],
    [{ code: "unauthorized" }, "unauthorized"],
  ])("errorCode(%j) is %j", (failure, code) => {
    expect(errorCode(failure)).toBe(code);
  });
});

describe("marshalling", () => {
  it("parses JSON answers; absent and null answers are null", async () => {
    double.answer("session", { user: { id: 1 } });
    expect(await app.session()).toEqual({ user: { id: 1 } });
    double.answer("session", null);
    expect(await app.session()).toBeNull();
    double.answer("update", undefined);
    expect(await app.update("u")).toBeNull();
  });

  // The parse runs inside an async function, so its SyntaxError arrives as a rejection and not as
  // a throw at the call.
  it("an answer that is not JSON fails the call", async () => {
    double.answerText("version", "{broken");
    await expect(app.version()).rejects.toBeInstanceOf(SyntaxError);
  });

  it("sends records as JSON text and counts the queue as a number", async () => {
    await app.saveProfile({ id: 1 }, { slug: "s" });
    await app.workSave({ lines: [] });
    expect(double.called("saveProfile")).toEqual([['{"id":1}', '{"slug":"s"}']]);
    expect(double.work).toBe('{"lines":[]}');
    // The cast gets a text answer past the double's types, to show that the count is converted to
    // a number.
    double.answer("offlinePending", "3" as never);
    expect(await app.offlinePending()).toBe(3);
  });

  // Optional arguments reach the host as concrete values, so it receives the full argument list
  // even when the caller leaves some out.
  it("fills in the defaults of prefs, demoData, download and shareFile", async () => {
    await app.prefs();
    await app.demoData("user");
    await app.download("/p", "a.pdf");
    await app.shareFile("f", "application/pdf");
    expect(double.called("prefs")).toEqual([["notify"]]);
    expect(double.called("demoData")).toEqual([["user", ""]]);
    expect(double.called("download")).toEqual([["/p", "a.pdf", "*/*"]]);
    expect(double.called("shareFile")).toEqual([["f", "application/pdf", ""]]);
  });

  // The two empty cases differ on the wire: get sends empty text, while send without a body sends
  // "{}".
  it("api.get sends an empty body; api.send the record as JSON, an empty record by default", async () => {
    double.handle("GET", "/api/mobile/x", { a: 1 });
    double.handle("POST", "/api/mobile/y", (body: unknown) => ({ got: body }));
    expect(await api.get("/api/mobile/x")).toEqual({ a: 1 });
    expect(await api.send("POST", "/api/mobile/y")).toEqual({ got: {} });
    expect(double.called("request")).toEqual([
      ["GET", "/api/mobile/x", ""],
      ["POST", "/api/mobile/y", "{}"],
    ]);
  });

  it("subscribes handlers to host events until removed", () => {
    const seen: unknown[] = [];
    const sub = app.on("LumoOpen", (p) => seen.push(p));
    double.emit("LumoOpen", "vat");
    // The second emit comes after remove, so "home" must not show up in seen.
    sub.remove();
    double.emit("LumoOpen", "home");
    expect(seen).toEqual(["vat"]);
  });

  it("the demo flag is false until set", () => {
    expect(isDemo()).toBe(false);
    expect(setDemo(true)).toBe(true);
    expect(isDemo()).toBe(true);
    // The flag belongs to the module and would stay on for later tests.
    setDemo(false);
  });
});

it("loading the bridge without the host module fails", async () => {
  const saved = (NativeModules as Record<string, unknown>).Lumo;
  delete (NativeModules as Record<string, unknown>).Lumo;
  // Without the reset, import would return the bridge already loaded at the top and the check for
  // the host module would not run again.
  vi.resetModules();
  try {
    // The import is awaited inside try so that finally puts the module back only after the load
    // has failed.
    await expect(import("./bridge")).rejects.toThrow("Lumo native module is missing");
  } finally {
    (NativeModules as Record<string, unknown>).Lumo = saved;
  }
});

it.each([
  [true, true],
  ["true", true],
  [1, true],
  ["false", false],
  [0, false],
  [undefined, false],
])("the pilot constant %j reads as %s, once, when the bridge loads", async (given, read) => {
  // The constants object is shared, so the old value is put back in finally even when the
  // expectation fails. Setting the constant has no effect on a bridge already loaded; only the
  // fresh import sees it.
  const saved = double.constants.pilot;
  (double.constants as { pilot: unknown }).pilot = given;
  vi.resetModules();
  try {
    const fresh = await import("./bridge");
    expect(fresh.app.pilot).toBe(read);
  } finally {
    double.constants.pilot = saved;
  }
});
