// The /alerts answer as the service forms it; the app reads it leniently.
export type AlertGroup = "staff" | "money" | "tax";

export interface Alert {
  id: string;
  kind: string;
  severity: "low" | "medium" | "high";
  title: string;
  detail: string;
  at: string;
  invoiceId: number | null;
  customerId: number | null;
}

export interface AlertsAnswer {
  alerts: Alert[];
  counts: { all: number; staff: number; money: number; tax: number };
  disc: number;
}
