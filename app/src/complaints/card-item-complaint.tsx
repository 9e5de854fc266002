import { Util } from "../kit/util";
import { type ComplaintItem, complaintStatusText, type StatusScreen, statusShownOn } from "./records";
import "./complaints.css";

/** The rounded status dot of a complaint. */
export function BallsIndicatorsComplaint({ color, size = 15 }: { color: string; size?: number }) {
  return (
    <span
      className="complaint-dot"
      data-testid="complaint-dot"
      style={{ background: color, width: size, height: size }}
      aria-hidden="true"
    />
  );
}

export interface CardItemComplaintProps {
  item: ComplaintItem;
  /** What the screen does on a tap (the list and the dashboard open the detail). */
  onTap: () => void;
  /** Whose rule reads an absent status: the list shows "Batal", the dashboard nothing. */
  screen?: Exclude<StatusScreen, "detail">;
}

/** One complaint in a list: its problem, status and submission date. */
export function CardItemComplaint({ item, onTap, screen = "list" }: CardItemComplaintProps) {
  const status = statusShownOn(item, screen);
  const text = complaintStatusText(status);
  return (
    <button type="button" className="complaint-card" data-testid="complaint-card" onClick={onTap}>
      <span className="complaint-card__label">Masalah :</span>
      <span className="complaint-card__problem">{item.f5 ?? ""}</span>
      <hr className="complaint-card__rule" />
      <span className="complaint-card__row">
        <span className="complaint-card__status">
          <BallsIndicatorsComplaint color={Util.showIndicatorColor(status)} />
          <span data-testid="complaint-status">{text}</span>
        </span>
        <span className="complaint-card__date">{item.f7 ? Util.convertDateToLocal(item.f7) : ""}</span>
      </span>
    </button>
  );
}
