// Reference for the load figures: a Fastify route that returns a constant.
import Fastify from "fastify";

const app = Fastify();
// Takes the same form body as the measured routes, so both sides parse a request.
app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, body, done) =>
  done(null, body),
);
app.post("/constant", async () => ({ error: false, message: "ok" }));
await app.listen({ host: "127.0.0.1", port: Number(process.env.PORT) });
console.log("constant server up");
