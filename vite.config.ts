import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { aliases, build, defines, extensions } from "./build-settings";
import { appShell } from "./scripts/web-build/app-shell";
import { appFonts } from "./scripts/web-build/fonts";
import { precompress, startFast } from "./scripts/web-build/plugins";

export default defineConfig({
  root: "platform/web",
  // copied as they are: the icon the browser asks for at /favicon.ico
  publicDir: "public",
  plugins: [
    appFonts(),
    startFast([
      fileURLToPath(new URL("./platform/web/boot.tsx", import.meta.url)),
      fileURLToPath(new URL("./src/app/App.tsx", import.meta.url)),
    ]),
    appShell(fileURLToPath(new URL("./platform/web/sw/worker.ts", import.meta.url)), build.versionCode),
    precompress(),
  ],
  // react-native-web's Animated reaches for the Node-style `global` (stopping an animation)
  define: { ...defines(), global: "globalThis" },
  resolve: { alias: aliases, extensions },
  oxc: { jsx: { runtime: "automatic" } },
  build: {
    outDir: "../../dist/web",
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // react-native-web marks its modules "use client"; meaningless in a client-only bundle
      onwarn(warning, warn) {
        if (warning.code === "MODULE_LEVEL_DIRECTIVE") return;
        warn(warning);
      },
    },
  },
  server: { proxy: { "/api": "http://localhost:8080" } },
});
