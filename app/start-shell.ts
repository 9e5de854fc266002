// Fills the page's own splash with the name, logo and colour of the environment file packed with the app,
// and the app's version, so that the first frame is drawn before any script has arrived. Without a usable
// file the page has no splash of its own: the app's start-up shows what is wrong.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { cssColor, themeSwatch } from "./src/base/css-color.ts";
import { parseEnv } from "./src/base/env-text.ts";

const SHELL =
  /[ \t]*<!-- The splash as the page draws it[\s\S]*?<div id="start-shell"[\s\S]*?\n {4}<\/div>\n/;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The page with its splash filled in from `envText`, or without it when a value is missing. */
export function fillStartShell(html: string, envText: string | undefined, version: string): string {
  const env = envText === undefined ? {} : parseEnv(envText);
  const name = env.APP_NAME;
  const logo = env.LOGO_SPLASH;
  if (!name || !logo || env.COLOR === undefined || !html.includes('id="start-shell"')) {
    return html.replace(SHELL, "");
  }
  const values: Record<string, string> = {
    SHELL_NAME: name,
    SHELL_LOGO: logo.replace(/^\/+/, ""),
    SHELL_COLOR: cssColor(env.COLOR) ?? themeSwatch,
    SHELL_VERSION: version,
  };
  // The colour's placeholder is a comment beside a default, so the page stays valid CSS unfilled.
  const page = html.replace(/#[0-9a-fA-F]{6}; \/\* (%SHELL_COLOR%) \*\//, "$1;");
  return page.replace(/%(SHELL_[A-Z]+)%/g, (m, key: string) =>
    values[key] === undefined ? m : escapeHtml(values[key]),
  );
}

export function startShell(version: string): Plugin {
  let publicDir = "";
  return {
    name: "orvane-start-shell",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: "pre",
      handler(html, ctx) {
        if (ctx.path !== "/index.html") return html;
        let envText: string | undefined;
        try {
          envText = readFileSync(join(publicDir, ".env"), "utf8");
        } catch {
          envText = undefined;
        }
        return fillStartShell(html, envText, version);
      },
    },
  };
}
