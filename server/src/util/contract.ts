import type { FastifyInstance, preSerializationHookHandler, preValidationAsyncHookHandler } from "fastify";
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

/** Fastify gives a route's hooks as one function or a list. */
const listOf = <T>(hooks: T | T[] | undefined): T[] =>
  hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks];

/**
 * Gives each declared route its two checks as it is registered, so a request pays no lookup of its
 * declaration and the undeclared routes (pages, files, operator) carry no hook at all.
 */
export function registerContract(app: FastifyInstance): void {
  app.addHook("onRoute", (route) => {
    const e = listOf(route.method)
      .map((method) => ENDPOINTS.get(keyOf(method, route.url)))
      .find((found) => found !== undefined);
    if (!e) return;
    const checkFields: preValidationAsyncHookHandler = async (request, reply) => {
      const misfit = misfitFields(e, request.body);
      if (misfit.length === 0) return;
      request.log.info({ misfit }, "request fields of the wrong kind");
      return reply.code(400).send({ error: true, message: Texts.badRequest });
    };
    // Only a declaration with a file field can be sent the wrong kind of field.
    if (Object.values(e.fields).some((f) => f.kind === "file")) {
      route.preValidation = [...listOf(route.preValidation), checkFields];
    }
    const reader = e.reply;
    if (!reader) return;
    const checkReply: preSerializationHookHandler<unknown> = (request, reply, payload, done) => {
      if (reply.statusCode !== 200) return done(null, payload);
      try {
        reader.fromJson(payload);
      } catch (err) {
        if (!(err instanceof DecodeError)) return done(err as Error);
        request.log.error({ err, url: request.url }, "reply the app cannot read");
        return done(
          new Error(`Reply of ${request.method} ${request.url} does not fit its record: ${err.message}`),
        );
      }
      done(null, payload);
    };
    route.preSerialization = [...listOf(route.preSerialization), checkReply];
  });
}
