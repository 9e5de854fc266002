// Draws the app's own pictures (PNG and SVG) under app/public/assets/.
// Run: node --import tsx scripts/draw-assets.mjs   (deterministic; re-running gives the same files)
//
// The PNGs come from a tiny signed-distance rasteriser: every shape is a function giving the
// distance from a point to its edge (negative inside), which gives smooth edges for free.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { encodeRgba } from "../server/src/util/png.ts";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const drawable = resolve(root, "app/public/assets/drawable");
const icons = resolve(root, "app/public/assets/icons");

// ---------- colours ----------
const PRIMARY = "#2b6995";
const PRIMARY_DARK = "#1f4f71";
const PRIMARY_LIGHT = "#d5e3ee";
const ORANGE = "#f69640";
const GREEN = "#0cbc71";
const RED = "#e74c3c";
const INK = "#2f2e41";
const INK2 = "#3f3d56";
const SKIN = "#f0b89a";
const GREY = "#9e9e9e";
const LIGHT = "#e6e6e6";
const SOFT = "#f2f2f2";
const WHITE = "#ffffff";

function rgba(hex, a = 1) {
  const h = hex.replace("#", "");
  return [
    Number.parseInt(h.slice(0, 2), 16) / 255,
    Number.parseInt(h.slice(2, 4), 16) / 255,
    Number.parseInt(h.slice(4, 6), 16) / 255,
    a,
  ];
}

// ---------- shapes (signed distance, in pixels) ----------
const circle = (cx, cy, r) => ({
  box: [cx - r, cy - r, cx + r, cy + r],
  sd: (x, y) => Math.hypot(x - cx, y - cy) - r,
});
const ellipse = (cx, cy, rx, ry) => ({
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
  // Scaled circle distance: close enough for smooth edges of gentle ellipses.
  sd: (x, y) => {
    const k = Math.hypot((x - cx) / rx, (y - cy) / ry);
    return (k - 1) * Math.min(rx, ry);
  },
});
const rrect = (x0, y0, w, h, r = 0) => {
  const cx = x0 + w / 2;
  const cy = y0 + h / 2;
  const rr = Math.min(r, w / 2, h / 2);
  return {
    box: [x0, y0, x0 + w, y0 + h],
    sd: (x, y) => {
      const qx = Math.abs(x - cx) - w / 2 + rr;
      const qy = Math.abs(y - cy) - h / 2 + rr;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rr;
    },
  };
};
function segDist(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const l = dx * dx + dy * dy;
  const t = l === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / l));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}
function boxOf(pts, pad = 0) {
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  for (const [x, y] of pts) {
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x);
    y1 = Math.max(y1, y);
  }
  return [x0 - pad, y0 - pad, x1 + pad, y1 + pad];
}
const polygon = (pts) => ({
  box: boxOf(pts),
  sd: (x, y) => {
    let d = Number.POSITIVE_INFINITY;
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      d = Math.min(d, segDist(x, y, xj, yj, xi, yi));
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  },
});
/** An open stroke along `pts`, `w` wide, with round ends. */
const polyline = (pts, w) => ({
  box: boxOf(pts, w / 2),
  sd: (x, y) => {
    let d = Number.POSITIVE_INFINITY;
    for (let i = 1; i < pts.length; i++) d = Math.min(d, segDist(x, y, ...pts[i - 1], ...pts[i]));
    return d - w / 2;
  },
});
const line = (x0, y0, x1, y1, w) =>
  polyline(
    [
      [x0, y0],
      [x1, y1],
    ],
    w,
  );
/** Outline of a closed shape, `w` wide, centred on its edge. */
const outline = (s, w) => ({
  box: [s.box[0] - w, s.box[1] - w, s.box[2] + w, s.box[3] + w],
  sd: (x, y) => Math.abs(s.sd(x, y)) - w / 2,
});
const union = (...ss) => ({
  box: [
    Math.min(...ss.map((s) => s.box[0])),
    Math.min(...ss.map((s) => s.box[1])),
    Math.max(...ss.map((s) => s.box[2])),
    Math.max(...ss.map((s) => s.box[3])),
  ],
  sd: (x, y) => Math.min(...ss.map((s) => s.sd(x, y))),
});
const intersect = (a, b) => ({ box: a.box, sd: (x, y) => Math.max(a.sd(x, y), b.sd(x, y)) });

// Curves are flattened to points.
function arcPts(cx, cy, r, a0, a1, n = 48) {
  const out = [];
  for (let i = 0; i <= n; i++) {
    const a = ((a0 + ((a1 - a0) * i) / n) * Math.PI) / 180;
    out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return out;
}
/** A map pin (tear drop) with its tip at (cx, tipY). */
function pinShape(cx, cy, r, tipY) {
  const pts = arcPts(cx, cy, r, 150, 390, 60);
  pts.push([cx, tipY]);
  return polygon(pts);
}

// ---------- canvas ----------
class Canvas {
  constructor(w, h, background) {
    this.w = w;
    this.h = h;
    this.px = new Float32Array(w * h * 4);
    if (background) this.fill(rrect(0, 0, w, h), background);
  }
  /** A smaller copy: each pixel averages a 4×4 grid of points over its area (colours weighted by alpha). */
  resized(w, h) {
    const out = new Canvas(w, h);
    const fx = this.w / w;
    const fy = this.h / h;
    const n = 4;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const sum = [0, 0, 0, 0];
        for (let j = 0; j < n; j++) {
          for (let i = 0; i < n; i++) {
            const sx = Math.min(this.w - 1, Math.floor((x + (i + 0.5) / n) * fx));
            const sy = Math.min(this.h - 1, Math.floor((y + (j + 0.5) / n) * fy));
            const k = (sy * this.w + sx) * 4;
            const a = this.px[k + 3];
            for (let c = 0; c < 3; c++) sum[c] += this.px[k + c] * a;
            sum[3] += a;
          }
        }
        const o = (y * w + x) * 4;
        const a = sum[3] / (n * n);
        for (let c = 0; c < 3; c++) out.px[o + c] = sum[3] > 0 ? sum[c] / sum[3] : 0;
        out.px[o + 3] = a;
      }
    }
    return out;
  }
  /** Paints `shape` with a colour ("#rrggbb"), an [r,g,b,a] or a function (x, y) → [r,g,b,a]. */
  fill(shape, paint, opacity = 1) {
    const color = typeof paint === "string" ? rgba(paint) : paint;
    const x0 = Math.max(0, Math.floor(shape.box[0] - 1));
    const y0 = Math.max(0, Math.floor(shape.box[1] - 1));
    const x1 = Math.min(this.w, Math.ceil(shape.box[2] + 1));
    const y1 = Math.min(this.h, Math.ceil(shape.box[3] + 1));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const cov = Math.max(0, Math.min(1, 0.5 - shape.sd(x + 0.5, y + 0.5)));
        if (cov <= 0) continue;
        const c = typeof color === "function" ? color(x + 0.5, y + 0.5) : color;
        const a = c[3] * cov * opacity;
        const i = (y * this.w + x) * 4;
        const da = this.px[i + 3];
        const oa = a + da * (1 - a);
        if (oa <= 0) continue;
        for (let k = 0; k < 3; k++) this.px[i + k] = (c[k] * a + this.px[i + k] * da * (1 - a)) / oa;
        this.px[i + 3] = oa;
      }
    }
    return this;
  }
  /** Flat drawings: merging close colours into a palette is invisible and halves the file. */
  png() {
    const raw = new Uint8Array(this.w * this.h * 4);
    for (let i = 0; i < raw.length; i++) raw[i] = Math.round(Math.max(0, Math.min(1, this.px[i])) * 255);
    return encodeRgba(this.w, this.h, raw, true);
  }
}

/** Seeded pseudo-random numbers, so the pictures never change between runs. */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

// ---------- the pictures ----------

/** The Orvane mark: a thick ring (the "O") with a signal dot orbiting it and two signal arcs inside. */
function drawMark(c, cx, cy, s, ring = PRIMARY, accent = ORANGE, inner = PRIMARY) {
  c.fill(outline(circle(cx, cy, 0.36 * s), 0.16 * s), ring);
  c.fill(polyline(arcPts(cx, cy + 0.1 * s, 0.2 * s, 225, 315), 0.06 * s), inner);
  c.fill(polyline(arcPts(cx, cy + 0.1 * s, 0.1 * s, 225, 315), 0.06 * s), inner);
  c.fill(circle(cx, cy + 0.1 * s, 0.045 * s), inner);
  c.fill(circle(cx + 0.31 * s, cy - 0.31 * s, 0.1 * s), accent);
}

function logoSplash() {
  const c = new Canvas(512, 512);
  drawMark(c, 256, 256, 460);
  return c;
}

function appIcon(size, maskable) {
  const c = new Canvas(size, size);
  const bg = (x, y) => {
    const t = (x + y) / (2 * size);
    const a = rgba(PRIMARY);
    const b = rgba(PRIMARY_DARK);
    return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, 1];
  };
  c.fill(maskable ? rrect(0, 0, size, size) : rrect(0, 0, size, size, size * 0.22), bg);
  // The maskable icon keeps its mark inside the central safe circle (40 % radius).
  drawMark(c, size / 2, size / 2, size * (maskable ? 0.56 : 0.72), WHITE, ORANGE, WHITE);
  return c;
}

/** Header background: a faint network of nodes and links in white, drawn over the primary colour. */
function backgroundProfile() {
  const w = 720;
  const h = 420;
  const c = new Canvas(w, h);
  const rnd = random(3);
  c.fill(circle(640, 40, 180), WHITE, 0.06);
  c.fill(circle(80, 380, 140), WHITE, 0.05);
  c.fill(outline(circle(600, 330, 120), 2), WHITE, 0.1);
  const nodes = [];
  for (let gy = 0; gy < 5; gy++) {
    for (let gx = 0; gx < 8; gx++) {
      nodes.push([gx * 100 + 20 + rnd() * 60, gy * 90 + 15 + rnd() * 50]);
    }
  }
  for (let i = 0; i < nodes.length; i++) {
    for (let j = i + 1; j < nodes.length; j++) {
      const [ax, ay] = nodes[i];
      const [bx, by] = nodes[j];
      if (Math.hypot(ax - bx, ay - by) < 125) c.fill(line(ax, ay, bx, by, 1.5), WHITE, 0.12);
    }
  }
  for (const [x, y] of nodes) {
    const r = 2.5 + rnd() * 3.5;
    c.fill(circle(x, y, r), WHITE, 0.22);
    if (rnd() < 0.25) c.fill(outline(circle(x, y, r + 6), 1.5), WHITE, 0.14);
  }
  return c;
}

function mapOutline(color) {
  const c = new Canvas(64, 64);
  c.fill(outline(pinShape(32, 25, 17, 58), 4.5), color);
  c.fill(outline(circle(32, 25, 6.5), 4), color);
  return c;
}

function checkListWhite() {
  const c = new Canvas(64, 64);
  c.fill(outline(circle(32, 32, 26), 4.5), WHITE);
  c.fill(
    polyline(
      [
        [20, 33],
        [28.5, 41.5],
        [44, 25],
      ],
      5.5,
    ),
    WHITE,
  );
  return c;
}

function iconCall() {
  const c = new Canvas(48, 48);
  // A handset: a thick arc with rounded ear and mouth pieces.
  const arc = arcPts(30, 18, 20, 100, 200, 40);
  c.fill(polyline(arc, 7), WHITE);
  c.fill(
    polyline(
      [
        [8.5, 11],
        [16, 7],
      ],
      10,
    ),
    WHITE,
  );
  c.fill(
    polyline(
      [
        [26, 38.5],
        [32, 30.5],
      ],
      10,
    ),
    WHITE,
  );
  return c;
}

function locationUser() {
  const s = 260;
  const c = new Canvas(s, s, PRIMARY_LIGHT);
  c.fill(rrect(0, 190, s, 70), "#bfd3e2");
  c.fill(
    polygon([
      [50, 120],
      [130, 60],
      [210, 120],
    ]),
    PRIMARY,
  );
  c.fill(rrect(65, 118, 130, 90), WHITE);
  c.fill(rrect(112, 150, 36, 58, 4), PRIMARY_DARK);
  c.fill(rrect(78, 134, 26, 24, 3), "#a9c4d8");
  c.fill(rrect(156, 134, 26, 24, 3), "#a9c4d8");
  c.fill(pinShape(200, 60, 22, 104), ORANGE);
  c.fill(circle(200, 60, 8), WHITE);
  return c;
}

function noKtp() {
  const w = 640;
  const h = 400;
  const c = new Canvas(w, h, SOFT);
  c.fill(rrect(60, 50, 520, 300, 24), WHITE);
  c.fill(outline(rrect(60, 50, 520, 300, 24), 4), "#d6d6d6");
  c.fill(rrect(60, 50, 520, 56, 24), "#d6d6d6");
  c.fill(rrect(60, 80, 520, 26), "#d6d6d6");
  c.fill(rrect(410, 132, 130, 170, 12), "#ededed");
  c.fill(circle(475, 196, 30), "#c8c8c8");
  c.fill(intersect(ellipse(475, 292, 56, 48), rrect(410, 132, 130, 170, 12)), "#c8c8c8");
  for (const [y, len] of [
    [150, 260],
    [190, 220],
    [230, 280],
    [270, 180],
  ]) {
    c.fill(rrect(100, y, len, 16, 8), "#e2e2e2");
  }
  // A "no picture" mark across the photo box.
  c.fill(outline(circle(475, 217, 70), 8), GREY, 0.55);
  c.fill(line(426, 266, 524, 168, 8), GREY, 0.55);
  return c;
}

function bankLogo() {
  const c = new Canvas(240, 80);
  c.fill(rrect(0, 0, 240, 80, 14), PRIMARY);
  // A bank building: roof, columns and a base.
  c.fill(
    polygon([
      [20, 30],
      [52, 12],
      [84, 30],
    ]),
    WHITE,
  );
  for (const x of [26, 42, 58, 74]) c.fill(rrect(x - 4, 34, 8, 26, 2), WHITE);
  c.fill(rrect(18, 62, 68, 7, 2), WHITE);
  // Bars standing in for a wordmark.
  c.fill(rrect(104, 22, 112, 14, 7), WHITE);
  c.fill(rrect(104, 46, 76, 10, 5), WHITE, 0.7);
  return c;
}

function person(c, x, y, s, shirt, opts = {}) {
  // A simple standing figure; (x, y) is the top of the head, s its scale.
  const hair = opts.hair ?? INK;
  if (opts.longHair) c.fill(rrect(x - 24 * s, y + 4 * s, 48 * s, 58 * s, 20 * s), hair);
  c.fill(rrect(x - 7 * s, y + 36 * s, 14 * s, 20 * s, 4 * s), SKIN);
  c.fill(circle(x, y + 22 * s, 21 * s), SKIN);
  c.fill(intersect(circle(x, y + 20 * s, 23 * s), rrect(x - 30 * s, y - 6 * s, 60 * s, 20 * s)), hair);
  const arm = opts.arm ?? "down";
  c.fill(line(x - 36 * s, y + 80 * s, x - 46 * s, y + 160 * s, 16 * s), shirt);
  c.fill(circle(x - 46 * s, y + 168 * s, 9 * s), SKIN);
  if (arm === "up") {
    c.fill(line(x + 36 * s, y + 80 * s, x + 62 * s, y + 20 * s, 16 * s), shirt);
    c.fill(circle(x + 66 * s, y + 10 * s, 9 * s), SKIN);
  } else {
    c.fill(line(x + 36 * s, y + 80 * s, x + 46 * s, y + 160 * s, 16 * s), shirt);
    c.fill(circle(x + 46 * s, y + 168 * s, 9 * s), SKIN);
  }
  c.fill(
    polygon([
      [x - 36 * s, y + 78 * s],
      [x + 36 * s, y + 78 * s],
      [x + 40 * s, y + 180 * s],
      [x - 40 * s, y + 180 * s],
    ]),
    shirt,
  );
  c.fill(rrect(x - 36 * s, y + 56 * s, 72 * s, 50 * s, 24 * s), shirt);
  c.fill(rrect(x - 34 * s, y + 176 * s, 30 * s, 104 * s, 10 * s), opts.legs ?? INK2);
  c.fill(rrect(x + 4 * s, y + 176 * s, 30 * s, 104 * s, 10 * s), opts.legs ?? INK2);
  c.fill(rrect(x - 42 * s, y + 272 * s, 38 * s, 12 * s, 6 * s), INK);
  c.fill(rrect(x + 4 * s, y + 272 * s, 38 * s, 12 * s, 6 * s), INK);
}

function handsPhone() {
  const s = 600;
  const c = new Canvas(s, s);
  c.fill(circle(300, 300, 250), PRIMARY_LIGHT, 0.6);
  // Phone
  c.fill(rrect(200, 90, 200, 380, 28), INK);
  c.fill(rrect(214, 120, 172, 320, 12), WHITE);
  // Map on the screen: roads and blocks
  c.fill(rrect(214, 120, 172, 320, 12), "#eef3f7");
  c.fill(line(214, 230, 386, 190, 14), WHITE);
  c.fill(line(260, 120, 330, 440, 14), WHITE);
  c.fill(line(214, 360, 386, 330, 10), WHITE);
  c.fill(rrect(232, 140, 40, 50, 6), "#d9e5ee");
  c.fill(rrect(340, 250, 36, 60, 6), "#d9e5ee");
  c.fill(pinShape(300, 250, 26, 300), PRIMARY);
  c.fill(circle(300, 250, 10), WHITE);
  c.fill(ellipse(300, 304, 14, 5), PRIMARY, 0.3);
  // Hand holding it from below
  c.fill(rrect(170, 380, 70, 150, 34), SKIN);
  c.fill(rrect(360, 330, 66, 40, 20), SKIN);
  c.fill(rrect(364, 372, 62, 38, 19), SKIN);
  c.fill(rrect(360, 412, 60, 36, 18), SKIN);
  c.fill(rrect(190, 450, 240, 110, 50), SKIN);
  c.fill(rrect(170, 520, 260, 80, 20), PRIMARY);
  // Signal arcs
  for (const r of [40, 70]) c.fill(polyline(arcPts(300, 80, r, 230, 310), 10), ORANGE);
  return c;
}

function onlineDiscussion() {
  const w = 600;
  const h = 600;
  const c = new Canvas(w, h);
  c.fill(ellipse(300, 570, 260, 20), SOFT);
  // Two speech bubbles
  c.fill(rrect(70, 70, 250, 130, 26), PRIMARY);
  c.fill(
    polygon([
      [110, 195],
      [110, 240],
      [160, 198],
    ]),
    PRIMARY,
  );
  for (const [y, len] of [
    [104, 170],
    [134, 120],
    [162, 150],
  ])
    c.fill(rrect(100, y, len, 14, 7), WHITE, 0.85);
  c.fill(rrect(280, 170, 250, 120, 26), WHITE);
  c.fill(outline(rrect(280, 170, 250, 120, 26), 5), LIGHT);
  c.fill(
    polygon([
      [480, 285],
      [490, 330],
      [440, 288],
    ]),
    LIGHT,
  );
  for (const [y, len] of [
    [200, 170],
    [230, 120],
    [258, 150],
  ])
    c.fill(rrect(310, y, len, 14, 7), LIGHT);
  c.fill(circle(500, 200, 16), ORANGE);
  c.fill(rrect(496, 190, 8, 14, 3), WHITE);
  c.fill(circle(500, 209, 3), WHITE);
  // Two people
  person(c, 150, 280, 1, ORANGE, { longHair: true });
  person(c, 440, 320, 0.88, PRIMARY, { arm: "up" });
  return c;
}

function coupleLove() {
  const w = 600;
  const h = 600;
  const c = new Canvas(w, h);
  c.fill(ellipse(300, 570, 260, 20), SOFT);
  // A payment card, coins and a heart over them
  c.fill(rrect(170, 110, 260, 160, 20), PRIMARY);
  c.fill(rrect(170, 145, 260, 30), PRIMARY_DARK);
  c.fill(rrect(195, 200, 60, 40, 8), "#f6c344");
  c.fill(rrect(300, 220, 100, 12, 6), WHITE, 0.8);
  for (const [x, y] of [
    [470, 260],
    [470, 235],
    [470, 210],
  ]) {
    c.fill(ellipse(x, y, 40, 12), "#e0a92a");
    c.fill(ellipse(x, y - 5, 40, 12), "#f6c344");
  }
  const heart = union(
    circle(284, 62, 18),
    circle(316, 62, 18),
    polygon([
      [267, 66],
      [300, 56],
      [333, 66],
      [300, 108],
    ]),
  );
  c.fill(heart, RED);
  person(c, 170, 290, 0.92, GREEN, { longHair: true, arm: "up" });
  person(c, 430, 300, 0.9, PRIMARY);
  return c;
}

// ---------- SVG files ----------
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;
// Tab icons are one colour so the bar can tint them (as CSS masks) for the chosen and other tabs.
const TAB = "#8a8a8a";
const svgs = {
  "ic_layananku.svg": svg(
    24,
    24,
    `<g fill="none" stroke="${TAB}" stroke-width="2" stroke-linecap="round"><path d="M2.5 9.5a13.5 13.5 0 0 1 19 0"/><path d="M5.8 13a9 9 0 0 1 12.4 0"/><path d="M9 16.4a4.5 4.5 0 0 1 6 0"/></g><circle cx="12" cy="19.5" r="1.8" fill="${TAB}"/>`,
  ),
  "ic_komplain.svg": svg(
    24,
    24,
    `<path d="M4 3h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H9l-5 4v-4a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z" fill="none" stroke="${TAB}" stroke-width="2" stroke-linejoin="round"/><path d="M12 6.5v5" stroke="${TAB}" stroke-width="2.2" stroke-linecap="round"/><circle cx="12" cy="14.6" r="1.3" fill="${TAB}"/>`,
  ),
  "ic_billing.svg": svg(
    24,
    24,
    `<path d="M5 2.5h14v19l-2.3-1.5-2.4 1.5-2.3-1.5-2.3 1.5-2.4-1.5L5 21.5z" fill="none" stroke="${TAB}" stroke-width="2" stroke-linejoin="round"/><path d="M8.5 8h7M8.5 12h7M8.5 16h4" stroke="${TAB}" stroke-width="2" stroke-linecap="round"/>`,
  ),
  "ic_profile.svg": svg(
    24,
    24,
    `<circle cx="12" cy="8" r="4.2" fill="none" stroke="${TAB}" stroke-width="2"/><path d="M3.5 21a8.5 8.5 0 0 1 17 0" fill="none" stroke="${TAB}" stroke-width="2" stroke-linecap="round"/>`,
  ),
  "im_profile.svg": svg(
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="#dae1e7"/><circle cx="60" cy="47" r="21" fill="#ffffff"/><path d="M22 103a38 34 0 0 1 76 0 60 60 0 0 1-76 0z" fill="#ffffff"/>`,
  ),
  "ic_action_complaint.svg": svg(
    160,
    140,
    `<ellipse cx="80" cy="130" rx="64" ry="7" fill="${SOFT}"/><rect x="34" y="18" width="76" height="100" rx="10" fill="#ffffff" stroke="${LIGHT}" stroke-width="3"/><rect x="54" y="10" width="36" height="16" rx="6" fill="${PRIMARY}"/><rect x="46" y="42" width="52" height="7" rx="3.5" fill="${LIGHT}"/><rect x="46" y="58" width="40" height="7" rx="3.5" fill="${LIGHT}"/><rect x="46" y="74" width="46" height="7" rx="3.5" fill="${LIGHT}"/><circle cx="108" cy="92" r="20" fill="#ffffff" stroke="${PRIMARY}" stroke-width="6"/><path d="M122 106l16 16" stroke="${PRIMARY}" stroke-width="8" stroke-linecap="round"/>`,
  ),
};

// ---------- write ----------
mkdirSync(drawable, { recursive: true });
mkdirSync(icons, { recursive: true });
const pngs = {
  // Shown at 40–60 px: 192 px is sharp on a 3× screen.
  // Shown 40 × 40: three device pixels per unit are enough.
  [`${drawable}/logo_splash.png`]: () => logoSplash().resized(120, 120),
  [`${drawable}/background_profile_subnet3.png`]: backgroundProfile,
  [`${drawable}/map_outline_gray.png`]: () => mapOutline(GREY),
  [`${drawable}/map_outline.png`]: () => mapOutline(WHITE),
  [`${drawable}/check_list_white.png`]: checkListWhite,
  [`${drawable}/location_user.png`]: locationUser,
  [`${drawable}/no_ktp.png`]: noKtp,
  [`${drawable}/im_logo_bri.png`]: bankLogo,
  [`${drawable}/icon_call.png`]: iconCall,
  // The onboarding pictures fill a 200 px box: drawn at 600 px, kept at 400 px for 2× screens.
  [`${drawable}/hands_phone.png`]: () => handsPhone().resized(400, 400),
  [`${drawable}/undraw_online_discussion.png`]: () => onlineDiscussion().resized(400, 400),
  [`${drawable}/undraw_couple_love.png`]: () => coupleLove().resized(400, 400),
  [`${icons}/icon-192.png`]: () => appIcon(192, false),
  [`${icons}/icon-512.png`]: () => appIcon(512, false),
  [`${icons}/icon-512-maskable.png`]: () => appIcon(512, true),
};
const only = process.argv[2];
for (const [file, draw] of Object.entries(pngs)) {
  if (only && !file.includes(only)) continue;
  writeFileSync(file, draw().png());
  console.log("wrote", file.slice(root.length + 1));
}
// The splash logo, the onboarding's first picture and the headers' backdrop (the dashboard's largest
// element) come in before a first screen is complete: their bytes are on the start's critical path.
// Fewer colours (invisible on these flat drawings) in lossless WebP take a third to a half of the
// PNG's size.
const webps = ["logo_splash", "hands_phone", "undraw_online_discussion", "undraw_couple_love"];
for (const name of webps) {
  if (only && !name.includes(only)) continue;
  const png = `${drawable}/${name}.png`;
  const quantised = await sharp(png).png({ palette: true, colours: 32, effort: 10, dither: 0.5 }).toBuffer();
  writeFileSync(
    `${drawable}/${name}.webp`,
    await sharp(quantised).webp({ lossless: true, effort: 6 }).toBuffer(),
  );
  console.log("wrote", `app/public/assets/drawable/${name}.webp`);
}
// The headers' backdrop, thin light lines over the primary colour, is the largest of them (14.7 KB as
// lossless WebP): AVIF at this quality is 7 KB and looks the same over the colour.
if (!only || "background_profile_subnet3".includes(only)) {
  writeFileSync(
    `${drawable}/background_profile_subnet3.avif`,
    await sharp(`${drawable}/background_profile_subnet3.png`).avif({ quality: 50, effort: 6 }).toBuffer(),
  );
  console.log("wrote", "app/public/assets/drawable/background_profile_subnet3.avif");
}
for (const [name, text] of Object.entries(svgs)) {
  if (only && !name.includes(only)) continue;
  writeFileSync(`${drawable}/${name}`, text);
  console.log("wrote", `app/public/assets/drawable/${name}`);
}
