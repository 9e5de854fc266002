// Adds preload links to the shell: for the entry's static imports, and for screens the start chunk does
// not hold but a cold start may open right after the splash, so their code is there when it moves on.
import { relative } from "node:path";
import type { HtmlTagDescriptor, Plugin, ResolvedConfig } from "vite";

export type Chunk = {
  type: "chunk";
  fileName: string;
  facadeModuleId: string | null;
  moduleIds: readonly string[];
  imports: readonly string[];
};
type BundleItem = Chunk | { type: "asset"; fileName: string };

/** The bundle's chunks, and a walk that adds a chunk, its static imports and their CSS to two sets. */
export function chunkWalker(bundle: Record<string, { type: string }>) {
  const chunks = Object.values(bundle).filter((b): b is Chunk => b.type === "chunk");
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const files = new Set<string>();
  const css = new Set<string>();
  const walk = (c: Chunk) => {
    if (files.has(c.fileName)) return;
    files.add(c.fileName);
    const meta = (c as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata;
    for (const f of meta?.importedCss ?? []) css.add(f);
    for (const i of c.imports) {
      const dep = byFile.get(i);
      if (dep) walk(dep);
    }
  };
  return { chunks, byFile, files, css, walk };
}

export function startPreload(entries: readonly string[]): Plugin {
  let config: ResolvedConfig;
  return {
    name: "orvane-start-preload",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle as Record<string, BundleItem> | undefined;
        // Only the app's shell: the operator console is a page of its own.
        if (!bundle || ctx.path !== "/index.html") return html;
        const { chunks, byFile, files, css, walk } = chunkWalker(bundle);
        const wanted = new Set(entries.map((e) => relative(config.root, e)));
        // The build asks only for CSS ahead (modulePreload), so without these links the browser would
        // find React and the start chunk only after reading the entry. The entry is read from the page:
        // a chunking group may have taken the entry module into a chunk of its own name.
        const src = /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1];
        const entry = src?.startsWith(config.base) ? byFile.get(src.slice(config.base.length)) : undefined;
        if (entry) walk(entry);
        for (const c of chunks) {
          // A module a chunking group took in has no chunk of its own: the group's chunk holds it.
          if (c.moduleIds.some((id) => wanted.has(relative(config.root, id)))) walk(c);
        }
        const base = config.base;
        const linked = (f: string) => html.includes(`${base}${f}"`);
        const size = (f: string) => {
          const item = bundle[f];
          return item?.type === "chunk" ? ((item as { code?: string }).code?.length ?? 0) : 0;
        };
        // Ahead of everything else in the head: the largest file (React, the longest pole on a slow
        // link) first, so it takes the connection already open, then the entry, then by size.
        const bySize = [...files].sort((a, b) => size(b) - size(a));
        const lead = bySize.slice(0, 1);
        if (entry && !lead.includes(entry.fileName)) lead.push(entry.fileName);
        const first = [...lead, ...bySize.filter((f) => !lead.includes(f))];
        const early = first
          .map((f) => `    <link rel="modulepreload" crossorigin href="${base}${f}">\n`)
          .join("");
        const charset = /<meta charset="[^"]*"\s*\/?>\n/i;
        const withEarly = charset.test(html) ? html.replace(charset, (m) => m + early) : html;
        const tags: HtmlTagDescriptor[] = [];
        for (const f of css) {
          if (!linked(f)) {
            tags.push({
              tag: "link",
              attrs: { rel: "preload", as: "style", crossorigin: true, href: `${base}${f}` },
              injectTo: "head",
            });
          }
        }
        return { html: withEarly, tags };
      },
    },
  };
}
