// A full, believable sales day: every tile, chip, chart and list of the dashboard has something to show.
import { laoAt, laoDate, laoHourNow, minutesAgo, shiftDate } from "./clock";
import { type DemoRow, demoRows, isOverdue, remainingOf } from "./invoices";

/** What the demo's invoices leave owed, and how much of it is late. */
function receivableOf(rows: DemoRow[]) {
  const open = rows.filter((r) => remainingOf(r) > 0);
  const late = open.filter((r) => isOverdue(r));
  const sum = (some: DemoRow[]) => some.reduce((total, r) => total + remainingOf(r), 0);
  return { total: sum(open), count: open.length, overdue: sum(late), overdueCount: late.length };
}

const hourly = [
  0, 0, 0, 0, 0, 0, 180000, 420000, 610000, 880000, 1240000, 1560000, 1820000, 990000, 760000, 1130000,
  1470000, 1690000, 1380000, 920000, 540000, 260000, 90000, 0,
];
const lastWeekHourly = [
  0, 0, 0, 0, 0, 0, 150000, 380000, 540000, 910000, 1080000, 1320000, 1650000, 1110000, 820000, 1010000,
  1290000, 1540000, 1460000, 1050000, 620000, 310000, 120000, 30000,
];

/** The day asked for (today unless the address names a valid date), and up to which hour it has sold. */
function dayOf(path: string) {
  const asked = new URL(path, "http://x/").searchParams.get("date");
  const today = laoDate(0);
  const date = asked && /^\d{4}-\d{2}-\d{2}$/.test(asked) ? asked : today;
  const isToday = date === today;
  return { date, isToday, upTo: isToday ? laoHourNow() : 23 };
}

/** Each hour's sales beside the same hour a week ago; none yet for the hours still to come. */
function hoursOf(upTo: number) {
  return hourly.map((sold, hour) => ({
    today: hour <= upTo ? sold : 0,
    lastWeek: lastWeekHourly[hour],
  }));
}

/** The seven days ending on the day shown, with the day's own sales last. */
function weekOf(date: string, sales: number) {
  const earlier = [9850000, 12400000, 0, 11200000, 14730000, 10980000];
  return [6, 5, 4, 3, 2, 1, 0].map((back, i) => ({
    date: shiftDate(date, -back),
    sales: back ? earlier[i] : sales,
  }));
}

/** How the day's sales were paid. */
function moneyOf(sales: number) {
  return {
    cash: Math.round(sales * 0.52),
    transfer: Math.round(sales * 0.33),
    credit: sales - Math.round(sales * 0.52) - Math.round(sales * 0.33),
  };
}

/** What waits for the owner: money owed, bills e-tax has not taken, goods running out. */
function waitingOf() {
  return {
    receivable: receivableOf(demoRows()),
    etax: { notSubmitted: 4, rejected: 1 },
    stock: { low: 3, out: 1 },
  };
}

/** The day's profit and revenue, beside the month's sales and tax. */
function booksOf(sales: number) {
  return {
    profit: Math.round(sales * 0.21),
    costCoverage: 86,
    revenue: Math.round(sales / 1.1),
    monthSales: 268450000,
    prevMonthSales: 291300000,
    vatPayable: 11870000,
  };
}

/** Each seller: their share of the day's bills, discounts and cancellations given, their share of the sales. */
const SELLERS = [
  ["u1", "ສົມພອນ ແສງຈັນ", 0.45, 2, 0, 0.47],
  ["u2", "ນາງ ມະນີ ພົມມະຈັນ", 0.35, 5, 2, 0.34],
  ["u3", "ທ້າວ ຄຳແສນ", 0.2, 0, 1, 0.19],
] as const;

/** Each seller's share of the day. */
function staffOf(count: number, sales: number) {
  return SELLERS.map(([id, name, billShare, discounts, cancels, salesShare]) => ({
    id,
    name,
    count: Math.round(count * billShare),
    discounts,
    cancels,
    sales: Math.round(sales * salesShare),
  }));
}

/** The day's best sellers. */
function topProducts() {
  return [
    { name: "ເບຍລາວ ແກ້ວ 640ml", qty: 186, unit: "ແກ້ວ", amount: 2790000 },
    { name: "ແກັສຫຸງຕົ້ມ 15kg (ແລກຖັງ)", qty: 7, unit: "ຖັງ", amount: 1995000 },
    { name: "ເຂົ້າໜຽວ ທ່າງອນ 5kg", qty: 24, unit: "ຖົງ", amount: 1560000 },
    { name: "ນ້ຳດື່ມ ຫົວເສືອ 600ml", qty: 212, unit: "ຕຸກ", amount: 848000 },
    { name: "ກາເຟ ດາວ 3in1 (20 ຊອງ)", qty: 14.5, unit: "ຫໍ່", amount: 609000 },
  ];
}

/** The day's latest bills, one of every state. */
function recentBills() {
  return [
    {
      id: "42",
      number: "INV-000042",
      customer: "ບໍລິສັດ ພູສີ ກໍ່ສ້າງ ຈຳກັດ",
      by: "ສົມພອນ",
      createdAt: minutesAgo(6),
      total: 3850000,
      state: "NOT_SUBMITTED",
      status: "ISSUED",
      paymentStatus: "UNPAID",
      isCreditNote: false,
    },
    {
      id: "41",
      number: "INV-000041",
      customer: "ຮ້ານອາຫານ ແມ່ຄຳ",
      by: "ມະນີ",
      createdAt: minutesAgo(24),
      total: 1265000,
      state: "PENDING",
      status: "ISSUED",
      paymentStatus: "PARTIAL",
      isCreditNote: false,
    },
    {
      id: "40",
      number: "INV-000040",
      customer: "ລູກຄ້າທົ່ວໄປ",
      by: "ມະນີ",
      createdAt: minutesAgo(41),
      total: 184000,
      state: "APPROVED",
      status: "ISSUED",
      paymentStatus: "PAID",
      isCreditNote: false,
    },
    {
      id: "39",
      number: "CN-000007",
      customer: "ໂຮງແຮມ ວຽງຈັນ ພາເລດ",
      by: "ສົມພອນ",
      createdAt: minutesAgo(65),
      total: 420000,
      state: "APPROVED",
      status: "ISSUED",
      paymentStatus: "PAID",
      isCreditNote: true,
    },
    {
      id: "38",
      number: "INV-000038",
      customer: "ໂຮງແຮມ ວຽງຈັນ ພາເລດ",
      by: "ຄຳແສນ",
      createdAt: minutesAgo(90),
      total: 2960000,
      state: "REJECTED",
      status: "ISSUED",
      paymentStatus: "UNPAID",
      isCreditNote: false,
    },
    {
      id: "37",
      number: "INV-000037",
      customer: "ທ້າວ ວິໄລ ສີສຸວັນ",
      by: "ຄຳແສນ",
      createdAt: minutesAgo(118),
      total: 95000,
      state: "CANCELLED",
      status: "CANCELLED",
      paymentStatus: "UNPAID",
      isCreditNote: false,
    },
    {
      id: "36",
      number: "DRAFT-0012",
      customer: "ສະມາຄົມ ແມ່ຍິງ ບ້ານ ໂພນສະອາດ",
      by: "ມະນີ",
      createdAt: minutesAgo(140),
      total: 860000,
      state: "DRAFT",
      status: "DRAFT",
      paymentStatus: "UNPAID",
      isCreditNote: false,
    },
    {
      id: "35",
      number: "A-2019-0881",
      customer: "ຮ້ານອາຫານ ແມ່ຄຳ",
      by: "ສົມພອນ",
      createdAt: laoAt(0, 7, 12),
      total: 310000,
      state: "LEGACY",
      status: "ISSUED",
      paymentStatus: "PAID",
      isCreditNote: false,
    },
  ];
}

export function demoToday(path: string) {
  const { date, isToday, upTo } = dayOf(path);
  const hours = hoursOf(upTo);
  const sales = hours.reduce((sum, hour) => sum + hour.today, 0);
  const week = weekOf(date, sales);
  // no bill before the day's first sale (the demo opened before dawn)
  const count = sales > 0 ? Math.max(1, Math.round(sales / 132000)) : 0;
  return {
    date,
    isToday,
    asOf: minutesAgo(2),
    sales,
    lastWeekSales: Math.round(sales * 0.88),
    count,
    money: moneyOf(sales),
    ...waitingOf(),
    ...booksOf(sales),
    avgBill: count > 0 ? Math.round(sales / count) : 0,
    week,
    hours,
    staff: staffOf(count, sales),
    topProducts: topProducts(),
    recent: recentBills(),
    account: { online: ["ສົມພອນ ແສງຈັນ", "ນາງ ມະນີ ພົມມະຈັນ", "ທ້າວ ຄຳແສນ", "ນາງ ດາວວອນ"], etaxReady: true },
  };
}
