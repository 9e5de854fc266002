import { useEffect, useState } from "react";

type Purifier = (html: string) => string;
let purifier: Promise<Purifier> | null = null;

/** The sanitiser is fetched on first use; most screens never show backend HTML. */
function loadPurifier(): Promise<Purifier> {
  purifier ??= import("dompurify").then((m) => {
    const purify = m.default;
    return (html: string) =>
      purify.sanitize(html, {
        USE_PROFILES: { html: true },
        FORBID_TAGS: ["style", "form", "input", "button"],
      });
  });
  return purifier;
}

/** Backend HTML made safe to show: scripts, handlers and other active content removed. */
export async function sanitizeHtml(html: string): Promise<string> {
  return (await loadPurifier())(html);
}

/** Shows backend HTML after sanitising it; nothing until the sanitiser is ready. */
export function SafeHtml({ html, className }: { html: string; className?: string }) {
  const [clean, setClean] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    setClean(null);
    void sanitizeHtml(html).then((out) => {
      if (live) setClean(out);
    });
    return () => {
      live = false;
    };
  }, [html]);
  if (clean === null) return <div className={className} aria-busy="true" />;
  // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by DOMPurify just above
  return <div className={className} dangerouslySetInnerHTML={{ __html: clean }} />;
}
