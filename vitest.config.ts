/*
 * Runs the tests as two projects, screens in jsdom and the server in Node, over one shared set of
 * aliases, defines and JSX settings. Folders decide the project: a test outside src, platform/web
 * and server is picked up by neither.
 */
import { defineConfig } from "vitest/config";
import { aliases, defines, extensions } from "./build-settings";

/**
 * Each project takes these root options through "extends: true"; without it the aliases and
 * defines would not reach its tests.
 */
export default defineConfig({
  define: defines(),
  resolve: { alias: aliases, extensions },
  oxc: { jsx: { runtime: "automatic" } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}", "platform/web/**/*.test.{ts,tsx}"],
          setupFiles: ["./src/test/setup.ts"],
          testTimeout: 15000,
          // their CommonJS builds require "react-native" themselves; the ES build, inlined, goes through the alias
          alias: [
            {
              find: /^react-native-safe-area-context$/,
              replacement: "react-native-safe-area-context/lib/module/index.js",
            },
          ],
          server: {
            deps: { inline: ["react-native-safe-area-context", "lucide-react-native"] },
          },
        },
      },
      {
        extends: true,
        test: {
          name: "server",
          environment: "node",
          include: ["server/**/*.test.ts"],
          testTimeout: 30000,
          hookTimeout: 60000,
          fileParallelism: true,
        },
      },
    ],
  },
});
