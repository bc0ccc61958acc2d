import type { FastifyInstance } from "fastify";
import type { Context } from "../context.js";
import { badRequest, fields, capped, requiredText } from "../http.js";

const DOTTED = /^\d{1,9}(\.\d{1,9})*$/;

export function parseVersion(v: string): number[] | null {
  return DOTTED.test(v) ? v.split(".").map(Number) : null;
}

/** Negative when a < b, 0 when equal ("1.0" equals "1.0.0"), positive when a > b. */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

export function versionRoutes(app: FastifyInstance, ctx: Context) {
  const latest = ctx.latestVersion ? parseVersion(ctx.latestVersion) : null;

  // The app shows its update dialog on every 200, so "up to date" must be another status.
  app.post("/api/Versions/VersionChecker", async (req, reply) => {
    const sent = parseVersion(capped(requiredText(fields(req), "appVersion"), "appVersion", 20));
    if (!sent) throw badRequest("The field appVersion must be a version such as 1.0.1.");
    if (latest && compareVersions(latest, sent) > 0)
      return [ctx.latestVersion, ctx.updateUrl ?? ""];
    return reply.code(204).send();
  });
}
