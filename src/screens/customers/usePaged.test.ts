/*
 * Drives the paging hook against the host double to settle which page is asked for when a call
 * falls between an answer's arrival and its render. Page 2 stays open on a promise that the test
 * resolves itself, and the recorded request paths are the proof.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { double } from "../../test/host-double";
import { usePaged } from "./usePaged";

const PATH = "/api/mobile/customers?q=";

describe("usePaged", () => {
  it("a next page asked for between an answer and its render asks for the page after it", async () => {
    let answerPage2: (answer: unknown) => void = () => {};
    double.handle("GET", /^\/api\/mobile\/customers\?/, (_m: string, path: string) => {
      if (path.endsWith("page=1")) return { rows: [{ id: 1 }], hasMore: true };
      if (path.endsWith("page=2")) return new Promise((resolve) => (answerPage2 = resolve));
      return { rows: [], hasMore: false };
    });
    const { result } = renderHook(() => usePaged(PATH));
    await waitFor(() => expect(result.current.rows).toHaveLength(1));
    act(() => result.current.next());
    answerPage2({ rows: [{ id: 2 }], hasMore: true });
    // the answer's callback has run, React has not drawn it yet
    for (let i = 0; i < 20; i++) await Promise.resolve();
    // This closure comes from a render that still shows page 1. Counting from rendered state would
    // ask for page 2 a second time.
    result.current.next();
    await waitFor(() => expect(result.current.rows).toHaveLength(2));
    const pages = double
      .requests()
      .filter((r) => r.path.startsWith("/api/mobile/customers?"))
      .map((r) => r.path);
    expect(pages).toEqual([`${PATH}&page=1`, `${PATH}&page=2`, `${PATH}&page=3`]);
  });
});
