// The date picker: a dialog around the browser's own date input (which brings the phone's native
// picker), with an explicit choice, so a cancel is told apart from a pick.
import { useEffect, useId, useRef, useState } from "react";
import { Dialogs } from "../frame/core";
import "../kit/kit-dialog.css";

export interface DatePickRequest {
  initial: Date;
  first: Date;
  last: Date;
  title?: string;
}

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

/** A day as "yyyy-MM-dd" (local calendar). */
export function formatYmd(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "yyyy-MM-dd" as local midnight of that day; null for anything else or a day that does not exist. */
export function parseYmd(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

function PickerDialog({
  request,
  close,
  finish,
}: {
  request: DatePickRequest;
  close: () => void;
  finish: (d: Date | null) => void;
}) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const min = formatYmd(request.first);
  const max = formatYmd(request.last);
  const [value, setValue] = useState(formatYmd(request.initial));
  const picked = parseYmd(value);
  const valid = picked !== null && value >= min && value <= max;
  // Removed by any means (button, tap outside, back): whatever was not chosen counts as cancelled.
  // Checked a moment later, so a remount in place does not count as a removal.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) finish(null);
      });
    };
  }, [finish]);
  useEffect(() => {
    try {
      input.current?.showPicker?.();
    } catch {
      // Not allowed without a fresh user gesture: the input itself still opens it.
    }
  }, []);
  return (
    <form
      className="k-date-picker"
      style={{ padding: 16, display: "flex", flexDirection: "column", gap: 16 }}
      onSubmit={(e) => {
        e.preventDefault();
        if (!valid) return;
        finish(picked);
        close();
      }}
    >
      <label htmlFor={id} style={{ fontWeight: 700 }}>
        {request.title ?? "Pilih Tanggal"}
      </label>
      <input
        ref={input}
        id={id}
        type="date"
        min={min}
        max={max}
        value={value}
        required
        onChange={(e) => setValue(e.currentTarget.value)}
        style={{ fontSize: 16, minHeight: 44, padding: "0 8px" }}
      />
      <div style={{ display: "flex", gap: 10 }}>
        <button
          type="button"
          className="k-dialog__button"
          onClick={close}
          style={{ flex: 1, background: "#eceff1" }}
        >
          Batal
        </button>
        <button
          type="submit"
          className="k-dialog__button"
          disabled={!valid}
          style={{ flex: 1, background: "var(--primary)", color: "#fff" }}
        >
          Oke
        </button>
      </div>
    </form>
  );
}

export const DatePicker = {
  /** Asks for one day within [first, last], starting at `initial`; null when cancelled. */
  pick(request: DatePickRequest): Promise<Date | null> {
    return new Promise((resolve) => {
      let done = false;
      const finish = (d: Date | null) => {
        if (done) return;
        done = true;
        resolve(d);
      };
      Dialogs.show((close) => <PickerDialog request={request} close={close} finish={finish} />, {
        label: "Pilih Tanggal",
      });
    });
  },
};
