import assert from "node:assert/strict";
import http from "node:http";
import { after, before, describe, it } from "node:test";

import WebSocket from "ws";

import { confirmedUser, freshEmail, PASSWORD } from "./authTestKit";
import { signedIn } from "./demoSession";
import { startHarness, type Harness } from "./harness";

const MB = 1024 * 1024;

/**
 * Sends an upload's headers and then `sent` bytes of its body, keeping the rest back; resolves
 * with the status once the server answers, so an answer proves the server did not wait for the
 * declared `declared` bytes.
 */
function uploadHead(
  url: string,
  headers: Record<string, string>,
  options: { declared?: number; sent: number },
): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, {
      method: "POST",
      headers: {
        "content-type": "image/png",
        ...(options.declared === undefined ? {} : { "content-length": String(options.declared) }),
        ...headers,
      },
    });
    req.on("response", (res) => {
      resolve(res.statusCode ?? 0);
      res.resume();
      req.destroy();
    });
    req.on("error", (error) => {
      if (!req.destroyed) reject(error);
    });
    req.flushHeaders();
    let left = options.sent;
    const chunk = Buffer.alloc(64 * 1024, 1);
    const pump = () => {
      while (left > 0) {
        const part = chunk.subarray(0, Math.min(chunk.length, left));
        left -= part.length;
        if (!req.write(part)) {
          req.once("drain", pump);
          return;
        }
      }
    };
    pump();
  });
}

describe("streams over their limits", () => {
  let h: Harness;

  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  it(
    "closes a realtime socket whose frame is over the body limit with 1009",
    { timeout: 20_000 },
    async () => {
      const address = `${h.backend.url.replace(/^http/, "ws")}/realtime/v1/websocket?apikey=${h.backend.ctx.config.anonKey}&vsn=1.0.0`;
      const ws = new WebSocket(address);
      await new Promise<void>((resolve, reject) => {
        ws.once("open", () => resolve());
        ws.once("error", reject);
      });
      const closed = new Promise<number>((resolve) => ws.once("close", (code) => resolve(code)));
      ws.send("x".repeat(h.backend.ctx.config.maxBodyBytes + 1));
      assert.equal(await closed, 1009);
    },
  );

  it(
    "decides an upload from its path and headers before reading its body",
    { timeout: 60_000 },
    async () => {
      const email = freshEmail("upload");
      const userId = await confirmedUser(h, email);
      const client = await signedIn(h, email, PASSWORD);
      const token = (await client.auth.getSession()).data.session?.access_token ?? "";
      const anon = h.backend.ctx.config.anonKey;
      const avatar = `${h.backend.url}/storage/v1/object/avatars/${userId}/a.png`;
      const member = { apikey: anon, authorization: `Bearer ${token}` };
      const cases: {
        headers: Record<string, string>;
        declared: number | undefined;
        sent: number;
        status: number;
      }[] = [
        // Anonymous writes where no policy allows them: refused with the body unsent.
        { headers: { apikey: anon }, declared: 40 * MB, sent: 0, status: 403 },
        // Without any key the gateway answers first, as for REST, auth and functions.
        { headers: {}, declared: 40 * MB, sent: 0, status: 401 },
        { headers: { apikey: "not-a-token" }, declared: 1024, sent: 0, status: 401 },
        // A declared type the bucket does not take (avatars: pictures only).
        {
          headers: { ...member, "content-type": "application/json" },
          declared: 4 * MB,
          sent: 0,
          status: 415,
        },
        {
          headers: { ...member, "content-type": "text/html; charset=utf-8" },
          declared: undefined,
          sent: 0,
          status: 415,
        },
        // Over the bucket's own 5 MB: by the declared length at once, or while it streams.
        { headers: member, declared: 6 * MB, sent: 0, status: 413 },
        { headers: member, declared: undefined, sent: 6 * MB, status: 413 },
      ];
      for (const c of cases) {
        const status = await uploadHead(avatar, c.headers, { declared: c.declared, sent: c.sent });
        assert.equal(status, c.status, JSON.stringify({ ...c, headers: Object.keys(c.headers) }));
      }
    },
  );
});
