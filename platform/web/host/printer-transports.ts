// The browser's ways to a thermal printer: Web Bluetooth (printers with a BLE serial service),
// WebUSB (USB printers) and Web Serial (Bluetooth Classic and USB serial printers).
// Typed here structurally: the DOM library has none of the three.
import type { PrinterLink, PrinterTransport } from "./printer";

// DLE EOT 4: the paper sensor's real-time status; bits 5 and 6 set means the paper is out
const PAPER_STATUS = new Uint8Array([0x10, 0x04, 0x04]);
/**
 * Both bits must be set: 0x72 & 0x60 leaves 0x60, so true; 0x32 & 0x60 leaves 0x20, so false.
 */
const paperEnded = (status: number) => (status & 0x60) === 0x60;
/**
 * Answers null once the time is up; a rejection of run before that rejects here too. The race does
 * not cancel run, so a read that must end is ended by its caller.
 */
const within = <T>(ms: number, run: Promise<T>): Promise<T | null> =>
  Promise.race([run, new Promise<null>((resolve) => setTimeout(() => resolve(null), ms))]);

// ---- Web Bluetooth

interface BleCharacteristic {
  uuid: string;
  properties: { write: boolean; writeWithoutResponse: boolean };
  writeValueWithResponse(data: BufferSource): Promise<void>;
  writeValueWithoutResponse(data: BufferSource): Promise<void>;
}
interface BleService {
  getCharacteristics(): Promise<BleCharacteristic[]>;
}
interface BleDevice {
  id: string;
  name?: string;
  gatt?: {
    connected: boolean;
    connect(): Promise<{ getPrimaryServices(): Promise<BleService[]> }>;
    disconnect(): void;
  };
}
interface Bluetooth {
  requestDevice(options: {
    acceptAllDevices: boolean;
    optionalServices: (string | number)[];
  }): Promise<BleDevice>;
  /**
   * Optional: where the browser lacks it, reopen() finds nothing and the user is asked to choose
   * again.
   */
  getDevices?(): Promise<BleDevice[]>;
}

// serial services thermal printers offer over BLE
const BLE_SERVICES: (string | number)[] = [
  0x18f0,
  0xff00,
  0xffe0,
  0xfff0,
  "49535343-fe7d-4ae5-8fa9-9fafd205e455",
  "e7810a71-73ae-499d-8c15-faa9aef0c3f2",
];

/**
 * Takes the first characteristic that accepts writes, in the order the device lists its services.
 * The browser only shows services named in BLE_SERVICES, so a printer using another one has to be
 * added there.
 */
async function bleLink(device: BleDevice): Promise<PrinterLink> {
  if (!device.gatt) throw new DOMException("no GATT", "NetworkError");
  const server = await device.gatt.connect();
  for (const service of await server.getPrimaryServices()) {
    const writable = (await service.getCharacteristics()).find(
      (c) => c.properties.write || c.properties.writeWithoutResponse,
    );
    if (!writable) continue;
    return {
      // with a reply each chunk waits for the printer: its small buffer never overflows
      write: (chunk) =>
        writable.properties.write
          ? writable.writeValueWithResponse(chunk as Uint8Array<ArrayBuffer>)
          : writable.writeValueWithoutResponse(chunk as Uint8Array<ArrayBuffer>),
      // null means "cannot ask"; print() stops only on true, so Bluetooth printing goes ahead
      // without a paper check.
      paperOut: async () => null,
      close: async () => device.gatt?.disconnect(),
    };
  }
  // No link is handed out on this path, so nobody else could end the connection. Out of choose(),
  // the NotFoundError becomes "no_printer"; out of reopen(), it becomes "printer_off".
  device.gatt.disconnect();
  throw new DOMException("no printer service", "NotFoundError");
}

export function bluetoothTransport(nav: { bluetooth?: Bluetooth } = navigator as never): PrinterTransport {
  return {
    kind: "bluetooth",
    chunkSize: 180,
    available: () => typeof nav.bluetooth?.requestDevice === "function",
    async reopen(id) {
      // Both a missing API and a missing getDevices end as an empty list, hence null, which sends
      // connect() on to choose().
      const known = (await nav.bluetooth?.getDevices?.()) ?? [];
      const device = known.find((d) => d.id === id);
      return device ? bleLink(device) : null;
    },
    async choose() {
      const bluetooth = nav.bluetooth as Bluetooth;
      const device = await bluetooth.requestDevice({
        acceptAllDevices: true,
        optionalServices: BLE_SERVICES,
      });
      // The link is opened before anything is returned, so a device that fails to connect is never
      // remembered. An empty name also falls back to "Bluetooth".
      return { link: await bleLink(device), id: device.id, name: device.name || "Bluetooth" };
    },
  };
}

// ---- WebUSB

interface UsbEndpoint {
  endpointNumber: number;
  direction: "in" | "out";
  type: string;
}
interface UsbDevice {
  vendorId: number;
  productId: number;
  serialNumber?: string;
  productName?: string;
  configuration: { interfaces: UsbInterface[] } | null;
  open(): Promise<void>;
  close(): Promise<void>;
  selectConfiguration(value: number): Promise<void>;
  claimInterface(n: number): Promise<void>;
  transferOut(endpoint: number, data: BufferSource): Promise<{ status: string }>;
  transferIn(endpoint: number, length: number): Promise<{ status: string; data?: DataView }>;
}
interface UsbInterface {
  interfaceNumber: number;
  alternate: { interfaceClass: number; endpoints: UsbEndpoint[] };
}
interface Usb {
  requestDevice(options: { filters: { classCode?: number }[] }): Promise<UsbDevice>;
  getDevices(): Promise<UsbDevice[]>;
}

/**
 * Must come out the same in choose() and reopen(). Vendor 1, product 2 and no serial number give
 * "1:2:", so two such units of one model share an id.
 */
const usbId = (d: UsbDevice) => `${d.vendorId}:${d.productId}:${d.serialNumber ?? ""}`;

/**
 * WebUSB needs this order: open, select a configuration, claim the interface, and only then
 * transfer.
 */
async function usbLink(device: UsbDevice): Promise<PrinterLink> {
  await device.open();
  // A device the system has not configured has a null configuration, and its interfaces could not
  // be listed below.
  if (!device.configuration) await device.selectConfiguration(1);
  const interfaces = device.configuration?.interfaces ?? [];
  // An interface of the printer class wins even when listed later; otherwise the first one with a
  // bulk output serves vendor-specific printers.
  const iface =
    interfaces.find((i) => i.alternate.interfaceClass === 7) ??
    interfaces.find((i) => i.alternate.endpoints.some((e) => e.direction === "out" && e.type === "bulk"));
  const out = iface?.alternate.endpoints.find((e) => e.direction === "out" && e.type === "bulk");
  if (!iface || !out) {
    await device.close();
    throw new DOMException("no printer interface", "NotFoundError");
  }
  await device.claimInterface(iface.interfaceNumber);
  // May be undefined: a printer without a bulk input still prints, but paperOut() then answers
  // null.
  const input = iface.alternate.endpoints.find((e) => e.direction === "in" && e.type === "bulk");
  return {
    async write(chunk) {
      const result = await device.transferOut(out.endpointNumber, chunk as Uint8Array<ArrayBuffer>);
      // A stalled transfer resolves with another status instead of rejecting; throwing lets send()
      // report it as "printer_off".
      if (result.status !== "ok") throw new Error(`usb ${result.status}`);
    },
    async paperOut() {
      if (!input) return null;
      await device.transferOut(out.endpointNumber, PAPER_STATUS);
      const answer = await within(500, device.transferIn(input.endpointNumber, 8));
      // Silence for 500 ms and an empty reply both count as unknown; getUint8(0) would throw on
      // zero bytes.
      if (!answer?.data || answer.data.byteLength === 0) return null;
      return paperEnded(answer.data.getUint8(0));
    },
    close: () => device.close(),
  };
}

export function usbTransport(nav: { usb?: Usb } = navigator as never): PrinterTransport {
  return {
    kind: "usb",
    chunkSize: 4096,
    available: () => typeof nav.usb?.requestDevice === "function",
    async reopen(id) {
      const device = ((await nav.usb?.getDevices()) ?? []).find((d) => usbId(d) === id);
      return device ? usbLink(device) : null;
    },
    async choose() {
      // class 7: printers; many receipt printers call themselves vendor-specific, so any device may be picked
      const device = await (nav.usb as Usb).requestDevice({ filters: [] });
      return { link: await usbLink(device), id: usbId(device), name: device.productName || "USB" };
    },
  };
}

// ---- Web Serial

interface SerialPort {
  getInfo(): { usbVendorId?: number; usbProductId?: number; bluetoothServiceClassId?: number | string };
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  writable: WritableStream<Uint8Array> | null;
  readable: ReadableStream<Uint8Array> | null;
}
interface Serial {
  requestPort(options?: object): Promise<SerialPort>;
  getPorts(): Promise<SerialPort[]>;
}

/**
 * The index is the port's place in getPorts(), and tells apart ports with equal info. USB ids 1
 * and 2 without a Bluetooth class, listed first, give "1:2::0".
 */
const serialId = (port: SerialPort, index: number) => {
  const info = port.getInfo();
  return `${info.usbVendorId ?? ""}:${info.usbProductId ?? ""}:${info.bluetoothServiceClassId ?? ""}:${index}`;
};

async function serialLink(port: SerialPort): Promise<PrinterLink> {
  await port.open({ baudRate: 9600 });
  // The writer stays locked for the life of the link; write() and paperOut() share it, since a
  // stream allows one writer at a time.
  const writer = port.writable?.getWriter();
  if (!writer) {
    await port.close();
    throw new DOMException("port not writable", "NetworkError");
  }
  return {
    write: (chunk) => writer.write(chunk),
    async paperOut() {
      const reader = port.readable?.getReader();
      if (!reader) return null;
      try {
        await writer.write(PAPER_STATUS);
        const answer = await within(500, reader.read());
        // Undefined after a timeout, an ended stream or an empty chunk. The check is for
        // undefined, not falsiness, because a status of 0 is a real answer.
        const status = answer?.value?.[0];
        return status === undefined ? null : paperEnded(status);
      } finally {
        // Ends a read still pending after the timeout. The lock must then go, or the next
        // getReader() and port.close() would fail.
        await reader.cancel().catch(() => {});
        reader.releaseLock();
      }
    },
    async close() {
      // Closing the writer waits for the writes already queued. The lock is released before
      // port.close(), which rejects while a stream is locked; a writer that already failed must
      // not prevent that.
      await writer.close().catch(() => {});
      writer.releaseLock();
      await port.close();
    },
  };
}

export function serialTransport(nav: { serial?: Serial } = navigator as never): PrinterTransport {
  return {
    kind: "serial",
    chunkSize: 1024,
    available: () => typeof nav.serial?.requestPort === "function",
    async reopen(id) {
      const ports = (await nav.serial?.getPorts()) ?? [];
      const port = ports.find((p, i) => serialId(p, i) === id);
      return port ? serialLink(port) : null;
    },
    async choose() {
      const serial = nav.serial as Serial;
      const port = await serial.requestPort();
      // Read after the user's pick, so that a newly granted port is in the list and gets the index
      // reopen() will compute. A port not found (-1) counts as 0.
      const ports = await serial.getPorts();
      const index = Math.max(0, ports.indexOf(port));
      return { link: await serialLink(port), id: serialId(port, index), name: "Serial" };
    },
  };
}

/**
 * Order matters: connect() asks the first available transport when no kind is requested or the
 * requested one is not available.
 */
export const browserPrinterTransports = (): PrinterTransport[] => [
  bluetoothTransport(),
  usbTransport(),
  serialTransport(),
];
