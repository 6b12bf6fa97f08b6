// The tax authority's e-invoice gateway as the service sees it. A real gateway and the
// simulator both sit behind this interface; which one is used is a setting.

/** Tax-system status codes, as the invoice stores them in etaxStatus. */
export type EtaxCode = "0" | "1" | "3" | "6";

/** What the gateway knows of one filed invoice. */
export interface Filing {
  status: EtaxCode;
  serial: string;
  /** official e-tax number, once approved */
  etaxNumber: string;
  issueTime: string;
  checkCode: string;
  qrUrl: string;
  reason: string;
  errorCode: string;
  simulated: boolean;
}

/** One exchange with the gateway, as the invoice's log keeps it. */
export interface Exchange<T> {
  endpoint: string;
  success: boolean;
  /** 0 when no answer came (timeout, refused connection) */
  httpStatus: number;
  durationMs: number;
  errorCode: string;
  /** the gateway's own text when it failed */
  errorMessage: string;
  result?: T;
}

export interface TaxGateway {
  /** files an invoice under its stable key; filing the same key again answers the first filing */
  submit(key: string, payload: unknown): Promise<Exchange<Filing>>;
  /** the gateway's state of a key; result null when the gateway never saw it */
  status(key: string): Promise<Exchange<Filing | null>>;
}
