// The in-app update's download: its progress and status line, and the install's failure.
import { useEffect, useRef, useState } from "react";
import { app, errorText } from "../../host";
import { confirm, rec, result, s } from "../../ui";

/** Percent from a progress event: a bare number or a record carrying one. */
function percentOf(payload: unknown): number {
  // A record's `progress` may also be text: { progress: "42.7" } gives 42.7.
  const percent = typeof payload === "number" ? payload : Number(rec(payload).progress ?? payload);
  // An unreadable value becomes −1, which the progress listener treats as a download of unknown
  // extent: status text, no bar.
  return Number.isFinite(percent) ? percent : -1;
}

function messageOf(payload: unknown): string {
  return typeof payload === "string" ? payload : s(rec(payload).message);
}

/** Downloads and installs the update at `url`; one run at a time. */
export function useUpdateDownload(url: string) {
  // Null hides the bar; 0 is a real value and draws an empty one.
  const [progress, setProgress] = useState<number | null>(null);
  const [status, setStatus] = useState("");
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas `busy` waits for the next render, so a second press in between
  // can't start another download.
  const running = useRef(false);

  useEffect(() => {
    const onProgress = app.on("LumoUpdateProgress", (payload) => {
      const percent = percentOf(payload);
      if (percent < 0) {
        setProgress(null);
        setStatus("ກຳລັງດາວໂຫຼດ…");
      } else {
        setProgress(percent);
        setStatus(`${Math.trunc(percent)}%`);
      }
    });
    const onFailed = app.on("LumoInstallFailed", (payload) => {
      // This event can come after `run` has ended, when the bar stands at 100; clearing everything
      // returns the button to its download title.
      running.current = false;
      setBusy(false);
      setProgress(null);
      setStatus("");
      result(false, "ຕິດຕັ້ງບໍ່ສຳເລັດ", messageOf(payload));
    });
    return () => {
      onProgress.remove();
      onFailed.remove();
    };
  }, []);

  const run = async () => {
    if (running.current) return;
    if (!url) {
      result(false, "ຍັງບໍ່ມີລິ້ງດາວໂຫຼດ", "ກົດ ກວດສອບອີກຄັ້ງ");
      return;
    }
    running.current = true;
    setBusy(true);
    setStatus("ກຳລັງເຊື່ອມຕໍ່…");
    // Shows an empty bar while connecting, until the first progress event replaces it.
    setProgress(0);
    try {
      const answer = rec(await app.update(url));
      if (answer.permissionRequired === true) {
        setProgress(null);
        setStatus("");
        confirm(
          "ອະນຸຍາດໃຫ້ແອັບຕິດຕັ້ງອັບເດດ",
          'ເປີດ "ອະນຸຍາດຈາກແຫຼ່ງນີ້" ສຳລັບ LUMO ຄັ້ງດຽວ ແລ້ວກົດກັບຄືນມາ ກົດ ອັບເດດ ອີກຄັ້ງ',
          "ຕົກລົງ",
          false,
        );
      } else {
        // The 100 is kept after the run, and that is what turns the button into install again.
        setProgress(100);
        setStatus("ດາວໂຫຼດແລ້ວ · ກຳລັງເປີດຕົວຕິດຕັ້ງ…");
      }
    } catch (failure) {
      setProgress(null);
      setStatus("");
      result(false, "ອັບເດດບໍ່ສຳເລັດ", errorText(failure));
    } finally {
      // Reached after success, a permission request and an error alike, so the button can be
      // pressed again in each case.
      running.current = false;
      setBusy(false);
    }
  };

  return { progress, status, busy, run };
}
