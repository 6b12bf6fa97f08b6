/*
 * Checks that glyphs are drawn as vectors and that labels are cut correctly around them. Icon is
 * rendered to a DOM and its svg attributes are read, while the three split functions and codeRuns
 * are called directly with sample texts. The null cases matter as much as the matches: they keep
 * ordinary words, figures and signs from turning into icons.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { codeRuns } from "./CodeText";
import { Icon, splitLead, splitMid, splitTail } from "./Icon";

describe("icons", () => {
  // every glyph the screens draw; one left out of the icon table would fall back to a device font
  const glyphs =
    "＋ ⌗ ⇪ ₭ ▤ ⌂ ☰ ⋯ … ‹ › ▾ ▴ ↻ ↺ ↑ ↓ → ✓ ✕ ! ? i % − ✎ ⌕ ▦ ✦ @ ▣ ● ○ • ▲ ▼ ← ⇄ ⇅ ⊘ ◐ ◔ ◷ ➤ ✆".split(" ");
  it.each(glyphs)("%s is drawn as a vector", (g) => {
    const { container } = render(<Icon g={g} />);
    expect(container.querySelector("svg")).not.toBeNull();
    // The fallback draws the glyph itself as text, so any text here means the icon table was
    // missed.
    expect(container.textContent).toBe("");
  });

  it("draws the outline in the given colour and weight, and a dot filled", () => {
    const outline = render(<Icon g="✓" size={18} color="#0A7A3D" weight={3} />).container;
    const svg = outline.querySelector("svg");
    expect(svg?.getAttribute("viewBox")).toBe("0 0 24 24");
    expect(svg?.getAttribute("width")).toBe("18");
    expect(svg?.getAttribute("stroke")).toBe("#0A7A3D");
    expect(svg?.getAttribute("stroke-width")).toBe("3");
    expect(svg?.getAttribute("fill")).toBe("none");
    expect(outline.querySelector("svg path")?.getAttribute("d")).toMatch(/^M/);

    const dot = render(<Icon g="●" size={10} color="#C8102E" />).container;
    // A dot is drawn at half the asked size, so 10 gives 5.
    expect(dot.querySelector("svg")?.getAttribute("width")).toBe("5");
    expect(dot.querySelector("svg circle")?.getAttribute("fill")).toBe("#C8102E");
  });

  it("a letter pair that is no icon stays text", () => {
    const { container } = render(<Icon g="CN" />);
    expect(container.querySelector("svg")).toBeNull();
    expect(container.textContent).toBe("CN");
  });

  // Each null case fails a different check: "i am" has one space after a letter where two are
  // needed, "＋" touches its word, and the last starts with no icon glyph.
  it.each([
    ["⇪  eTax ຄ້າງ 3", { g: "⇪", rest: "eTax ຄ້າງ 3" }],
    ["＋ ເພີ່ມລູກຄ້າໃໝ່", { g: "＋", rest: "ເພີ່ມລູກຄ້າໃໝ່" }],
    ["▼4% ເດືອນກ່ອນ", { g: "▼", rest: "4% ເດືອນກ່ອນ" }],
    ["i  ຂໍ້ມູນ", { g: "i", rest: "ຂໍ້ມູນ" }],
    ["i am", null],
    ["＋ເພີ່ມ", null],
    ["ຂາຍມື້ນີ້", null],
  ])("a leading glyph: %s", (text, lead) => {
    expect(splitLead(text)).toEqual(lead);
  });

  // "%" and "i" are in the icon table, yet as plain ASCII they stay part of the text at the end of
  // a label.
  it.each([
    ["ລຶບແຖວ: ກົດ ✎", { rest: "ລຶບແຖວ: ກົດ", g: "✎" }],
    ["ຕ້ອງຈ່າຍ ›", { rest: "ຕ້ອງຈ່າຍ", g: "›" }],
    ["VAT 10 %", null],
    ["ລາຍການ 3", null],
    ["ເບິ່ງ i", null],
  ])("a trailing glyph: %s", (text, tail) => {
    expect(splitTail(text)).toEqual(tail);
  });

  // The pattern is greedy and takes the last lone character: "＋" rather than the earlier "—", and
  // in "1 + 2 ໃບ" the "2", which is refused as ASCII. The spaces stay in `before` and `after`,
  // since the icon sits inline between them.
  it.each([
    ["ຍັງບໍ່ມີລູກຄ້າ — ກົດ ＋ ເພີ່ມ", { before: "ຍັງບໍ່ມີລູກຄ້າ — ກົດ ", g: "＋", after: " ເພີ່ມ" }],
    ["ລວມ 5 ₭ ຕໍ່ມື້", null],
    ["1 + 2 ໃບ", null],
    ["ຂາຍ … ແລ້ວ", null],
  ])("a glyph inside a sentence: %s", (text, mid) => {
    expect(splitMid(text)).toEqual(mid);
  });
});

describe("document numbers", () => {
  it.each([
    ["ຍົກເລີກບິນ INV-002300", ["ຍົກເລີກບິນ ", "[INV-002300]"]],
    ["INV-1 ແລະ CN-0007-2", ["[INV-1]", " ແລະ ", "[CN-0007-2]"]],
    ["ບິນ 12 ໃບ", ["ບິນ 12 ໃບ"]],
    ["e-Tax ຄ້າງ", ["e-Tax ຄ້າງ"]],
    ["", [""]],
  ])("%s is cut into runs that join back to it", (text, runs) => {
    const got = codeRuns(text);
    // Brackets mark the code runs, so one list compares both the cuts and the flags.
    expect(got.map((r) => (r.code ? `[${r.text}]` : r.text))).toEqual(runs);
    expect(got.map((r) => r.text).join("")).toBe(text);
  });
});
