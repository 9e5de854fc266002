import type { FastifyInstance, FastifyRequest } from "fastify";
import * as account from "../../../contract/account.ts";
import * as billing from "../../../contract/billing.ts";
import * as complaints from "../../../contract/complaints.ts";
import { DecodeError } from "../../../contract/decode.ts";
import * as ordering from "../../../contract/ordering.ts";
import type { Endpoint } from "../../../contract/request.ts";
import * as services from "../../../contract/services.ts";
import { fieldList } from "./fields.ts";
import { Texts } from "./reply.ts";

// The app's declared requests and replies hold on the stand-in too: a text where the declaration has
// a file is refused before the handler, and a 200 reply that the app's records could not read is not
// sent: it is logged and answered as a server error, so the stand-in's own tests fail on it.

/** Every declared endpoint, by method and path (runs of slashes read as one, as routing does). */
export const ENDPOINTS: ReadonlyMap<string, Endpoint> = new Map(
  [account, billing, complaints, ordering, services]
    .flatMap((m) => Object.values(m))
    .filter((v): v is Endpoint => typeof v === "object" && v !== null && "path" in v && "base" in v)
    .map((e) => [keyOf(e.method, `/${e.base}/${e.path}`), e]),
);

function keyOf(method: string, path: string): string {
  return `${method} ${path.split("?")[0]?.replace(/\/{2,}/g, "/")}`;
}

/** The declaration of the request's endpoint, if it is one of the app's. */
export function endpointOf(request: FastifyRequest): Endpoint | undefined {
  return ENDPOINTS.get(keyOf(request.method, request.url));
}

/**
 * The declared file fields of `body` that arrived as a text. (A file where a text belongs is refused
 * earlier, by the upload bounds of each route.) An empty text is how a form says "no file": the
 * handler decides on that.
 */
export function misfitFields(e: Endpoint, body: unknown): string[] {
  return Object.entries(e.fields)
    .filter(([key, f]) => f.kind === "file" && fieldList(body, key).some((t) => t !== ""))
    .map(([key]) => `${key}: a file, not a text`);
}

export function registerContract(app: FastifyInstance): void {
  app.addHook("preValidation", async (request, reply) => {
    const e = endpointOf(request);
    if (!e) return;
    const misfit = misfitFields(e, request.body);
    if (misfit.length === 0) return;
    request.log.info({ misfit }, "request fields of the wrong kind");
    return reply.code(400).send({ error: true, message: Texts.badRequest });
  });

  app.addHook("preSerialization", async (request, reply, payload) => {
    const e = endpointOf(request);
    if (!e?.reply || reply.statusCode !== 200) return payload;
    try {
      e.reply.fromJson(payload);
    } catch (err) {
      if (!(err instanceof DecodeError)) throw err;
      request.log.error({ err, url: request.url }, "reply the app cannot read");
      throw new Error(`Reply of ${request.method} ${request.url} does not fit its record: ${err.message}`);
    }
    return payload;
  });
}
