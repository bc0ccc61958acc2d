// Stand-in delivery for the push service: each open event stream listens for one device token,
// and a send reaches every stream of its token.
import type { ServerResponse } from "node:http";

export interface PushHubOptions {
  heartbeatMs?: number;
}

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(opts: PushHubOptions = {}) {
    // Keeps proxies and browsers from dropping a quiet stream.
    this.heartbeat = setInterval(() => this.broadcast(": ping\n\n"), opts.heartbeatMs ?? 20_000);
    this.heartbeat.unref();
  }

  /** Takes over the response as an event stream for `deviceToken` until either side closes it. */
  open(deviceToken: string, res: ServerResponse): void {
    res.writeHead(200, {
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-cache, no-transform",
      Connection: "keep-alive",
      "X-Accel-Buffering": "no",
    });
    // Tells the browser how long to wait before reconnecting, and flushes the headers.
    res.write("retry: 3000\n\n");
    let set = this.streams.get(deviceToken);
    if (!set) this.streams.set(deviceToken, (set = new Set()));
    set.add(res);
    res.on("close", () => {
      const s = this.streams.get(deviceToken);
      if (!s) return;
      s.delete(res);
      if (s.size === 0) this.streams.delete(deviceToken);
    });
  }

  /** Hands one message to every stream of the token; the id is the same for all of them. */
  deliver(deviceToken: string, id: number, payload: string): number {
    const set = this.streams.get(deviceToken);
    if (!set) return 0;
    // A JSON text has no raw newlines, so it fits one data line.
    const frame = `id: ${id}\ndata: ${payload}\n\n`;
    let n = 0;
    for (const res of set) {
      if (res.writableEnded || res.destroyed) continue;
      res.write(frame);
      n++;
    }
    return n;
  }

  streamCount(deviceToken: string): number {
    return this.streams.get(deviceToken)?.size ?? 0;
  }

  /** Ends every stream, so that the server can stop. */
  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }

  private broadcast(frame: string): void {
    for (const set of this.streams.values())
      for (const res of set) if (!res.writableEnded && !res.destroyed) res.write(frame);
  }
}
