import { result } from "../../ui";

type Rec = Record<string, unknown>;

/** A success result titled with the service's message; its OK reloads when given. */
export function resultOf(answer: Rec, reload?: () => void): void {
  const message = typeof answer.message === "string" ? answer.message : "";
  result(true, message, "", reload);
}
