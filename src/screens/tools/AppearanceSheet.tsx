// The colour theme: stored at once; the app restarts (on request) to draw with it.
import { Text } from "react-native";
import { app } from "../../host";
import { color, confirm, FONT, Gap, Segment, Sheet } from "../../ui";
import type { Theme } from "./more-logic";

const OPTIONS: { value: Theme; label: string }[] = [
  { value: "light", label: "ແຈ້ງ" },
  { value: "dark", label: "ມືດ" },
  { value: "system", label: "ຕາມລະບົບ" },
];

export function AppearanceSheet({
  open,
  close,
  theme,
  setTheme,
}: {
  open: boolean;
  close: () => void;
  theme: Theme;
  setTheme: (theme: Theme) => void;
}) {
  const choose = (next: Theme) => {
    // Picking the current theme again neither stores it nor asks for a restart.
    if (next === theme) return;
    // The caller's theme changes first and the stored preference follows without being awaited; a
    // failed write is swallowed and leaves the caller's value as set.
    setTheme(next);
    void app.setPref("prefs", "theme", next).catch(() => {});
    close();
    // Asked after the sheet is closed. Declining skips only the restart, since the choice has
    // already been handed over for storing.
    confirm("ປ່ຽນທີມສີ", "ແອັບຈະເປີດໃໝ່ເພື່ອໃຊ້ທີມສີໃໝ່", "ເປີດໃໝ່ດຽວນີ້", false, () => {
      void app.restart().catch(() => {});
    });
  };
  return (
    <Sheet open={open} close={close} title="ໜ້າຕາ">
      <Text style={{ fontFamily: FONT, color: color.muted }}>ທີມສີຂອງແອັບ</Text>
      <Gap h={10} />
      <Segment value={theme} options={OPTIONS} onChange={choose} />
    </Sheet>
  );
}
