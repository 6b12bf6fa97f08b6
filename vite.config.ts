import { defineConfig } from "vite";
import { aliases, defines, extensions } from "./build-settings";

export default defineConfig({
  root: "platform/web",
  publicDir: false,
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
