// Shown for a route name whose screen is not built yet.
import { useContext } from "react";
import { Page } from "../ui/Page";
import { EmptyState } from "../ui/states";
import { RouteContext, useNav } from "./nav";
import { TAB_TITLES } from "./routes";

export function placeholderTitle(name: string): string {
  // A tab's route name gives its title; a name without one, such as "nowhere", is shown as it
  // stands.
  return TAB_TITLES[name] ?? name;
}

export function placeholderLine(name: string): string {
  return `ໜ້າ "${name}" ຍັງບໍ່ພ້ອມໃນແອັບລຸ້ນນີ້`;
}

export function Placeholder() {
  const nav = useNav();
  const ctx = useContext(RouteContext);
  // Outside a screen there is no context, so the name is empty and no back button is offered.
  const name = ctx?.route.name ?? "";
  return (
    <Page title={placeholderTitle(name)} back={ctx && ctx.depth > 0 ? nav.back : undefined}>
      <EmptyState g="…" t="blue" title="ກຳລັງຍ້າຍໜ້ານີ້" sub={placeholderLine(name)} />
    </Page>
  );
}
