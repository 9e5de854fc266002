// The operator console: the operator API's views and actions for one provider's staff, in a page.
import { type FormEvent, type ReactNode, useCallback, useEffect, useState } from "react";
import { callOps, guardedPicture, OpsRefusal, opsToken, type Reply, rupiah } from "./api";

/**
 * Null means that no action has finished yet, and OutcomeLine then renders nothing.
 */
type Outcome = { ok: boolean; text: string } | null;

/** Runs one action and keeps what it answered (its message) or why it was refused. */
function useAction(after: () => void) {
  const [outcome, setOutcome] = useState<Outcome>(null);
  const [busy, setBusy] = useState(false);
  // `work` makes the API call and returns its reply; `done` is the text shown when that reply has
  // no string message. The returned promise does not reject on a failed call, because the failure
  // becomes the outcome, so event handlers can drop it with `void`.
  const run = async (work: () => Promise<Reply>, done = "Berhasil") => {
    if (busy) return;
    setBusy(true);
    try {
      const r = await work();
      // The previous outcome stays on screen while an action runs and is replaced only when the
      // new one finishes.
      setOutcome({ ok: true, text: typeof r.message === "string" ? r.message : done });
      // Runs after a success only. A refused action leaves the view as it was, with the refusal
      // above it.
      after();
    } catch (e) {
      // Status 0 means that no answer came, so no number is shown. A 409 reads "Ditolak (409):
      // Konfirmasi sudah diputuskan", while an unreachable server reads "Ditolak: Server tidak
      // dapat dihubungi…".
      const status = e instanceof OpsRefusal && e.status > 0 ? ` (${e.status})` : "";
      setOutcome({ ok: false, text: `Ditolak${status}: ${e instanceof Error ? e.message : String(e)}` });
    } finally {
      setBusy(false);
    }
  };
  return { outcome, busy, run };
}

/**
 * The roles differ on purpose: "status" is announced politely by screen readers, "alert"
 * interrupts.
 */
function OutcomeLine({ outcome }: { outcome: Outcome }) {
  if (!outcome) return null;
  return outcome.ok ? (
    <p className="ops-ok" role="status">
      {outcome.text}
    </p>
  ) : (
    <p className="ops-refused" role="alert">
      {outcome.text}
    </p>
  );
}

/** Loads a view of the API; a failure says so with a way to try again. */
function useView<T>(path: string) {
  // Keeps the last good data during a reload. Callers derive `loading` from `!data`, so the
  // loading text appears before the first success only and cards stay mounted, with their
  // half-typed inputs, while a refresh is under way.
  const [data, setData] = useState<T | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [turn, setTurn] = useState(0);
  // The functional update needs no dependency, so `reload` keeps the same identity across renders.
  // Raising `turn` changes the effect's dependencies and thereby starts the request again.
  const reload = useCallback(() => setTurn((n) => n + 1), []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `turn` asks for the same view again
  useEffect(() => {
    // Belongs to this one run of the effect. When the path or turn changes, or the view unmounts,
    // the cleanup sets it to false and a late answer is dropped, so an older reply cannot
    // overwrite a newer one.
    let live = true;
    // Takes the error box away as soon as a retry starts; the frame then shows the earlier data,
    // or the loading text if there is none.
    setFailure(null);
    callOps<T>("GET", path)
      .then((d) => live && setData(d))
      .catch((e: Error) => live && setFailure(e.message));
    return () => {
      live = false;
    };
  }, [path, turn]);
  return { data, failure, reload };
}

/**
 * Common frame of the loading views. A failure takes precedence over loading, and loading over the
 * children, so an error hides even data that is already loaded. The heading id is fixed, which
 * works because Console mounts a single view at a time.
 */
function ViewFrame(props: {
  title: string;
  failure: string | null;
  loading: boolean;
  reload: () => void;
  outcome?: Outcome;
  children: ReactNode;
}) {
  return (
    <section className="ops-view" aria-labelledby="ops-view-title">
      <header className="ops-view__head">
        <h2 id="ops-view-title">{props.title}</h2>
        <button type="button" onClick={props.reload}>
          Muat ulang
        </button>
      </header>
      <OutcomeLine outcome={props.outcome ?? null} />
      {props.failure ? (
        <div className="ops-refused" role="alert">
          <p>Gagal memuat: {props.failure}</p>
          <button type="button" onClick={props.reload}>
            Coba lagi
          </button>
        </div>
      ) : props.loading ? (
        <p>Memuat…</p>
      ) : (
        props.children
      )}
    </section>
  );
}

const Empty = ({ text }: { text: string }) => <p className="ops-empty">{text}</p>;

// ---- Payments ----------------------------------------------------------------------------------------

type Confirmation = {
  id: number;
  bankCode: string;
  amount: number;
  /**
   * An address on the guarded API and not an image source that could be used directly; Receipt
   * loads it with the token.
   */
  receipt: string;
  /**
   * Transfers lists a confirmation only while this is "waiting".
   */
  status: string;
  submittedAt: string;
  bills: string[];
};
type VirtualAccount = {
  /**
   * Sent as `vaId` when settling or expiring; `vaNumber` is what the operator sees.
   */
  id: string;
  vaNumber: string;
  channelId: string;
  total: number;
  status: string;
  expiresAt: string;
  bills: string[];
};
/**
 * Both payment views request this same reply, and each uses one half of it.
 */
type BillingState = { confirmations: Confirmation[]; virtualAccounts: VirtualAccount[] };

/**
 * An <img> cannot send the token header, so the picture is fetched by guardedPicture and displayed
 * through the object URL that it returns.
 */
function Receipt({ url, id }: { url: string; id: number }) {
  const [src, setSrc] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // A local variable and not the `src` state, because the cleanup needs the URL obtained by its
    // own run of the effect; the state value it closed over would still be the one from before the
    // load.
    let shown: string | null = null;
    guardedPicture(url)
      .then((s) => {
        shown = s;
        setSrc(s);
      })
      .catch(() => setFailed(true));
    return () => {
      // An object URL keeps its blob in memory until it is revoked, so the cleanup releases the
      // picture when the url changes or the card goes away.
      if (shown) URL.revokeObjectURL(shown);
    };
  }, [url]);
  if (failed) return <p className="ops-refused">Bukti transfer tidak dapat dimuat.</p>;
  if (!src) return <p>Memuat bukti…</p>;
  return (
    <a href={src} target="_blank" rel="noreferrer">
      <img className="ops-receipt" src={src} alt={`Bukti transfer #${id}`} />
    </a>
  );
}

/**
 * `act` comes from the list and is shared by all cards, so while one transfer is being decided the
 * buttons of the others are disabled too.
 */
function TransferCard({ c, act }: { c: Confirmation; act: ReturnType<typeof useAction> }) {
  const [reason, setReason] = useState("");
  // Handled as a form submit so that the browser enforces `required` and `maxLength` first;
  // preventDefault stops the page from reloading.
  const reject = (e: FormEvent) => {
    e.preventDefault();
    void act.run(() => callOps("POST", "billing/reject", { id: c.id, reason: reason.trim() }));
  };
  return (
    <li className="ops-card" aria-label={`Transfer #${c.id}`}>
      <dl className="ops-facts">
        <dt>Tagihan</dt>
        <dd>{c.bills.join(", ")}</dd>
        <dt>Bank</dt>
        <dd>{c.bankCode}</dd>
        <dt>Jumlah</dt>
        <dd>{rupiah(c.amount)}</dd>
        <dt>Dikirim</dt>
        <dd>{c.submittedAt}</dd>
      </dl>
      <Receipt url={c.receipt} id={c.id} />
      <div className="ops-actions">
        <button
          type="button"
          disabled={act.busy}
          onClick={() => act.run(() => callOps("POST", "billing/confirm", { id: c.id }))}
        >
          Konfirmasi
        </button>
      </div>
      <form className="ops-inline" onSubmit={reject}>
        <label>
          Alasan penolakan
          <input value={reason} onChange={(e) => setReason(e.currentTarget.value)} required maxLength={500} />
        </label>
        <button type="submit" disabled={act.busy}>
          Tolak
        </button>
      </form>
    </li>
  );
}

function Transfers() {
  // `view` is created before `act` because its reload is what each successful action runs. A
  // confirmed or rejected transfer then comes back with another status and drops out of the list.
  const view = useView<BillingState>("billing/state");
  const act = useAction(view.reload);
  // Before the first reply `data` is null and this gives an empty array. The "no transfers" text
  // still does not appear too early, since the frame shows its loading text instead of the
  // children.
  const waiting = view.data?.confirmations.filter((c) => c.status === "waiting") ?? [];
  return (
    <ViewFrame title="Transfer menunggu konfirmasi" {...view} loading={!view.data} outcome={act.outcome}>
      {waiting.length === 0 ? (
        <Empty text="Tidak ada transfer yang menunggu konfirmasi." />
      ) : (
        <ul className="ops-list" aria-label="Transfer menunggu">
          {waiting.map((c) => (
            <TransferCard key={c.id} c={c} act={act} />
          ))}
        </ul>
      )}
    </ViewFrame>
  );
}

function VirtualAccounts() {
  const view = useView<BillingState>("billing/state");
  const act = useAction(view.reload);
  // Only pending accounts are listed, so one that has been settled or expired disappears with the
  // reload that follows the action.
  const live = view.data?.virtualAccounts.filter((v) => v.status === "pending") ?? [];
  return (
    <ViewFrame title="Virtual account aktif" {...view} loading={!view.data} outcome={act.outcome}>
      {live.length === 0 ? (
        <Empty text="Tidak ada virtual account yang aktif." />
      ) : (
        <ul className="ops-list" aria-label="Virtual account aktif">
          {live.map((v) => (
            <li key={v.id} className="ops-card" aria-label={`Virtual account ${v.vaNumber}`}>
              <dl className="ops-facts">
                <dt>Nomor</dt>
                <dd>{v.vaNumber}</dd>
                <dt>Kanal</dt>
                <dd>{v.channelId}</dd>
                <dt>Tagihan</dt>
                <dd>{v.bills.join(", ")}</dd>
                <dt>Total</dt>
                <dd>{rupiah(v.total)}</dd>
                <dt>Berlaku sampai</dt>
                <dd>{v.expiresAt}</dd>
              </dl>
              <div className="ops-actions">
                <button
                  type="button"
                  disabled={act.busy}
                  onClick={() => act.run(() => callOps("POST", "billing/settle", { vaId: v.id }))}
                >
                  Lunasi
                </button>
                <button
                  type="button"
                  disabled={act.busy}
                  onClick={() => act.run(() => callOps("POST", "billing/expire", { vaId: v.id }))}
                >
                  Kedaluwarsakan
                </button>
              </div>
            </li>
          ))}
        </ul>
      )}
    </ViewFrame>
  );
}

// ---- Complaints ------------------------------------------------------------------------------------

type Step = { f1: string; f3: string; f4: string; f5: string; f6: string };
/**
 * `f4` identifies the complaint in API paths and as the React key, `f11` is the status text that
 * decides whether it can still be handled, and `f15` holds the steps in the order they are
 * displayed.
 */
type Complaint = { f2: string; f4: string; f5: string; f7: string; f11: string; f13: string; f15: Step[] };

function ComplaintCard({ c, act }: { c: Complaint; act: ReturnType<typeof useAction> }) {
  const [note, setNote] = useState("");
  const [officer, setOfficer] = useState("");
  // One checkbox serves both actions: its value goes out as `notify` when a step is added and when
  // the complaint is completed.
  const [push, setPush] = useState(false);
  // The form is rendered for these two statuses only. After "Selesaikan" sets "Selesai" and the
  // view reloads, the card keeps its history but loses its inputs and buttons.
  const open = c.f11 === "Menunggu" || c.f11 === "Tertunda";
  const addStep = (e: FormEvent) => {
    e.preventDefault();
    // Wraps the call so that the note is cleared only once the server has accepted it; after a
    // refusal callOps throws first and the typed text stays for another try.
    void act.run(async () => {
      const r = await callOps("POST", `complaints/${c.f4}/steps`, {
        note: note.trim(),
        officer,
        notify: push,
      });
      // Officer and push choice are kept on purpose of the code path: only the note is reset, so
      // the next step starts with the same two values.
      setNote("");
      // The spread comes last, so a message from the server replaces this default: a reply of {}
      // shows "Langkah ditambahkan", one with its own message shows that.
      return { message: "Langkah ditambahkan", ...r };
    });
  };
  return (
    <li className="ops-card" aria-label={`Komplain ${c.f2}`}>
      <p className="ops-card__title">
        {c.f2} · {c.f5} · <strong>{c.f11}</strong>
      </p>
      {c.f13 ? <p>{c.f13}</p> : null}
      <ol className="ops-steps" aria-label="Langkah penanganan">
        {c.f15.length === 0 ? <li>Belum ada langkah.</li> : null}
        {c.f15.map((s) => (
          <li key={s.f1}>
            {s.f5} · {s.f4}
            {s.f3 ? ` (${s.f3})` : ""}
          </li>
        ))}
      </ol>
      {open ? (
        <form className="ops-stack" onSubmit={addStep}>
          <label>
            Catatan langkah
            <textarea
              value={note}
              onChange={(e) => setNote(e.currentTarget.value)}
              required
              maxLength={2000}
            />
          </label>
          <label>
            Petugas
            <input value={officer} onChange={(e) => setOfficer(e.currentTarget.value)} maxLength={100} />
          </label>
          <label className="ops-check">
            <input type="checkbox" checked={push} onChange={(e) => setPush(e.currentTarget.checked)} />
            Kirim push ke pelanggan
          </label>
          <div className="ops-actions">
            <button type="submit" disabled={act.busy}>
              Tambah langkah
            </button>
            <button
              type="button"
              disabled={act.busy}
              onClick={() =>
                act.run(async () => ({
                  message: "Komplain selesai",
                  ...(await callOps("POST", `complaints/${c.f4}/status`, {
                    status: "Selesai",
                    notify: push,
                  })),
                }))
              }
            >
              Selesaikan
            </button>
          </div>
        </form>
      ) : null}
    </li>
  );
}

function Complaints() {
  const view = useView<{ complaints: Complaint[] }>("complaints");
  // One action state for the whole list, so its outcome appears in the frame's header and not in
  // the card that caused it.
  const act = useAction(view.reload);
  const list = view.data?.complaints ?? [];
  return (
    <ViewFrame title="Komplain" {...view} loading={!view.data} outcome={act.outcome}>
      {list.length === 0 ? (
        <Empty text="Belum ada komplain." />
      ) : (
        <ul className="ops-list" aria-label="Daftar komplain">
          {list.map((c) => (
            <ComplaintCard key={c.f4} c={c} act={act} />
          ))}
        </ul>
      )}
    </ViewFrame>
  );
}

// ---- Orders -------------------------------------------------------------------------------------------

/** The order statuses the platform knows, by their slug. */
const ORDER_SLUGS: [string, string][] = [
  ["baru", "Baru"],
  ["survey", "Tanggal Survey Ditentukan"],
  ["deal", "Deal"],
  ["no_deal", "No Deal"],
  ["batal_order", "Batal Order"],
  ["pelanggan", "Menjadi Pelanggan"],
];

type Order = {
  id: number;
  kind: string;
  /**
   * Null is possible, and OrderCard then preselects "baru".
   */
  slug: string | null;
  status: string | null;
  install_address: string;
};

function OrderCard({ o, act }: { o: Order; act: ReturnType<typeof useAction> }) {
  // Read from the order on the first render only. Cards are keyed by id and stay mounted across a
  // reload, so the select keeps the operator's choice even when the reloaded order has a different
  // slug; the heading shows the current status.
  const [slug, setSlug] = useState(o.slug ?? "baru");
  const [push, setPush] = useState(false);
  const move = (e: FormEvent) => {
    e.preventDefault();
    // Sends the slug and not its label. The default message comes first, so a message in the reply
    // takes its place.
    void act.run(async () => ({
      message: "Status order diubah",
      ...(await callOps("POST", `orders/${o.id}/status`, { slug, notify: push })),
    }));
  };
  return (
    <li className="ops-card" aria-label={`Order #${o.id}`}>
      <p className="ops-card__title">
        #{o.id} · {o.kind === "coverage" ? "Permintaan coverage" : "Order"} ·{" "}
        <strong>{o.status ?? "-"}</strong>
      </p>
      <p>{o.install_address || "-"}</p>
      <form className="ops-inline" onSubmit={move}>
        <label>
          Status baru
          <select value={slug} onChange={(e) => setSlug(e.currentTarget.value)}>
            {ORDER_SLUGS.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <label className="ops-check">
          <input type="checkbox" checked={push} onChange={(e) => setPush(e.currentTarget.checked)} />
          Kirim push
        </label>
        <button type="submit" disabled={act.busy}>
          Ubah status
        </button>
      </form>
    </li>
  );
}

function Orders() {
  const view = useView<{ orders: Order[] }>("orders");
  // Reloading after a change brings the new status text into the card's heading, which is not
  // updated locally.
  const act = useAction(view.reload);
  const list = view.data?.orders ?? [];
  return (
    <ViewFrame title="Order" {...view} loading={!view.data} outcome={act.outcome}>
      {list.length === 0 ? (
        <Empty text="Belum ada order." />
      ) : (
        <ul className="ops-list" aria-label="Daftar order">
          {list.map((o) => (
            <OrderCard key={o.id} o={o} act={act} />
          ))}
        </ul>
      )}
    </ViewFrame>
  );
}

// ---- Push ---------------------------------------------------------------------------------------------

const PUSH_TARGETS: [string, string][] = [
  ["invoice", "Tagihan (kode tagihan)"],
  ["komplain", "Komplain (nomor komplain)"],
  ["order", "Order (nomor order)"],
  ["", "Tanpa tujuan"],
];

function PushComposer() {
  // There is no list to refresh after sending, so the follow-up does nothing. The form keeps its
  // values, which allows the same message to be sent again.
  const act = useAction(() => {});
  const [user, setUser] = useState("");
  const [title, setTitle] = useState("");
  const [body, setBody] = useState("");
  // Must match one of the PUSH_TARGETS values; the empty one stands for a message without a target
  // and hides the code field.
  const [page, setPage] = useState("invoice");
  const [kode, setKode] = useState("");
  const send = (e: FormEvent) => {
    e.preventDefault();
    // Builds the smallest data object. "invoice" with " INV-7 " gives { page: "invoice", kode:
    // "INV-7" }, a blank code leaves only the page, and no target gives {} even if a code was
    // typed before the target was changed.
    const data = page ? { page, ...(kode.trim() ? { kode: kode.trim() } : {}) } : {};
    void act.run(async () => {
      const r = await callOps("POST", "push", { user: user.trim(), title, body, data });
      // Here the spread comes first, the reverse of the other cards, because the composed text
      // must win over the reply's own message. A reply with delivered 2 and no message reads
      // "Pesan terkirim ke 2 perangkat"; a missing count reads as 0.
      return {
        ...r,
        message: `${String(r.message ?? "Pesan terkirim")} ke ${String(r.delivered ?? 0)} perangkat`,
      };
    });
  };
  return (
    <section className="ops-view" aria-labelledby="ops-view-title">
      <header className="ops-view__head">
        <h2 id="ops-view-title">Kirim push</h2>
      </header>
      <OutcomeLine outcome={act.outcome} />
      <form className="ops-stack" onSubmit={send}>
        <label>
          Pelanggan (no. telepon)
          <input value={user} onChange={(e) => setUser(e.currentTarget.value)} required inputMode="tel" />
        </label>
        <label>
          Judul
          <input value={title} onChange={(e) => setTitle(e.currentTarget.value)} required maxLength={200} />
        </label>
        <label>
          Isi pesan
          <textarea value={body} onChange={(e) => setBody(e.currentTarget.value)} required maxLength={2000} />
        </label>
        <label>
          Tujuan
          <select value={page} onChange={(e) => setPage(e.currentTarget.value)}>
            {PUSH_TARGETS.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        {page ? (
          <label>
            Kode
            <input value={kode} onChange={(e) => setKode(e.currentTarget.value)} maxLength={200} />
          </label>
        ) : null}
        <div className="ops-actions">
          <button type="submit" disabled={act.busy}>
            Kirim
          </button>
        </div>
      </form>
    </section>
  );
}

// ---- Faults -------------------------------------------------------------------------------------------

type Fault = { id: number; path: string; mode: string; ms?: number; status?: number };

function Faults() {
  const view = useView<{ faults: Fault[] }>("faults");
  const act = useAction(view.reload);
  const [path, setPath] = useState("/service/*");
  const [mode, setMode] = useState("status");
  // Kept as text, since it is bound to an input, and shared by the two modes that take a number.
  // Switching from "status" to "delay" keeps the 500, which then means milliseconds instead of an
  // HTTP status.
  const [amount, setAmount] = useState("500");
  const add = (e: FormEvent) => {
    e.preventDefault();
    const n = Number(amount);
    // The mode decides the name of the number: "status" with 500 sends { status: 500 }, "delay"
    // with 500 sends { ms: 500 }. The other two modes send no number, whatever the hidden field
    // still holds.
    const spec = mode === "status" ? { status: n } : mode === "delay" ? { ms: n } : {};
    // Passes its own success text, which is shown when the reply has no message.
    void act.run(() => callOps("POST", "faults", { path: path.trim(), mode, ...spec }), "Gangguan dipasang");
  };
  // Also disables "Cabut semua" while it is empty, so that button needs at least one loaded fault.
  const list = view.data?.faults ?? [];
  return (
    <ViewFrame title="Gangguan" {...view} loading={!view.data} outcome={act.outcome}>
      <form className="ops-stack" onSubmit={add}>
        <label>
          Path (boleh diakhiri *)
          <input value={path} onChange={(e) => setPath(e.currentTarget.value)} required />
        </label>
        <label>
          Jenis
          <select value={mode} onChange={(e) => setMode(e.currentTarget.value)}>
            <option value="status">Status galat</option>
            <option value="delay">Lambat</option>
            <option value="drop">Koneksi putus</option>
            <option value="malformed">JSON rusak</option>
          </select>
        </label>
        {mode === "status" || mode === "delay" ? (
          <label>
            {mode === "status" ? "Kode status" : "Tunda (ms)"}
            <input
              value={amount}
              onChange={(e) => setAmount(e.currentTarget.value)}
              inputMode="numeric"
              required
            />
          </label>
        ) : null}
        <div className="ops-actions">
          <button type="submit" disabled={act.busy}>
            Pasang gangguan
          </button>
          <button
            type="button"
            disabled={act.busy || list.length === 0}
            onClick={() => act.run(() => callOps("DELETE", "faults"), "Semua gangguan dicabut")}
          >
            Cabut semua
          </button>
        </div>
      </form>
      {list.length === 0 ? (
        <Empty text="Tidak ada gangguan terpasang." />
      ) : (
        <ul className="ops-list" aria-label="Gangguan terpasang">
          {list.map((f) => (
            <li key={f.id} className="ops-card">
              <p className="ops-card__title">
                {f.path} · {f.mode}
                {f.status ? ` ${f.status}` : ""}
                {f.ms ? ` ${f.ms} ms` : ""}
              </p>
              <button
                type="button"
                disabled={act.busy}
                onClick={() => act.run(() => callOps("DELETE", `faults/${f.id}`), "Gangguan dicabut")}
              >
                Cabut
              </button>
            </li>
          ))}
        </ul>
      )}
    </ViewFrame>
  );
}

// ---- Outbox -------------------------------------------------------------------------------------------

type Sent = {
  id: number;
  recipient: string;
  kind: string;
  /**
   * Null for a message without a code; its paragraph is then left out and only the body is shown.
   */
  code: string | null;
  body: string;
  created_at: string;
};

/**
 * Read-only, so there is no action state and the frame gets no outcome. New messages appear after
 * "Muat ulang", as nothing polls.
 */
function Outbox() {
  const view = useView<{ outbox: Sent[] }>("outbox");
  const list = view.data?.outbox ?? [];
  return (
    <ViewFrame title="Outbox kode sekali pakai" {...view} loading={!view.data}>
      {list.length === 0 ? (
        <Empty text="Belum ada pesan keluar." />
      ) : (
        <ul className="ops-list" aria-label="Pesan keluar">
          {list.map((m) => (
            <li key={m.id} className="ops-card">
              <p className="ops-card__title">
                {m.recipient} · {m.kind} · {m.created_at}
              </p>
              {m.code ? (
                <p>
                  Kode: <strong className="ops-code">{m.code}</strong>
                </p>
              ) : null}
              <p>{m.body}</p>
            </li>
          ))}
        </ul>
      )}
    </ViewFrame>
  );
}

// ---- The page -----------------------------------------------------------------------------------------

const VIEWS = {
  Transfer: Transfers,
  "Virtual Account": VirtualAccounts,
  Komplain: Complaints,
  Order: Orders,
  Push: PushComposer,
  Gangguan: Faults,
  Outbox: Outbox,
} as const;
/**
 * Derived from the keys of VIEWS, which also supply the navigation buttons and their labels.
 * Adding an entry there is enough to add a view, and renaming a key changes the visible label.
 */
type ViewName = keyof typeof VIEWS;

/**
 * Tries the token against the API before storing it, so a refused token never reaches
 * sessionStorage and the form stays open with the reason.
 */
function SignIn({ onIn }: { onIn: () => void }) {
  const [token, setToken] = useState("");
  const [refusal, setRefusal] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    setBusy(true);
    setRefusal(null);
    try {
      // The token is passed explicitly because the default argument of callOps reads the stored
      // one, which is not set yet. The reply itself is ignored; getting one without a refusal is
      // the check.
      await callOps("GET", "settings", undefined, token.trim());
      // Must precede onIn: that call mounts the first view, whose request takes its token from
      // sessionStorage.
      opsToken.set(token.trim());
      onIn();
    } catch (err) {
      const m = err instanceof Error ? err.message : String(err);
      // Only a 401 points at the token, giving "Token operator tidak valid. Periksa token lalu
      // coba lagi." when the reply has no message. Other failures, such as an unreachable server,
      // keep their text alone, since retyping the token would not help.
      setRefusal(err instanceof OpsRefusal && err.status === 401 ? `${m}. Periksa token lalu coba lagi.` : m);
    } finally {
      setBusy(false);
    }
  };
  return (
    <main className="ops-signin">
      <h1>Konsol Operator</h1>
      <form className="ops-stack" onSubmit={submit}>
        <label>
          Token operator
          <input
            type="password"
            value={token}
            onChange={(e) => setToken(e.currentTarget.value)}
            required
            autoComplete="current-password"
          />
        </label>
        {refusal ? (
          <p className="ops-refused" role="alert">
            {refusal}
          </p>
        ) : null}
        <button type="submit" disabled={busy}>
          Masuk
        </button>
      </form>
    </main>
  );
}

export function Console() {
  // Checks only that a token is stored, so a page reload in the same tab stays signed in. Whether
  // the server still accepts it shows with the first view's request, which then displays the
  // refusal.
  const [signedIn, setSignedIn] = useState(() => opsToken.get() !== null);
  const [view, setView] = useState<ViewName>("Transfer");
  if (!signedIn) return <SignIn onIn={() => setSignedIn(true)} />;
  // Looks up the component for the selected name. Switching views unmounts the old one, so its
  // inputs and outcome are lost and the new view loads its data afresh.
  const View = VIEWS[view];
  return (
    <div className="ops-page">
      <header className="ops-top">
        <h1>Konsol Operator</h1>
        <button
          type="button"
          onClick={() => {
            // Clears the stored token before the sign-in form replaces the views, so a reload of
            // the page also starts signed out.
            opsToken.clear();
            setSignedIn(false);
          }}
        >
          Keluar
        </button>
      </header>
      <nav className="ops-nav" aria-label="Menu operator">
        {(Object.keys(VIEWS) as ViewName[]).map((name) => (
          <button
            key={name}
            type="button"
            aria-current={name === view ? "page" : undefined}
            onClick={() => setView(name)}
          >
            {name}
          </button>
        ))}
      </nav>
      <main className="ops-main">
        <View key={view} />
      </main>
    </div>
  );
}
