// The push service's legacy send endpoint and the event streams that browsers listen on.
import type { FastifyInstance } from "fastify";
import type { Context } from "../context.js";
import { badRequest, sendError } from "../http.js";
import { deviceSecretOf, deviceTokenOf, sameSecret } from "../secrets.js";
import { localDateTime } from "../time.js";

export function pushServiceRoutes(app: FastifyInstance, ctx: Context) {
  const record = ctx.db.prepare(
    "INSERT INTO push_messages (device_token, payload, created_date) VALUES (?, ?, ?) RETURNING id",
  );
  const markDelivered = ctx.db.prepare("UPDATE push_messages SET delivered = ? WHERE id = ?");
  const expected = `key=${ctx.pushServerKey}`;

  app.post("/fcm/send", { config: { errorShape: "json" } }, async (req, reply) => {
    const auth = req.headers.authorization;
    if (typeof auth !== "string" || !sameSecret(auth, expected)) {
      return sendError(req, reply, 401, "The push server key is missing or wrong.");
    }
    const body = req.body;
    if (!body || typeof body !== "object" || Array.isArray(body)) {
      throw badRequest("The message must be a JSON object.");
    }
    const to = (body as Record<string, unknown>).to;
    if (typeof to !== "string" || !to)
      throw badRequest("The message has no device token under to.");
    const payload = JSON.stringify(body);
    const { id } = record.get(to, payload, localDateTime()) as { id: number };
    const delivered = ctx.push.deliver(to, id, payload);
    markDelivered.run(delivered, id);
    return delivered ? { success: 1, failure: 0 } : { success: 0, failure: 1 };
  });

  // The listener proves it is the installation by the secret behind its device token; the
  // secret travels in a header, never in the address.
  app.get("/push/stream", { config: { errorShape: "json" } }, async (req, reply) => {
    const secret = deviceSecretOf(req.headers.authorization);
    if (!secret) {
      return sendError(req, reply, 401, "The stream needs the device's credential.");
    }
    reply.hijack();
    // The hijacked reply skips the hooks, so the cross-origin header set for the request is copied.
    const origin = reply.getHeader("access-control-allow-origin");
    if (typeof origin === "string") reply.raw.setHeader("Access-Control-Allow-Origin", origin);
    ctx.push.open(deviceTokenOf(secret), reply.raw);
  });
}
