import { defineConfig } from "vite";
import { aliases, defines, extensions } from "./build-settings";

export default defineConfig({
  root: "platform/web",
  publicDir: false,
  define: defines(),
  resolve: { alias: aliases, extensions },
  oxc: { jsx: { runtime: "automatic" } },
  build: { outDir: "../../dist/web", emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 2000 },
  server: { proxy: { "/api": "http://localhost:8080" } },
});
