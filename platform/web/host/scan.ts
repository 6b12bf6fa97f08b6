// Barcode scanning: the camera in a layer, read by the browser's BarcodeDetector or by ZXing; typing the code works too.
import { button, el, openLayer } from "./overlay";

interface Detector {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}
interface DetectorClass {
  new (opts?: { formats: string[] }): Detector;
  getSupportedFormats?(): Promise<string[]>;
}

const wanted = ["ean_13", "ean_8", "upc_a", "upc_e", "code_128", "code_39", "itf", "qr_code"];

/** The browser's own detector when it reads product codes here (desktop Linux has the class but no formats). */
async function nativeDetector(): Promise<Detector | null> {
  const Cls = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Cls) return null;
  try {
    // Without getSupportedFormats the list is empty, so the answer is null and ZXing reads
    // instead.
    const formats = (await Cls.getSupportedFormats?.()) ?? [];
    const usable = wanted.filter((format) => formats.includes(format));
    return usable.length ? new Cls({ formats: usable }) : null;
  } catch {
    return null;
  }
}

interface Reading {
  stop(): void;
}

/**
 * Polls the video until a code is found or stop() is called. The next try is scheduled only after
 * detect() has settled, so detections never overlap; one that throws is simply tried again 120 ms
 * later.
 */
async function readWithDetector(
  video: HTMLVideoElement,
  detector: Detector,
  found: (code: string) => void,
): Promise<Reading> {
  let on = true;
  const tick = async () => {
    if (!on) return;
    try {
      // From 2 (HAVE_CURRENT_DATA) on there is a frame to read.
      if (video.readyState >= 2) {
        const [hit] = await detector.detect(video);
        // Checked again because stop() may have come while detect() ran. Returning here schedules
        // no further tick.
        if (hit?.rawValue && on) return found(hit.rawValue);
      }
    } catch {}
    setTimeout(() => void tick(), 120);
  };
  void tick();
  return {
    stop() {
      on = false;
    },
  };
}

async function readWithZxing(
  video: HTMLVideoElement,
  stream: MediaStream,
  found: (code: string) => void,
): Promise<Reading> {
  // Loaded on demand, so browsers with a usable detector never fetch it.
  const { BrowserMultiFormatReader } = await import("@zxing/browser");
  const reader = new BrowserMultiFormatReader(undefined, {
    delayBetweenScanAttempts: 100,
    delayBetweenScanSuccess: 500,
  });
  const controls = await reader.decodeFromStream(stream, video, (result) => {
    // Also called for attempts without a code, when result is undefined. It may report more than
    // one code; finish() takes the first.
    if (result) found(result.getText());
  });
  return { stop: () => controls.stop() };
}

/** Opens the scanner; answers the code read or typed, "" when cancelled. */
export function scanCode(): Promise<string> {
  return new Promise((resolve) => {
    let stream: MediaStream | null = null;
    let reading: Reading | null = null;
    let settled = false;
    const finish = (code: string) => {
      // Read code, typed code, cancel button and the layer's own callback all lead here; the first
      // wins and later calls do nothing.
      if (settled) return;
      settled = true;
      reading?.stop();
      for (const track of stream?.getTracks() ?? []) track.stop();
      layer.close();
      resolve(code.trim());
    };
    const layer = openLayer("ສະແກນບາໂຄດ", () => finish(""));
    const video = el("video", { class: "lumo-video", playsinline: "", muted: "", autoplay: "" });
    video.muted = true;
    const status = el("p", { "aria-live": "polite" }, "ກຳລັງເປີດກ້ອງ…");
    const input = el("input", {
      class: "lumo-code",
      type: "text",
      inputmode: "numeric",
      autocomplete: "off",
      placeholder: "ພິມລະຫັດບາໂຄດ",
      "aria-label": "ລະຫັດບາໂຄດ",
    });
    const typed = () => {
      // Blank input is ignored and the layer stays open, since an empty answer means cancelled.
      if (input.value.trim()) finish(input.value);
    };
    input.addEventListener("keydown", (e) => {
      if (e.key === "Enter") typed();
    });
    layer.card.append(
      el("h2", {}, "ສະແກນບາໂຄດ"),
      video,
      status,
      input,
      el(
        "div",
        { class: "lumo-row" },
        button("ຍົກເລີກ", "ghost", () => finish("")),
        button("ຕົກລົງ", "", typed),
      ),
    );
    // Runs beside the promise, so typing works while the camera is still starting.
    void (async () => {
      try {
        if (!navigator.mediaDevices?.getUserMedia) throw new Error("no camera");
        stream = await navigator.mediaDevices.getUserMedia({
          audio: false,
          video: { facingMode: { ideal: "environment" }, width: { ideal: 1280 }, height: { ideal: 720 } },
        });
        if (settled) return finish("");
        video.srcObject = stream;
        // A refused play() is not fatal: the scan goes on and the typed code remains.
        await video.play().catch(() => {});
        status.textContent = "ສ່ອງກ້ອງໃສ່ບາໂຄດ";
        const detector = await nativeDetector();
        const found = (code: string) => finish(code);
        reading = detector
          ? await readWithDetector(video, detector, found)
          : await readWithZxing(video, stream, found);
        // The user may finish while the reader is still being set up; finish() then had no reading
        // to stop, so it is stopped here.
        if (settled) reading.stop();
      } catch {
        // No camera, a refused permission or a reader that fails to load ends here. The promise
        // stays pending until a code is typed or the layer is cancelled.
        if (settled) return;
        video.remove();
        status.textContent = "ເປີດກ້ອງບໍ່ໄດ້ — ພິມລະຫັດແທນ";
        input.focus();
      }
    })();
  });
}
