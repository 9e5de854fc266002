/*
 * Draws the detail screen of one complaint from a snapshot that DetailComplaintController
 * supplies; the components keep no state of their own. DetailComplaintView takes the controller
 * and the snapshot under the same tag, then hands the complaint to the card and the history to the
 * timeline as two separate values. Either value may be undefined, and each part has its own way of
 * drawing that. Cancelling goes back to the controller, which also decides whether the button is
 * there.
 */
import { Get, useController, useSnapshot } from "../../frame/core";
import { tr } from "../../frame/translations";
import { Drawable } from "../../kit/assets";
import { AppBarCustom, Button, LabelGradient } from "../../kit/components";
import { BallsIndicatorsComplaint } from "../../kit/components/card-item-complaint";
import { Util } from "../../kit/util";
import { type ComplaintItem, complaintStatusText, statusShownOn } from "../records";
import {
  type ComplaintDetailSnapshot,
  DETAIL_COMPLAINT_TAG,
  DetailComplaintController,
  type HistoryStep,
  historySteps,
} from "./detail-complaint-controller";
import "../complaints.css";

const CANCEL_RED = "#c62828";

/** The timeline's empty state. */
export function NoActionComplaint() {
  return (
    <div className="complaint-history__empty">
      <img src={Drawable.icActionComplaint} alt="" height={90} />
      <p>Belum ada riwayat</p>
    </div>
  );
}

/**
 * Catches undefined before the conversion, so a missing date becomes an empty text. An empty
 * string is not caught here and still goes to convertDateToLocal.
 */
const dateOf = (date: string | undefined): string =>
  date === undefined ? "" : Util.convertDateToLocal(date);

/** The history of a complaint as a vertical timeline, newest step on top. */
export function StepperHistoryComplaint({ item }: { item: ComplaintItem | undefined }) {
  // The order on screen is the order historySteps returns, since nothing is sorted here. It takes
  // an undefined item as well, and an empty result leads to the empty state.
  const steps: HistoryStep[] = historySteps(item);
  if (steps.length === 0) return <NoActionComplaint />;
  return (
    <ol className="complaint-history" aria-label={tr("history_complaint")}>
      {steps.map((s, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the steps are rebuilt as a whole
        <li key={i} className="complaint-history__step" data-kind={s.kind}>
          <span className="complaint-history__dot" aria-hidden="true" />
          <div className="complaint-history__head">
            <strong>{s.heading}</strong>
            <em className="complaint-history__date">{dateOf(s.date)}</em>
          </div>
          {s.text !== undefined ? <p className="complaint-history__text">{s.text}</p> : null}
        </li>
      ))}
    </ol>
  );
}

/**
 * Copes with a missing item by showing dashes for its texts. The description and the rule below it
 * are dropped only when f13 is exactly ""; an undefined f13 still goes through showDescription.
 */
function ComplaintCard({ item }: { item: ComplaintItem | undefined }) {
  // The ball's colour and the status text both come from this one value, so they cannot disagree.
  // Without an item it falls back to "batal".
  const status = item ? statusShownOn(item, "detail") : "batal";
  return (
    <section className="complaint-detail" aria-label="Komplain">
      <h2 className="complaint-detail__heading">{Util.showNameComplaint(item?.f3, item?.f1 ?? "-")}</h2>
      <span className="complaint-detail__rule" aria-hidden="true" />
      <p className="complaint-detail__problem">{item?.f5 ?? "-"}</p>
      <span className="complaint-detail__rule complaint-detail__rule--short" aria-hidden="true" />
      {item?.f13 !== "" ? (
        <>
          <p className="complaint-detail__description">{Util.showDescription(item?.f13)}</p>
          <span className="complaint-detail__rule" aria-hidden="true" />
        </>
      ) : null}
      <div className="complaint-detail__row">
        <span className="complaint-card__status">
          <BallsIndicatorsComplaint color={Util.showIndicatorColor(status)} size={20} />
          <span data-testid="complaint-status">{complaintStatusText(status)}</span>
        </span>
        <span className="complaint-card__date">{dateOf(item?.f7)}</span>
      </div>
    </section>
  );
}

/** "Detail Komplain" ("/complaint-detail-page"). */
export function DetailComplaintView() {
  const ctrl = useController(DetailComplaintController, DETAIL_COMPLAINT_TAG);
  const shown = useSnapshot<ComplaintDetailSnapshot>(ctrl, DETAIL_COMPLAINT_TAG);
  return (
    <div className="complaint-page" data-screen="complaint-detail">
      <div className="complaint-page__bar">
        <AppBarCustom title={tr("complaint_detail_page_title")} />
      </div>
      <div className="complaint-detail__body">
        <ComplaintCard item={shown.complaint} />
        {shown.canCancel ? (
          <Button
            label={tr("cancel_complaint")}
            color={CANCEL_RED}
            width="100%"
            height={46}
            onPress={() => ctrl.deleteKomplain()}
          />
        ) : null}
      </div>
      <LabelGradient text={tr("history_complaint")} />
      <div className="complaint-detail__body">
        <StepperHistoryComplaint item={shown.history} />
      </div>
    </div>
  );
}

export const DetailComplaintBinding = {
  dependencies(): void {
    // Registers a factory, not an instance; DetailComplaintView asks for the controller by this
    // same class.
    Get.lazyPut(DetailComplaintController, () => new DetailComplaintController());
  },
};
