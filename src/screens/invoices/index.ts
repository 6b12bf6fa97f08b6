// Screens of this folder by route name; the route table picks them up.
import type { ComponentType } from "react";
import { EtaxCenter } from "./EtaxCenter";
import { EtaxDetail } from "./EtaxDetail";
import { Invoice } from "./Invoice";
import { Invoices } from "./Invoices";
import { Pdf } from "./Pdf";

export const screens: Record<string, ComponentType> = {
  invoices: Invoices,
  invoice: Invoice,
  pdf: Pdf,
  etaxCenter: EtaxCenter,
  etaxDetail: EtaxDetail,
};

export { InvRow } from "./InvRow";
export { StatePill } from "./StatePill";
export {
  actionList,
  badgeOf,
  etaxStateOf,
  laoYmd,
  METHODS,
  methodWord,
  num,
  pdfFileName,
  STATES,
  stateLook,
} from "./status";
