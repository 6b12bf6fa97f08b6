// What the page address asks for at launch: ?demo=1&screen=invoice&id=42, ?open=alerts.
export interface LaunchRecord {
  open?: string;
  demo?: boolean;
  screen?: string;
  id?: string;
}

const truthy = (value: string | null) => value !== null && value !== "0" && value !== "false";

export function launchOf(address: string, demoBuild = false): LaunchRecord {
  const url = new URL(address, "http://localhost/");
  const query = url.searchParams;
  // a hash route ("#open=alerts" or "#/?open=alerts") counts too
  const hash = new URLSearchParams(url.hash.replace(/^#\/?\??/, ""));
  const get = (name: string) => query.get(name) ?? hash.get(name);
  const out: LaunchRecord = {};
  const open = get("open");
  if (open) out.open = open;
  if (demoBuild || truthy(get("demo"))) {
    out.demo = true;
    const screen = get("screen");
    const id = get("id");
    if (screen) out.screen = screen;
    if (id) out.id = id;
  }
  return out;
}

/** The open target of an address, "" when none. */
export const openTargetOf = (address: string) => launchOf(address).open ?? "";

/** The address without its open target (in the query or the hash), so a reload does not open it again. */
export function withoutOpen(address: string): string {
  const url = new URL(address);
  url.searchParams.delete("open");
  const hash = new URLSearchParams(url.hash.replace(/^#\/?\??/, ""));
  if (hash.has("open")) {
    hash.delete("open");
    const rest = hash.toString();
    url.hash = rest ? `#${rest}` : "";
  }
  return url.toString();
}
