// Fills the page's own splash with the name, logo and colour of the environment file packed with the app,
// and the app's version, so that the first frame is drawn before any script has arrived, and writes the
// script that sends the splash's checks while the page is read. Without a usable file the page has no
// splash of its own: the app's start-up shows what is wrong.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { checkMaintenance, checkVersion, getAssetsLogin } from "../contract/account.ts";
import { FORM } from "../contract/request.ts";
import { getMyService } from "../contract/services.ts";
import { onboardingPictures } from "./src/account/onboarding/onboarding-pictures.ts";
import { SENT_AHEAD_GLOBAL } from "./src/backend/sent-ahead.ts";
import { SIGNED_IN_HINT, SIGNED_IN_USER } from "./src/backend/signed-in-hint.ts";
import { cssColor, themeSwatch } from "./src/base/css-color.ts";
import { baseKeys, parseEnv } from "./src/base/env-text.ts";
import { chunkWalker } from "./start-preload.ts";

const SHELL =
  /[ \t]*<!-- The splash as the page draws it[\s\S]*?<div id="start-shell"[\s\S]*?\n {4}<\/div>\n/;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** In the page's script until the bundle is written: the root page's files, as a JSON list. */
const SIGNED_IN_FILES = "[/*SIGNED_IN_FILES*/]";

/** Where the page's own requests go in the page: replaced by their script, or removed. */
const SENT_AHEAD = /[ \t]*<!-- %SENT_AHEAD% -->\n/;

/**
 * The script that sends the splash's two start-up checks while the page is read, so their round trip
 * overlaps the start files' download; the app takes their replies only when its own environment gives
 * the same requests (sent-ahead.ts). When nobody seems signed in (the session store's hint), the next
 * screen's header address and the first onboarding picture are asked for too; when someone does, the
 * dashboard's service list for the id kept beside the hint. Nothing without the
 * bases in the file: the app then says what is missing. Offline, nothing is sent (the splash says so),
 * nor over HTTP/1.1: there each request takes one of the browser's few connections to the host, which
 * the start files need.
 */
export function sentAheadScript(env: Readonly<Record<string, string>>): string | undefined {
  const keys = baseKeys(env.MODE ?? "");
  const bases = { service: env[keys.service], panel: env[keys.panel] };
  // Who each is sent for: 0 anyone, 1 a visitor, 2 the signed-in user (a form with their id).
  const requests = [
    ["maintenance", checkMaintenance, 0],
    ["version", checkVersion, 0],
    ["loginImage", getAssetsLogin, 1],
    ["serviceList", getMyService, 2],
  ] as const;
  const list = requests.map(([name, e, who]) => {
    const base = bases[e.base];
    const type = e.body === "form" ? FORM : (e.contentType ?? "");
    return base === undefined ? undefined : [name, e.method, base + e.path, type, who];
  });
  if (list.some((r) => r === undefined)) return undefined;
  // No address can close the script element.
  const json = (v: unknown) => JSON.stringify(v).replace(/</g, "\\u003c");
  return (
    `<script>(function(){try{var n=performance.getEntriesByType("navigation")[0];` +
    `if(navigator.onLine===false||/^http\\/1/.test(n&&n.nextHopProtocol))return;` +
    `var s=window.${SENT_AHEAD_GLOBAL}={},v=1,u=null;` +
    `try{v=localStorage.getItem(${json(SIGNED_IN_HINT)})!=="1";u=localStorage.getItem(${json(SIGNED_IN_USER)})}catch(e){};` +
    `${json(list)}.forEach(function(r){var b;if(r[4]===1&&!v||r[4]===2&&(v||!u))return;` +
    `if(r[4]===2)b=new URLSearchParams({kdUser:u}).toString();var c=new AbortController(),p=fetch(r[2],{method:r[1],` +
    `headers:{"Content-Type":r[3]},body:b,signal:c.signal,credentials:"same-origin"});p.catch(function(){});` +
    `s[r[0]]={method:r[1],url:r[2],type:r[3],body:b,reply:p,abort:function(){c.abort()}}});` +
    `if(v)new Image().src=${json(`/${onboardingPictures[0]}`)};` +
    // Signed in: the root page's files (listed once the bundle is known). Not the dashboard's backdrop:
    // the start-up asks for it once its files are in, as its 7 KB beside them delayed them on a slow link.
    `else{${SIGNED_IN_FILES}.forEach(function(f){var l=document.createElement("link");` +
    `if(/\\.css$/.test(f)){l.rel="preload";l.as="style"}else l.rel="modulepreload";l.crossOrigin="";` +
    `l.href=f;document.head.appendChild(l)})}` +
    `}catch(e){}})()</script>`
  );
}

/**
 * The page with its splash filled in from `envText`, or without it when a value is missing, and with
 * the script that sends the start-up checks ahead when the file names the backends.
 */
export function fillStartShell(page: string, envText: string | undefined, version: string): string {
  const env = envText === undefined ? {} : parseEnv(envText);
  const script = sentAheadScript(env);
  const html = page.replace(SENT_AHEAD, () => (script === undefined ? "" : `    ${script}\n`));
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
  const filled = html.replace(/#[0-9a-fA-F]{6}; \/\* (%SHELL_COLOR%) \*\//, "$1;");
  return filled.replace(/%(SHELL_[A-Z]+)%/g, (m, key: string) =>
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

/**
 * Lists in the page's script the files the given modules' code needs (their chunks, their static
 * imports and their CSS, less what the page already asks for), as the app itself would when it asks
 * for them.
 */
export function signedInFiles(roots: readonly string[]): Plugin {
  return {
    name: "orvane-signed-in-files",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (ctx.path !== "/index.html" || !html.includes(SIGNED_IN_FILES)) return html;
        const { chunks, files, css, walk } = chunkWalker(ctx.bundle ?? {});
        for (const id of roots) {
          const chunk = chunks.find((c) => c.moduleIds.includes(id));
          if (chunk) walk(chunk);
        }
        const list = [...files, ...css].map((f) => `/${f}`).filter((f) => !html.includes(`"${f}"`));
        return html.replace(SIGNED_IN_FILES, () => JSON.stringify(list));
      },
    },
  };
}
