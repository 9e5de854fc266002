import {
  type ComplaintItem,
  complaintStatusText,
  type StatusScreen,
  statusShownOn,
} from "../../complaints/records";
import { Util } from "../util";
import "../kit-complaint-card.css";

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
  /**
   * Whose rules fill absent fields. The list: status "Batal", empty problem and date. The dashboard:
   * status "batal" (red dot, no text), problem "-", date "0000-00-00".
   */
  screen?: Exclude<StatusScreen, "detail">;
}

/** One complaint in a list: its problem, status and submission date. */
export function CardItemComplaint({ item, onTap, screen = "list" }: CardItemComplaintProps) {
  const status = statusShownOn(item, screen);
  const text = complaintStatusText(status);
  const dashboard = screen === "dashboard";
  const problem = item.f5 ?? (dashboard ? "-" : "");
  const date = item.f7 ?? (dashboard ? "0000-00-00" : undefined);
  return (
    <button type="button" className="complaint-card" data-testid="complaint-card" onClick={onTap}>
      <span className="complaint-card__label">Masalah :</span>
      <span className="complaint-card__problem">{problem}</span>
      <span className="complaint-card__rule" aria-hidden="true" />
      <span className="complaint-card__row">
        <span className="complaint-card__status">
          <BallsIndicatorsComplaint color={Util.showIndicatorColor(status)} />
          <span data-testid="complaint-status">{text}</span>
        </span>
        <span className="complaint-card__date">
          {date === undefined ? "" : Util.convertDateToLocal(date)}
        </span>
      </span>
    </button>
  );
}
