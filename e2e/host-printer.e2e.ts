// Printing a receipt from the browser host module to a simulated serial printer (a stand-in for
// the browser's Web Serial), and the picture where the browser reaches no printer.
import { expect, test } from "@playwright/test";
import { call, json, openHost, signIn } from "./fixtures/host";
import { fakeSerialPrinter, printed } from "./fixtures/printer";

test("a receipt goes to the printer whole, in order and once, and the printer is remembered", async ({
  page,
}) => {
  // Init scripts run before the page's own code at each load, so the simulated printer has to be
  // registered before openHost; added later, the page would start without it.
  await page.addInitScript(fakeSerialPrinter);
  await openHost(page);
  await signIn(page);
  const list = await json<{ rows: { id: number; status: string }[] }>(
    page,
    "request",
    "GET",
    "/api/mobile/invoices?filter=all",
    "",
  );
  // The receipt is taken from an issued invoice; the throw gives missing seed data its own message
  // and lets the lines below use invoice without a null check.
  const invoice = list.rows.find((r) => r.status === "ISSUED");
  if (!invoice) throw new Error("the seeded shop has no issued invoice");
  // Fetches the same receipt straight from the server as the yardstick for the print jobs.
  // Spreading the bytes into a plain number array lets toEqual compare them one by one with a job.
  const stream = await page.evaluate(async (id) => {
    const res = await fetch(`/api/mobile/invoices/${id}/receipt?width=58&format=escpos`, {
      headers: { "X-Lumo-Version": "300" },
    });
    return [...new Uint8Array(await res.arrayBuffer())];
  }, invoice.id);
  // 0x1b 0x40 is ESC @, the ESC/POS command that initialises a printer. Checking it first shows
  // that the yardstick is a print stream and not, say, an error body.
  expect(stream.slice(0, 2)).toEqual([0x1b, 0x40]);

  expect(await json(page, "printReceipt", String(invoice.id), "serial")).toEqual({
    name: "Serial",
    kind: "serial",
    width: 58,
  });
  let seen = await printed(page);
  expect(seen.asked).toBe(1);
  expect(seen.jobs).toHaveLength(1);
  // Comparing lengths first makes a cut or doubled job fail with two numbers instead of a long
  // array diff.
  expect(seen.jobs[0].length).toBe(stream.length);
  expect(seen.jobs[0]).toEqual(stream);

  // the remembered printer: no chooser the second time
  expect(await json(page, "printer")).toEqual({
    kind: "serial",
    id: expect.any(String),
    name: "Serial",
    width: 58,
  });
  // No kind is passed this time, so the call has to go by the remembered printer; asked staying at
  // 1 while jobs grows to 2 proves the chooser was not opened again.
  await json(page, "printReceipt", String(invoice.id));
  seen = await printed(page);
  expect(seen.asked).toBe(1);
  expect(seen.jobs).toHaveLength(2);
  expect(seen.jobs[1]).toEqual(stream);
});

test("where the browser reaches no printer, printing tells the app to offer the picture", async ({
  page,
}) => {
  // In browsers these are getters on the prototype, so plain assignment would not hide them;
  // defining an own property on navigator does. It has to be in place before the page loads.
  await page.addInitScript(() => {
    for (const api of ["bluetooth", "usb", "serial"])
      Object.defineProperty(navigator, api, { value: undefined, configurable: true });
  });
  await openHost(page);
  await signIn(page);
  expect(await call(page, "printReceipt", "1")).toEqual({
    ok: false,
    code: "print_unsupported",
    message: "ບຣາວເຊີນີ້ເຊື່ອມຕໍ່ເຄື່ອງພິມບໍ່ໄດ້ ສົ່ງ ຫຼື ບັນທຶກເປັນຮູບແທນ",
  });
});
