// Every route plugin of /api/mobile, registered in this order by the app.
import type { FastifyPluginAsync } from "fastify";
import alerts from "./alerts/index";
import auth from "./auth/index";
import customers from "./customers/index";
import etax from "./etax/index";
import invoicePdf from "./invoice-pdf/index";
import invoiceReceipt from "./invoice-receipt/index";
import invoices from "./invoices/index";
import products from "./products/index";
import receiptSettings from "./receipt-settings/index";
import reports from "./reports/index";
import today from "./today/index";
import version from "./version/index";

/**
 * Each register is awaited, so a plugin has loaded before the next begins and a failure stops the
 * start at that plugin. Three of them serve paths under /invoices, and Fastify refuses to start
 * when the same method and path is declared twice. A new plugin needs an import above and a line
 * here.
 */
export const apiRoutes: FastifyPluginAsync = async (app) => {
  await app.register(version);
  await app.register(auth);
  await app.register(today);
  await app.register(alerts);
  await app.register(invoices);
  await app.register(invoicePdf);
  await app.register(invoiceReceipt);
  await app.register(receiptSettings);
  await app.register(products);
  await app.register(customers);
  await app.register(etax);
  await app.register(reports);
};
