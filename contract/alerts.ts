// The /alerts answer as the service forms it; the app reads it leniently.
export type AlertSeverity = "low" | "medium" | "high";
export type AlertGroup = "staff" | "money" | "tax";

export interface Alert {
  id: string;
  kind: string;
  severity: AlertSeverity;
  title: string;
  detail: string;
  at: string;
  invoiceId: number | null;
  customerId: number | null;
}

export interface AlertsAnswer {
  alerts: Alert[];
  /** events per group over the whole period, the e-tax reminder included */
  counts: { all: number; staff: number; money: number; tax: number };
  /** the discount threshold applied, in percent */
  disc: number;
}
