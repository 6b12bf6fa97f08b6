// Identical reads on their way share one request; writes and different reads never do.
import { describe, expect, it, vi } from "vitest";
import { createHttp, PRIMED_KEEP_MS } from "./http";

/** A fetch whose answers wait until released, counting what reached the network. */
function heldFetch() {
  // Keeps a label for each request in the order it was made and is never trimmed, so its length is
  // the number of requests that reached the network during the whole test.
  const sent: string[] = [];
  const waiting: { label: string; answer: () => void }[] = [];
  // Goes up when an answer is released, not when the request is sent, so the number in a body
  // tells which answer in release order a caller got.
  let served = 0;
  const fetchImpl = ((input: RequestInfo | URL, init?: RequestInit) => {
    const label = `${init?.method ?? "GET"} ${String(input)}`;
    sent.push(label);
    return new Promise<Response>((resolve) => {
      waiting.push({
        label,
        answer: () => {
          served++;
          // A path containing "fail" is answered with 503. The fetch itself still resolves; it is
          // the `response.ok` check in `exchange` that turns the answer into a rejection.
          const status = String(input).includes("fail") ? 503 : 200;
          resolve(new Response(JSON.stringify({ label, served }), { status }));
        },
      });
    });
  }) as typeof fetch;
  /** answers what is waiting, or only the requests whose label starts with `only` */
  const release = (only?: string) => {
    // `filter` returns a new array, so removing entries from `waiting` inside the loop does not
    // make it skip any.
    for (const held of waiting.filter((one) => !only || one.label.startsWith(only))) {
      // Without the removal, a second `release` would answer the same request again and push
      // `served` too high for the checks that rely on it.
      waiting.splice(waiting.indexOf(held), 1);
      held.answer();
    }
  };
  return { sent, fetchImpl, release };
}

describe("reads on their way", () => {
  it("the same GET twice is one request, and each caller gets the whole answer", async () => {
    const net = heldFetch();
    const http = createHttp(300, net.fetchImpl);
    const first = http.send("GET", "/api/mobile/alerts?days=7&disc=10", "");
    const second = http.send("GET", "/api/mobile/alerts?days=7&disc=10", "");
    const other = http.send("GET", "/api/mobile/alerts?days=1&disc=10", "");
    // No wait is needed before this: `send` runs synchronously as far as the fetch call, so the
    // requests are already held here.
    net.release();
    const answers = await Promise.all([first, second, other]);
    expect(net.sent).toEqual([
      "GET /api/mobile/alerts?days=7&disc=10",
      "GET /api/mobile/alerts?days=1&disc=10",
    ]);
    expect(answers[0]).toEqual(answers[1]);
    expect(JSON.parse(answers[0].text).label).toBe("GET /api/mobile/alerts?days=7&disc=10");
    expect(JSON.parse(answers[2].text).label).toBe("GET /api/mobile/alerts?days=1&disc=10");
  });

  it("once answered, the same GET asks the service again", async () => {
    const net = heldFetch();
    const http = createHttp(300, net.fetchImpl);
    const first = http.send("GET", "/api/mobile/today", "");
    net.release();
    // The shared entry is dropped in a `finally` that belongs to the promise handed out, so once
    // this await returns the path is free for a new request.
    await first;
    const again = http.send("GET", "/api/mobile/today", "");
    net.release();
    expect(JSON.parse((await again).text).served).toBe(2);
    expect(net.sent).toHaveLength(2);
  });

  it("a GET after a write never joins a read sent before the write", async () => {
    const net = heldFetch();
    const http = createHttp(300, net.fetchImpl);
    const before = http.send("GET", "/api/mobile/customers?q=", "");
    const write = http.send("POST", "/api/mobile/customers", '{"name":"A"}');
    const after = http.send("GET", "/api/mobile/customers?q=", "");
    // All three go out before any answer exists. The write empties the shared reads as it is sent,
    // which is why the last GET finds nothing to join.
    net.release();
    await Promise.all([before, write, after]);
    expect(net.sent).toEqual([
      "GET /api/mobile/customers?q=",
      "POST /api/mobile/customers",
      "GET /api/mobile/customers?q=",
    ]);
  });

  it("a GET after a write's answer never joins a read sent while the write was on its way", async () => {
    const net = heldFetch();
    const http = createHttp(300, net.fetchImpl);
    const write = http.send("POST", "/api/mobile/invoices/7/action", '{"action":"creditNote"}');
    // sent before the write is applied: its answer may not show it
    const during = http.send("GET", "/api/mobile/invoices/7", "");
    // Answers only the write, so the read sent meanwhile is still on its way when the write
    // completes.
    net.release("POST");
    await write;
    // The write clears the shared reads a second time when it is answered. With only the clearing
    // at its start, this GET would join `during`.
    const after = http.send("GET", "/api/mobile/invoices/7", "");
    net.release();
    const [duringAnswer, afterAnswer] = await Promise.all([during, after]);
    expect(net.sent).toEqual([
      "POST /api/mobile/invoices/7/action",
      "GET /api/mobile/invoices/7",
      "GET /api/mobile/invoices/7",
    ]);
    // The bodies differ only in `served`: the write took 1, `during` gets 2 and `after` gets 3. A
    // shared request would give equal texts.
    expect(afterAnswer.text).not.toBe(duringAnswer.text);
  });

  it("a shared failure reaches every caller", async () => {
    const net = heldFetch();
    const http = createHttp(300, net.fetchImpl);
    const first = http.send("GET", "/api/mobile/fail", "");
    const second = http.send("GET", "/api/mobile/fail", "");
    net.release();
    const outcomes = await Promise.allSettled([first, second]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(["rejected", "rejected"]);
    expect(net.sent).toHaveLength(1);
  });
});

describe("reads sent before the app asks", () => {
  it("the first ask takes a primed answer that came back; the next one asks the service", async () => {
    const net = heldFetch();
    const http = createHttp(300, net.fetchImpl);
    const primed = http.prime("/api/mobile/today");
    net.release();
    await primed;
    // Nothing is released for this call, so it can resolve only from the primed answer; a new
    // request would hang here.
    const taken = await http.send("GET", "/api/mobile/today", "");
    expect(JSON.parse(taken.text).served).toBe(1);
    const next = http.send("GET", "/api/mobile/today", "");
    net.release();
    expect(JSON.parse((await next).text).served).toBe(2);
  });

  it.each([
    ["a failed primed read", "/api/mobile/fail", false],
    ["a primed read older than a write", "/api/mobile/today", true],
  ])("%s is asked for again", async (_case, path, write) => {
    const net = heldFetch();
    const http = createHttp(300, net.fetchImpl);
    // The catch only keeps the test going. The stored read stays rejected, and that is what makes
    // the later `send` ask again.
    const primed = http.prime(path).catch(() => null);
    net.release();
    await primed;
    if (write) {
      const sent = http.send("POST", "/api/mobile/customers", '{"name":"A"}');
      net.release();
      await sent;
    }
    const asked = http.send("GET", path, "").catch(() => null);
    // After a failed primed read the second request starts only once the rejection has been
    // handled, a little after `send` returns. Releasing before that would find nothing waiting and
    // leave `asked` pending.
    await vi.waitFor(() => expect(net.sent.filter((label) => label === `GET ${path}`)).toHaveLength(2));
    net.release();
    await asked;
  });

  it("a primed answer is at hand once it came, and taken by the first that asks for it", async () => {
    const net = heldFetch();
    const http = createHttp(300, net.fetchImpl);
    const primed = http.prime("/api/mobile/today");
    // The entry exists already but has no text until the answer arrives, and asking too early does
    // not use it up.
    expect(http.primedText("/api/mobile/today")).toBeNull();
    net.release();
    await primed;
    expect(JSON.parse(http.primedText("/api/mobile/today") ?? "{}").served).toBe(1);
    expect(http.primedText("/api/mobile/today")).toBeNull();
    // `primedText` removed the entry when it handed out the text, so this GET goes to the network
    // and gets answer number 2.
    const asked = http.send("GET", "/api/mobile/today", "");
    net.release();
    expect(JSON.parse((await asked).text).served).toBe(2);
  });

  it("a primed answer not taken within its time is not used", async () => {
    vi.useFakeTimers();
    try {
      const net = heldFetch();
      const http = createHttp(300, net.fetchImpl);
      const primed = http.prime("/api/mobile/today");
      net.release();
      await primed;
      // The fake clock also drives `Date.now()`. The time counts from the `prime` call and its
      // last millisecond is still accepted, so 5,000 ms would pass and 5,001 ms is too late.
      vi.advanceTimersByTime(PRIMED_KEEP_MS + 1);
      const asked = http.send("GET", "/api/mobile/today", "");
      net.release();
      expect(JSON.parse((await asked).text).served).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
