// The start's first reads leave as soon as the page runs, while the rest of the code is still arriving:
// the version and the session, which every start asks for, and the day of the first screen beside them
// (signed out, that one answers 401 and nobody takes it).
import type { Http } from "./http";
import type { LaunchRecord } from "./launch";

export function primeStartReads(http: Pick<Http, "prime">, launch: LaunchRecord): void {
  // the demo answers from its own data; an open target starts on another screen
  if (launch.demo) return;
  const paths = ["/api/mobile/version", "/api/mobile/auth/me"];
  if (!launch.open) paths.push("/api/mobile/today");
  for (const path of paths) http.prime(path).catch(() => {});
}
