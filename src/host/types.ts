// The host module's contract: the browser module (platform/web) and any native module satisfy it.
// Records cross it as JSON text; a failed call rejects with a HostFailure.

export interface HostFailure {
  code: string;
  message: string;
}

export interface HostSubscription {
  remove(): void;
}

export type HostEvent = "LumoOpen" | "LumoUpdateProgress" | "LumoInstallFailed" | "LumoOnline";

export type PrefGroup = "notify" | "prefs";
export type PrefTag = "remove" | "bool" | "string" | "long" | "int" | "float";

export interface HostModule {
  // constants
  readonly versionCode: number;
  readonly versionName: string;
  readonly pilot: boolean;
  readonly dark: boolean;

  // launch: JSON {open?, demo?, screen?, id?}
  launch(): Promise<string | null>;

  // sign-in
  /** JSON null or {user, company, lockEnabled} */
  session(): Promise<string | null>;
  /** JSON {user, company} */
  login(email: string, password: string): Promise<string>;
  /** JSON {email} */
  loginPrefs(): Promise<string | null>;
  logout(): Promise<void>;
  saveProfile(user: string, company: string): Promise<void>;

  // version: JSON {latestVersionCode, minimumVersionCode, versionName, downloadUrl}
  version(): Promise<string>;
  /** JSON {permissionRequired?} */
  update(url: string): Promise<string | null>;

  /** the service's JSON answer */
  request(method: string, path: string, body: string): Promise<string>;
  /**
   * At once (a synchronous call): JSON {body, fresh} of a GET the first screen asks for, when one is at hand,
   * else null. `fresh`: the service's answer to the start's early read (no need to ask again); otherwise
   * the signed-in owner's last copy, to show while the read is asked. Each is given out once.
   */
  startAnswer(path: string): string | null;

  // offline queue
  offlinePending(): Promise<number>;
  /** JSON {sent, remain} */
  syncOffline(): Promise<string>;
  /** JSON list of the writes the service refused for good: {key, method, path, body, code, message, refusedAt} */
  refusedWrites(): Promise<string>;
  /** the user lets a refused write go; false when it is not this owner's */
  forgetRefusedWrite(key: string): Promise<boolean>;
  /** the user sends a refused write again (queued anew); false when it is not this owner's */
  retryRefusedWrite(key: string): Promise<boolean>;

  // work record
  workLoad(): Promise<string | null>;
  workSave(record: string): Promise<boolean>;
  workClear(): Promise<void>;

  // preferences: JSON record of the group
  prefs(group: PrefGroup | string): Promise<string>;
  setPref(group: PrefGroup | string, key: string, tag: PrefTag, value: string): Promise<void>;

  // lock: lockState JSON {enabled}; lockUnlock "ok" when unlocked
  lockState(): Promise<string>;
  lockConfigure(): Promise<void>;
  lockUnlock(): Promise<string>;

  // process
  finish(): Promise<void>;
  restart(): Promise<void>;

  // notifications
  startServices(): Promise<void>;
  askNotifyPermission(): Promise<boolean>;
  notifyAllowed(): Promise<boolean>;
  batteryExempt(): Promise<boolean>;
  exactAlarmAllowed(): Promise<boolean>;
  requestBatteryExemption(): Promise<void>;
  requestExactAlarms(): Promise<void>;
  openNotificationSettings(): Promise<void>;

  // files
  /** JSON {name, pages: [{uri, width, height}]} */
  pdf(path: string, name: string): Promise<string>;
  /** the stored file's name */
  download(path: string, name: string, type: string): Promise<string>;
  shareFile(file: string, type: string, title: string): Promise<void>;
  saveFile(file: string, type: string): Promise<boolean>;
  copy(text: string): Promise<void>;

  // receipt printer
  /**
   * Prints the invoice's receipt on the owner's printer (chosen once, then remembered); `via`
   * ("bluetooth", "usb", "serial") picks how a new one is chosen. JSON {name, kind, width}.
   * Fails "print_unsupported" where the browser reaches no printer (offer the picture instead),
   * "no_printer", "printer_off" or "paper_out", each with its Lao message.
   */
  printReceipt(invoiceId: string, via?: string): Promise<string>;
  /** JSON null or {name, kind, width} of the owner's remembered printer */
  printer(): Promise<string | null>;
  /** JSON {width?: 58 | 80, forget?: true}: the paper width, or forgetting the printer */
  setPrinter(change: string): Promise<void>;

  /** the code read, or "" */
  scan(): Promise<string>;

  /** JSON canned record for kind "user", "company", "get" or "write" */
  demoData(kind: string, path: string): Promise<string | null>;

  addListener(event: HostEvent | string, handler: (payload: unknown) => void): HostSubscription;
}
