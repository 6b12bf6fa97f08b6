// The phone the start is measured on: a mid-range phone on a slow mobile link.
export const PROFILE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downBitsPerSecond: 1_600_000,
  upBitsPerSecond: 750_000,
  viewport: { width: 390, height: 844 },
};

export const PROFILE_LINE =
  `Chromium, ${PROFILE.cpuSlowdown}× CPU slowdown, ${PROFILE.latencyMs} ms latency, ` +
  `${PROFILE.downBitsPerSecond / 1e6} Mbps down / ${PROFILE.upBitsPerSecond / 1e3} Kbps up`;

export const TARGET_MS = { first: 2000, repeat: 1200, worker: 800 };
/** Lighthouse's mobile performance score of the signed-in start, at least */
export const TARGET_PERFORMANCE = 90;

/** the dashboard's figures are on screen: the day's line "ຂາຍມື້ນີ້ · N ບິນ" and an amount in kip */
export const FIGURES_LINE = "ຂາຍມື້ນີ້ · \\d+ ບິນ";
