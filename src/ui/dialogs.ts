// One process-wide dialog queue: every dialog, whoever raises it, shows one at a time in order.
import { Alert } from "react-native";

export type ButtonStyle = "cancel" | "destructive" | "default";

export interface DialogButton {
  text?: string;
  style?: ButtonStyle;
  onPress?: () => void;
}

export interface DialogRecord {
  title: string;
  message: string;
  buttons: DialogButton[];
  cancelable: boolean;
  icon?: "ok" | "fail";
}

export interface AlertOptions {
  cancelable?: boolean;
}

const queue: DialogRecord[] = [];
let display: ((record: DialogRecord | null) => void) | null = null;

// Keep the toolkit's own alert for when no host is shown; ours takes its place everywhere else.
const systemAlert = Alert.alert.bind(Alert);

const CANCEL_TEXTS = new Set(["ກັບຄືນ", "ຍົກເລີກ", "ບໍ່"]);

export function isCancel(button: DialogButton, index: number, buttons: DialogButton[]): boolean {
  if (button.style === "cancel") return true;
  return buttons.length > 1 && index === 0 && CANCEL_TEXTS.has(button.text ?? "");
}

function enqueue(record: DialogRecord): void {
  if (!display) {
    systemAlert(record.title, record.message, record.buttons, { cancelable: record.cancelable });
    return;
  }
  queue.push(record);
  if (queue.length === 1) display(record);
}

export function alert(
  title: string,
  message?: string,
  buttons?: DialogButton[] | null,
  options?: AlertOptions,
) {
  enqueue({
    title: String(title ?? ""),
    message: String(message ?? ""),
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: "ຕົກລົງ" }],
    cancelable: options?.cancelable !== false,
  });
}

export function confirm(
  title: string,
  message: string,
  confirmText: string,
  destructive: boolean,
  action?: () => void,
) {
  alert(title, message, [
    { text: "ກັບຄືນ", style: "cancel" },
    { text: confirmText, style: destructive ? "destructive" : "default", onPress: action },
  ]);
}

/** An outcome with its OK button; `more` are further choices shown beside it. */
export function result(
  ok: boolean,
  title: string,
  message = "",
  action?: () => void,
  more: DialogButton[] = [],
) {
  const buttons: DialogButton[] = [{ text: "ຕົກລົງ", onPress: action }, ...more];
  if (!display) {
    systemAlert(title, message, buttons, { cancelable: false });
    return;
  }
  queue.push({ title, message, buttons, cancelable: false, icon: ok ? "ok" : "fail" });
  if (queue.length === 1) display(queue[0]);
}

/** Closes `record` (when still on screen) by one of its buttons; the action runs on the next turn. */
export function press(record: DialogRecord, button?: DialogButton): void {
  if (queue[0] !== record) return;
  queue.shift();
  display?.(queue[0] ?? null);
  const action = button?.onPress;
  if (action) setTimeout(action, 0);
}

/** Back button, the system's close request, or a tap outside on a cancelable dialog. */
export function dismiss(record: DialogRecord): void {
  if (queue[0] !== record) return;
  const cancel = record.buttons.find((button, i) => isCancel(button, i, record.buttons));
  if (cancel) press(record, cancel);
  else if (record.cancelable) press(record);
}

/** The host's hook: set while DialogHost is shown; shows the queue's first record at once. */
export function attachDisplay(fn: ((record: DialogRecord | null) => void) | null): void {
  display = fn;
  if (fn) fn(queue[0] ?? null);
}

export interface DialogLook {
  glyph: "✓" | "✕" | "!" | "?" | "i";
  tone: "success" | "danger" | "info";
  /** the filled-and-tinted group, in order */
  main: DialogButton[];
  /** grey buttons under the main group */
  cancels: DialogButton[];
}

/** What a record looks like: its icon and tone, and its two button groups. */
export function lookOf(record: DialogRecord): DialogLook {
  const { buttons } = record;
  const actions = buttons.filter((button, i) => !isCancel(button, i, buttons));
  const cancels = buttons.filter((button, i) => isCancel(button, i, buttons));
  let glyph: DialogLook["glyph"] = "i";
  let tone: DialogLook["tone"] = "info";
  if (record.icon === "ok") [glyph, tone] = ["✓", "success"];
  else if (record.icon === "fail") [glyph, tone] = ["✕", "danger"];
  else if (actions.some((button) => button.style === "destructive")) [glyph, tone] = ["!", "danger"];
  else if (actions.length > 0) glyph = "?";
  return {
    glyph,
    tone,
    main: actions.length > 0 ? actions : cancels.slice(0, 1),
    cancels: actions.length > 0 ? cancels : [],
  };
}

// Alert.alert anywhere in the app shows our dialog.
(Alert as { alert: typeof alert }).alert = alert;

/** Empties the queue (between tests: the queue outlives any one host). */
export function clearDialogs(): void {
  queue.length = 0;
  display?.(null);
}
