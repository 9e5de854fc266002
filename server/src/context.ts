import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import type { ReplyCache } from "./util/reply-cache.ts";

/** Shared handles every route module receives. */
export type Ctx = {
  db: Database;
  dataDir: string;
  opsToken: string;
  /** DATA_DIR/uploads: profile photos, receipts, provider logos. */
  uploadsDir: string;
  /** Origin of the full addresses in replies (ORVANE_PUBLIC_BASE); unset: see security/public-base.ts. */
  publicBase?: string;
  /** Replies of the hot lists kept while their data stands (util/reply-cache.ts). */
  replies: ReplyCache;
};

/** A domain's routes; listed in `modules.ts` and registered once at the root. */
export type RouteModule = (app: FastifyInstance, ctx: Ctx) => Promise<void>;

/** What seed modules get besides the database (files such as logos go under uploadsDir). */
export type SeedCtx = {
  dataDir: string;
  uploadsDir: string;
};
