/*
 * Checks screens that load on first use and the table that maps routes to their folders. The first
 * part settles each load by hand to step through loading, failure, retry and success. The second
 * imports the real screen folders and compares their exports with what the route table delivers.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { Text } from "react-native";
import { describe, expect, it } from "vitest";
import { lazyScreen } from "./lazy-screen";
import { Placeholder } from "./Placeholder";
import { ROUTE_NAMES, SCREEN_FOLDERS } from "./routes";

const Ready = () => <Text>ready</Text>;

describe("a screen loaded on first use", () => {
  it("shows the loading view, then the screen; a lost load offers a retry that loads again", async () => {
    // Each call of the loader adds one entry, so the index is the attempt and the length is the
    // number of loads so far.
    const loads: Array<{ done: (screen: ComponentType) => void; fail: (error: unknown) => void }> = [];
    const Lazy = lazyScreen(() => new Promise<ComponentType>((done, fail) => loads.push({ done, fail })));
    render(<Lazy />);
    expect(screen.getByText("ກຳລັງໂຫຼດຂໍ້ມູນ")).toBeTruthy();

    await act(async () => loads[0].fail(new Error("chunk lost")));
    fireEvent.click(screen.getByRole("button", { name: "ລອງໃໝ່" }));
    // A second entry shows that the retry called the loader again and didn't reuse the rejected
    // promise.
    expect(loads).toHaveLength(2);
    await act(async () => loads[1].done(Ready));
    expect(screen.getByText("ready")).toBeTruthy();

    // once loaded, a new layer of the same screen draws at once, without loading again
    render(<Lazy />);
    expect(screen.getAllByText("ready")).toHaveLength(2);
    expect(loads).toHaveLength(2);
  });
});

describe("the route table's folders", () => {
  // A wrong folder or a misspelt name in the table fails here, since the export would be undefined
  // and not a function.
  it.each(Object.entries(SCREEN_FOLDERS))("%s is a screen of the folder %s", async (name, folder) => {
    const { screens } = (await import(`../screens/${folder}/index.ts`)) as {
      screens: Record<string, ComponentType>;
    };
    expect(screens[name]).toBeTypeOf("function");
    expect(ROUTE_NAMES).toContain(name);
  });

  it("a route found in no listed folder is looked for in all of them, else shows the placeholder", async () => {
    const { routeTable } = await import("./routes");
    const folders = ["customers", "dashboard", "invoices", "issue", "products", "tools"];
    const built: Record<string, ComponentType> = {};
    for (const folder of folders) {
      const { screens } = (await import(`../screens/${folder}/index.ts`)) as {
        screens: Record<string, ComponentType>;
      };
      Object.assign(built, screens);
    }
    // Only routes without a listed folder are left: each must resolve to the screen exported under
    // its name, or to the placeholder when no folder has one.
    for (const name of ROUTE_NAMES.filter((n) => !Object.hasOwn(SCREEN_FOLDERS, n))) {
      const route = routeTable[name] as ComponentType & { preload?: () => Promise<unknown> };
      // the first screen's folder is in the start bundle as it is
      if (!route.preload) expect(route).toBe(built[name]);
      else expect(await route.preload()).toBe(built[name] ?? Placeholder);
    }
  });
});
