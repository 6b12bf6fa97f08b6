/*
 * Checks the sign-in form against the host double: what it sends, what it shows, and which of its
 * three handlers it calls. The handlers are mocks returned by show, so a test sees the outcome
 * without a root around the form. Tests flush after drawing, so the remembered e-mail has been
 * answered before they type, and flush again after a press to let the request finish.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";
import { describe, expect, it, vi } from "vitest";
import { double } from "../../test/host-double";
import { Login } from "./Login";

/**
 * The brand band reads the insets from this context, so the form is drawn inside a provider.
 */
const insets = { top: 0, left: 0, right: 0, bottom: 0 };
/**
 * A real zero timer fires after the promise callbacks already queued; act then draws what they
 * changed.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

function show() {
  const props = { done: vi.fn(), suspended: vi.fn(), update: vi.fn() };
  render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <Login {...props} />
    </SafeAreaInsetsContext.Provider>,
  );
  return props;
}
const type = (label: string, text: string) =>
  act(() => fireEvent.change(screen.getByLabelText(label), { target: { value: text } }));
/**
 * Matches the title both at rest and while busy, so one helper finds the button in either state.
 */
const signInButton = () => screen.getByRole("button", { name: /ເຂົ້າລະບົບ|ກຳລັງເຂົ້າ…/ });

describe("sign-in", () => {
  it("fills the remembered e-mail", async () => {
    double.answer("loginPrefs", { email: "owner@demo.la" });
    show();
    await flush();
    expect((screen.getByLabelText("ອີເມວ") as HTMLInputElement).value).toBe("owner@demo.la");
  });

  it.each([
    ["a blank e-mail", "   ", "secret"],
    ["an empty password", "owner@demo.la", ""],
  ])("%s sends nothing and asks for both fields", async (_name, email, password) => {
    // Three spaces are trimmed to an empty e-mail, so both rows end at the same check before any
    // request.
    show();
    await flush();
    type("ອີເມວ", email);
    type("ລະຫັດຜ່ານ", password);
    act(() => fireEvent.click(signInButton()));
    await flush();
    expect(screen.getByText("ໃສ່ອີເມວ ແລະ ລະຫັດຜ່ານໃຫ້ຄົບ")).toBeTruthy();
    expect(double.called("login")).toHaveLength(0);
  });

  it("while busy the button is disabled and a second press sends no second request", async () => {
    double.hold("login");
    const props = show();
    await flush();
    type("ອີເມວ", "owner@demo.la");
    type("ລະຫັດຜ່ານ", "pw");
    // Both clicks fall in one act, before the button is drawn as disabled, so only the form's own
    // flag can stop the second. The click further down meets the disabled button.
    act(() => {
      fireEvent.click(signInButton());
      fireEvent.click(signInButton());
    });
    expect(signInButton().getAttribute("aria-label")).toBe("ກຳລັງເຂົ້າ…");
    expect(signInButton().getAttribute("aria-disabled")).toBe("true");
    act(() => fireEvent.click(signInButton()));
    expect(double.called("login")).toEqual([["owner@demo.la", "pw"]]);
    // Answers the one held request; the form then hands over user and company as separate
    // arguments and empties the password.
    await act(async () => double.held("login")[0].resolve({ user: { id: 1 }, company: { slug: "s" } }));
    expect(props.done).toHaveBeenCalledWith({ id: 1 }, { slug: "s" });
    expect((screen.getByLabelText("ລະຫັດຜ່ານ") as HTMLInputElement).value).toBe("");
  });

  it.each([
    [
      "an English message shows the fixed connection text",
      { code: "api_401", message: "Invalid credentials" },
      "ບໍ່ສາມາດເຊື່ອມຕໍ່ໄດ້. ກວດອິນເຕີເນັດ ແລ້ວລອງໃໝ່.",
    ],
    ["a Lao message shows as given", { code: "api_401", message: "ອີເມວ ຫຼື ລະຫັດຜ່ານບໍ່ຖືກ" }, "ອີເມວ ຫຼື ລະຫັດຜ່ານບໍ່ຖືກ"],
  ])("%s, and the password stays", async (_name, failure, text) => {
    double.fail("login", failure);
    show();
    await flush();
    type("ອີເມວ", "owner@demo.la");
    type("ລະຫັດຜ່ານ", "wrong");
    act(() => fireEvent.click(signInButton()));
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    // A failed sign-in skips the clearing step, so the user can correct the password instead of
    // typing it all again.
    expect((screen.getByLabelText("ລະຫັດຜ່ານ") as HTMLInputElement).value).toBe("wrong");
    expect(signInButton().getAttribute("aria-disabled")).not.toBe("true");
  });

  it.each([
    ["suspended", "suspended"],
    ["update_required", "update"],
  ] as const)("a %s failure hands over to the root", async (code, handler) => {
    // The message is empty, so the code alone must choose the handler.
    double.fail("login", { code, message: "" });
    const props = show();
    await flush();
    type("ອີເມວ", "a@b.la");
    type("ລະຫັດຜ່ານ", "x");
    act(() => fireEvent.click(signInButton()));
    await flush();
    expect(props[handler]).toHaveBeenCalledTimes(1);
    expect(props.done).not.toHaveBeenCalled();
  });

  it("the show button reveals the password", async () => {
    show();
    await flush();
    // The element is looked up once: the same input changes its type, so the typed text is not
    // lost.
    const pw = screen.getByLabelText("ລະຫັດຜ່ານ") as HTMLInputElement;
    expect(pw.type).toBe("password");
    act(() => fireEvent.click(screen.getByRole("button", { name: "ສະແດງລະຫັດຜ່ານ" })));
    expect(pw.type).not.toBe("password");
    // Only the visible word changes; the button's accessible name stays the same.
    expect(screen.getByText("ເຊື່ອງ")).toBeTruthy();
  });
});
