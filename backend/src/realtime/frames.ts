/** A Phoenix channel message (`vsn=2.0.0`): `[join_ref, ref, topic, event, payload]` on the wire. */
export type Frame = {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
};

const USER_BROADCAST_PUSH = 3;

function refOf(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return null;
}

/** Parses a text frame; null for anything that is not a 5-element array with topic and event. */
export function parseTextFrame(text: string): Frame | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length !== 5) return null;
  const [joinRef, ref, topic, event, payload] = parsed as unknown[];
  if (typeof topic !== "string" || typeof event !== "string") return null;
  return {
    joinRef: refOf(joinRef),
    ref: refOf(ref),
    topic,
    event,
    payload:
      typeof payload === "object" && payload !== null ? (payload as Record<string, unknown>) : {},
  };
}

/**
 * Reads the header of a binary frame. `realtime-js` sends user broadcasts binary (kind 3: lengths
 * of join ref, ref, topic, event and metadata, then the strings); the payload is not needed
 * because broadcasts are only acknowledged.
 */
export function parseBinaryFrame(data: Buffer): Frame | null {
  if (data.length < 7 || data[0] !== USER_BROADCAST_PUSH) return null;
  const lengths = [data[1], data[2], data[3], data[4], data[5]].map((n) => n ?? 0);
  const [joinRefLen = 0, refLen = 0, topicLen = 0, eventLen = 0] = lengths;
  let offset = 7;
  const take = (len: number) => {
    const text = data.subarray(offset, offset + len).toString("utf8");
    offset += len;
    return text;
  };
  if (data.length < offset + lengths.reduce((a, b) => a + b, 0)) return null;
  const joinRef = take(joinRefLen);
  const ref = take(refLen);
  const topic = take(topicLen);
  const userEvent = take(eventLen);
  return {
    joinRef: joinRef === "" ? null : joinRef,
    ref: ref === "" ? null : ref,
    topic,
    event: "broadcast",
    payload: { type: "broadcast", event: userEvent },
  };
}

export function encodeFrame(frame: Frame): string {
  return JSON.stringify([frame.joinRef, frame.ref, frame.topic, frame.event, frame.payload]);
}
