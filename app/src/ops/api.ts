// The operator API as the console calls it: the token in a header, kept for this browser tab only.

const TOKEN_KEY = "orvane-ops-token";

/** The token of this tab's session (sessionStorage: gone when the tab closes, never in the URL). */
export const opsToken = {
  get: (): string | null => sessionStorage.getItem(TOKEN_KEY),
  set: (token: string): void => sessionStorage.setItem(TOKEN_KEY, token),
  clear: (): void => sessionStorage.removeItem(TOKEN_KEY),
};

export type Reply = Record<string, unknown>;

/** A refusal of the operator API, or no answer at all (status 0). */
export class OpsRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The message a reply carries, or a text for what went wrong when it carries none. */
function messageOf(status: number, body: unknown): string {
  const m = typeof body === "object" && body !== null ? (body as Reply).message : undefined;
  if (typeof m === "string" && m !== "") return m;
  if (status === 401) return "Token operator tidak valid";
  return `Permintaan ditolak (status ${status})`;
}

export async function callOps<T = Reply>(
  method: "GET" | "POST" | "DELETE",
  path: string,
  body?: unknown,
  token = opsToken.get() ?? "",
): Promise<T> {
  let res: Response;
  try {
    res = await fetch(`/ops/${path}`, {
      method,
      headers: {
        "x-ops-token": token,
        ...(body === undefined ? {} : { "content-type": "application/json" }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new OpsRefusal(0, "Server tidak dapat dihubungi. Periksa koneksi lalu coba lagi.");
  }
  const text = await res.text();
  let parsed: unknown = null;
  try {
    parsed = text ? JSON.parse(text) : {};
  } catch {
    // not JSON: the status says enough
  }
  if (!res.ok || parsed === null) throw new OpsRefusal(res.status, messageOf(res.status, parsed));
  return parsed as T;
}

/** A picture the API guards (a receipt), as a local URL an <img> can show. */
export async function guardedPicture(url: string): Promise<string> {
  const res = await fetch(url, { headers: { "x-ops-token": opsToken.get() ?? "" } });
  if (!res.ok) throw new OpsRefusal(res.status, "Gambar tidak dapat dimuat");
  return URL.createObjectURL(await res.blob());
}

export const rupiah = (n: unknown): string =>
  typeof n === "number" ? `Rp ${n.toLocaleString("id-ID")}` : "-";
