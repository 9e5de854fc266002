import { readFile } from "node:fs/promises";
import type { RouteModule } from "../context.ts";
import { isPrivateUpload, mayReadUpload } from "../security/private-uploads.ts";
import { resolveUpload } from "../util/files.ts";
import { Pictures, picture } from "../util/pictures.ts";
import { Texts } from "../util/reply.ts";

export const assetRoutes: RouteModule = async (app, { db, opsToken, uploadsDir }) => {
  // Asset host: the default sign-in header and the not-found picture, read once at start-up.
  const assetPictures = new Map<string, Buffer>([
    ["asset_app/billing/img/header_login.png", picture(Pictures.defaultHeader)],
    ["uploadgambar/not_found.png", picture(Pictures.notFound)],
  ]);
  app.get("/assets-host/*", async (request, reply) => {
    const rel = (request.params as { "*": string })["*"];
    const png = assetPictures.get(rel);
    if (!png) return reply.code(404).send({ error: true, message: Texts.notFound });
    return reply.header("cache-control", "public, max-age=86400").type("image/png").send(png);
  });

  // Provider logos and uploaded pictures.
  app.get("/panel/uploadgambar/*", async (request, reply) => {
    const rel = (request.params as { "*": string })["*"];
    const found = resolveUpload(uploadsDir, rel);
    // A receipt or order picture of someone else answers exactly like a missing file.
    if (!found || !mayReadUpload(db, opsToken, request, rel)) {
      return reply.code(404).send({ error: true, message: Texts.notFound });
    }
    return reply
      .header("cache-control", isPrivateUpload(rel) ? "private, max-age=300" : "public, max-age=3600")
      .header("content-security-policy", "default-src 'none'; sandbox")
      .type(found.mime)
      .send(await readFile(found.path));
  });
};
