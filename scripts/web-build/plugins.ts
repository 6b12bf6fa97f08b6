// Vite plugins of the web build: what the page needs for a fast first start on a slow phone.
import { resolve } from "node:path";
import type { OutputChunk } from "rolldown";
import type { HtmlTagDescriptor, Plugin } from "vite";
import { LATER_FONTS_META, type LaterFont } from "../../platform/web/later-fonts";
import { precompressDir } from "./compress";
import { APP_FONT_FILE, APP_FONT_UNICODE_RANGE, fontFaceRules, START_SCREEN_WEIGHT, weightOf } from "./fonts";

/**
 * Chromium's hint that every function of a file runs as it loads: the file is then compiled whole while it
 * streams in, off the main thread, instead of function by function on first call (about 300 ms of the main
 * thread at 4× on a start, and no code cache helps a page its service worker serves).
 */
export const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

/** The entry and the start's chunks with everything they import statically. */
function startChunks(chunks: OutputChunk[], startModules: string[]): Set<OutputChunk> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const found = new Set<OutputChunk>();
  const add = (chunk: OutputChunk | undefined) => {
    if (!chunk || found.has(chunk)) return;
    found.add(chunk);
    for (const f of chunk.imports) add(byName.get(f));
  };
  for (const chunk of chunks) if (chunk.isEntry) add(chunk);
  for (const module of startModules) {
    const wanted = resolve(module);
    add(chunks.find((c) => c.facadeModuleId && resolve(c.facadeModuleId) === wanted));
  }
  return found;
}

/**
 * Preloads the start's chunks (each loaded by the one before only after it ran) with their own imports and the
 * first screen's fonts, and inlines the small stylesheet so the start screen in the page paints without another
 * round trip.
 */
export function startFast(startModules: string[]): Plugin {
  let base = "/";
  return {
    name: "lumo-start-fast",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      // after the build's own rewrites of the chunks' code
      order: "post",
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((out) => (out.type === "chunk" ? [out] : []));
        for (const chunk of startChunks(chunks, startModules)) chunk.code = EAGER_COMPILE_HINT + chunk.code;
      },
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).flatMap((out) => (out.type === "chunk" ? [out] : []));
        const entry = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        const modules = new Set<string>();
        for (const module of startModules) {
          const wanted = resolve(module);
          const chunk = chunks.find((c) => c.facadeModuleId && resolve(c.facadeModuleId) === wanted);
          if (!chunk) throw new Error(`the build has no chunk for ${module}`);
          for (const f of [chunk.fileName, ...chunk.imports]) if (!entry.has(f)) modules.add(f);
        }
        const fonts = Object.keys(bundle)
          .filter((f) => APP_FONT_FILE.test(f))
          .sort();
        if (fonts.length === 0) throw new Error("the build has none of the first screen's fonts");
        // the start screen's weight from the page at once; the others the entry declares once the scripts are in
        const now = fonts.filter((f) => weightOf(f) === START_SCREEN_WEIGHT);
        const later: LaterFont[] = fonts
          .filter((f) => weightOf(f) !== START_SCREEN_WEIGHT)
          .map((f) => ({ weight: weightOf(f), src: base + f, unicodeRange: APP_FONT_UNICODE_RANGE }));

        const tags: HtmlTagDescriptor[] = [
          // after the page's stylesheet: the last face declared is the first the browser tries
          {
            tag: "style",
            children: fontFaceRules(now.map((f) => [weightOf(f), base + f])),
            injectTo: "head",
          },
          ...[...modules].map((f) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: base + f },
            injectTo: "head" as const,
          })),
          ...now.map((f) => ({
            tag: "link",
            attrs: { rel: "preload", as: "font", type: "font/woff2", crossorigin: true, href: base + f },
            injectTo: "head" as const,
          })),
          {
            tag: "meta",
            attrs: { name: LATER_FONTS_META, content: JSON.stringify(later) },
            injectTo: "head",
          },
        ];

        let page = html;
        for (const out of Object.values(bundle)) {
          if (out.type !== "asset" || !out.fileName.endsWith(".css")) continue;
          const link = new RegExp(
            `<link rel="stylesheet"[^>]*href="${escapeRegExp(base + out.fileName)}"[^>]*>`,
          );
          if (!link.test(page)) continue;
          const css = typeof out.source === "string" ? out.source : Buffer.from(out.source).toString("utf8");
          page = page.replace(link, () => `<style>${css}</style>`);
          // nothing else links it, and no chunk loaded later waits for it
          delete bundle[out.fileName];
          for (const chunk of chunks) chunk.viteMetadata?.importedCss.delete(out.fileName);
        }
        return { html: page, tags };
      },
    },
  };
}

/** Brotli and gzip copies of every built file, written after the bundle. */
export function precompress(): Plugin {
  let outDir = "";
  return {
    name: "lumo-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        precompressDir(outDir);
      },
    },
  };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
