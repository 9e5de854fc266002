import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createPushProvider, FirebasePush, isWorkerMessage, parsePushMessage, StandInPush } from "./push";

describe("parsePushMessage", () => {
  it.each([
    [
      "the stand-in's frame",
      {
        messageId: "3",
        sentTime: 1,
        notification: { title: "T", body: "B" },
        data: { kode: "INV-1", page: "invoice" },
      },
      { notification: { title: "T", body: "B" }, data: { kode: "INV-1", page: "invoice" } },
    ],
    [
      "FCM's web payload, data only, non-text values dropped",
      { from: "1", fcmMessageId: "x", data: { page: "order", n: 5 } },
      { data: { page: "order" } },
    ],
    ["a notification without texts", { notification: { title: 1 } }, { notification: {}, data: {} }],
    ["a text", "hello", null],
    ["a list", [], null],
    ["null", null, null],
  ])("%s", (_l, raw, parsed) => {
    // A parsed message has a data object even when the payload has none, so listeners can read it
    // without a check.
    expect(parsePushMessage(raw)).toEqual(parsed);
  });

  it("tells the worker's messages from any other page message", () => {
    expect(isWorkerMessage({ source: "orvane-sw", kind: "tap", payload: "invoice" })).toBe(true);
    expect(isWorkerMessage({ source: "orvane-sw", kind: "message", message: { data: {} } })).toBe(true);
    // The right source is not enough: the enclosed message must itself parse as an object.
    expect(isWorkerMessage({ source: "orvane-sw", kind: "message", message: "x" })).toBe(false);
    expect(isWorkerMessage({ isFirebaseMessaging: true, messageType: "push-received" })).toBe(false);
  });
});

describe("createPushProvider", () => {
  it.each([
    ['{"projectId":"p"}', "VAPID", FirebasePush],
    ['{"projectId":"p"}', "", StandInPush],
    ["", "VAPID", StandInPush],
    ["", "", StandInPush],
  ])("config %j, key %j → %o", (firebaseConfig, firebaseVapidKey, type) => {
    // Neither constructor loads the SDK or asks for a token, so the class can be compared without
    // any setup.
    expect(createPushProvider({ firebaseConfig, firebaseVapidKey })).toBeInstanceOf(type);
  });

  it("a broken Firebase configuration leaves the app without a token instead of failing", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const p = new FirebasePush("{not json", "VAPID");
    // The parse error is caught while loading and becomes a null SDK. That promise is kept, so
    // getToken below meets the same null without a second attempt.
    await expect(p.init()).resolves.toBeUndefined();
    await expect(p.getToken()).resolves.toBeNull();
  });
});

/** A stand-in for EventSource that the test opens, feeds and refuses. */
class FakeStream {
  static opened: FakeStream[] = [];
  /**
   * Uses EventSource's own values: 0 connecting, 1 open, 2 closed.
   */
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeStream.opened.push(this);
  }
  close() {
    this.readyState = 2;
  }
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  send(data: string) {
    this.onmessage?.({ data } as MessageEvent);
  }
  refuse() {
    // The state must be closed before onerror runs, because the provider plans a retry only for a
    // closed stream and leaves a dropped one to the browser.
    this.readyState = 2;
    this.onerror?.();
  }
}

describe("StandInPush", () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  const make = () =>
    new StandInPush({
      fetch: fetchMock as unknown as typeof fetch,
      openStream: (url) => new FakeStream(url) as unknown as EventSource,
    });

  beforeEach(() => {
    localStorage.clear();
    FakeStream.opened = [];
    // Builds a new Response for each call, since a body can be read only once. The slash in the
    // token makes the URL encoding visible.
    fetchMock = vi.fn(async () => new Response(JSON.stringify({ token: "tok/1" }), { status: 200 }));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("asks the stand-in for a token once and keeps it", async () => {
    const p = make();
    expect(await p.getToken()).toBe("tok/1");
    // The second instance shares only localStorage with the first, so a single fetch proves the
    // token was kept there.
    expect(await make().getToken()).toBe("tok/1");
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith("/push/token", { method: "POST" });
  });

  it.each([
    ["a refusal", async () => new Response("{}", { status: 500 })],
    ["an empty token", async () => new Response('{"token":""}', { status: 200 })],
    ["no network", async () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("gives no token on %s", async (_l, answer) => {
    fetchMock.mockImplementation(answer);
    expect(await make().getToken()).toBeNull();
    // Nothing is stored after a failure, so a later call asks for a token again.
    expect(localStorage.length).toBe(0);
  });

  it("opens the stream for a listener once a token is known and hands its messages over", async () => {
    const p = make();
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const got: unknown[] = [];
    p.onMessage((m) => got.push(m));
    // With no token kept, listening alone opens nothing; getToken then stores one and connects.
    expect(FakeStream.opened).toHaveLength(0);
    await p.getToken();
    expect(FakeStream.opened.map((s) => s.url)).toEqual(["/push/stream?token=tok%2F1"]);
    const stream = FakeStream.opened[0]!;
    stream.open();
    stream.send(JSON.stringify({ notification: { title: "T" }, data: { page: "layanan" } }));
    stream.send("not json");
    // The unreadable text is logged and dropped without reaching the listener.
    expect(got).toEqual([{ notification: { title: "T" }, data: { page: "layanan" } }]);
    // A second sign-in keeps the open stream.
    await p.getToken();
    expect(FakeStream.opened).toHaveLength(1);
  });

  it("a kept token opens the stream as soon as someone listens", () => {
    localStorage.setItem("orvane.pushToken", "kept");
    make().onMessage(() => {});
    expect(FakeStream.opened.map((s) => s.url)).toEqual(["/push/stream?token=kept"]);
  });

  it("a refused stream is tried again later, and at once when the token is handed out again", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "debug").mockImplementation(() => {});
    localStorage.setItem("orvane.pushToken", "kept");
    const p = make();
    p.onMessage(() => {});
    FakeStream.opened[0]!.refuse();
    // The first retry comes after 3 seconds, and planning it doubles the next pause to 6. Only a
    // stream that opens resets the pause, and these are refused without opening.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(FakeStream.opened).toHaveLength(2);
    FakeStream.opened[1]!.refuse();
    // The next sign-in registers the token: no waiting for the (now longer) pause.
    await p.getToken();
    expect(FakeStream.opened).toHaveLength(3);
    // A minute is well past the 6-second retry planned by the second refusal. No fourth stream
    // appears, because connecting anew cleared that timer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeStream.opened).toHaveLength(3);
  });

  it("deleteToken closes the stream and forgets the token", async () => {
    const p = make();
    p.onMessage(() => {});
    await p.getToken();
    await p.deleteToken();
    // The stream has to be closed as well as the token removed, or messages would go on arriving
    // after sign-out.
    expect(FakeStream.opened[0]!.readyState).toBe(2);
    expect(localStorage.getItem("orvane.pushToken")).toBeNull();
  });
});
