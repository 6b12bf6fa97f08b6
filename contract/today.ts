// The /today answer as the service forms it; the app reads it leniently.
export interface TodayAnswer {
  date: string;
  isToday: boolean;
  asOf: string;
  sales: number;
  lastWeekSales: number;
  count: number;
  money: { cash: number; transfer: number; credit: number };
  receivable: { total: number; count: number; overdue: number; overdueCount: number };
  etax: { notSubmitted: number; rejected: number };
  stock: { low: number; out: number };
  /**
   * null is allowed here beside a number, so a reader has to tell an absent profit from a profit
   * of 0.
   */
  profit: number | null;
  costCoverage: number;
  revenue: number;
  monthSales: number;
  prevMonthSales: number;
  vatPayable: number;
  avgBill: number;
  week: { date: string; sales: number }[];
  /**
   * An entry carries no hour of its own, so only its place in the array can tell which hour it
   * belongs to.
   */
  hours: { today: number; lastWeek: number }[];
  staff: { id: number; name: string; count: number; discounts: number; cancels: number; sales: number }[];
  topProducts: { name: string; qty: number; unit: string; amount: number }[];
  recent: {
    id: number;
    number: string;
    customer: string;
    by: string;
    createdAt: string;
    total: number;
    /**
     * A plain string, like the two after it, so the compiler accepts any value here.
     */
    state: string;
    status: string;
    paymentStatus: string;
    isCreditNote: boolean;
  }[];
  account: { online: string[]; etaxReady: boolean };
}
