/*
 * Draws the complaint tab from one snapshot that the controller publishes under
 * COMPLAINT_PAGE_TAG, and sends taps back to controller methods. The view keeps no state of its
 * own: a new snapshot is what changes the header, the filters and the list. The controller is
 * removed when the tab unmounts, so a remount starts with a new one.
 */
import { useController, useSnapshot } from "../../frame/core";
import { tr } from "../../frame/translations";
import { logoAddress } from "../../home/service-records";
import { FilterStattus, HeaderComponent, ListComponentItem, NoContent } from "../../kit/components";
import { CardItemComplaint } from "../../kit/components/card-item-complaint";
import { COMPLAINT_PAGE_TAG, ComplaintController, type ComplaintListSnapshot } from "./complaint-controller";
import "../complaints.css";

/**
 * Strokes with `currentColor`, so the icon takes the button's text colour; it is hidden from
 * assistive technology because the button has its own label.
 */
function PlusIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/** The Komplain tab of the root pages. */
export function ComplaintView() {
  // The controller lives with the tab.
  const ctrl = useController(ComplaintController, COMPLAINT_PAGE_TAG, { scope: "component" });

  // The same object comes back until the controller updates this tag, so header, filters and list
  // agree within one draw.
  const shown = useSnapshot<ComplaintListSnapshot>(ctrl, COMPLAINT_PAGE_TAG);
  const { loading, service } = shown;

  // The order of the body's cases matters: loading hides an earlier failure, and a failure is
  // tested against undefined, so even an empty message counts as one.
  return (
    <div className="complaint-tab" data-screen="complaint">
      <HeaderComponent
        title={tr("complaint_page_title")}
        isLoading={loading}
        hasNotification={shown.unfinishedCount >= 1}
        notificationText={tr("notif_text", [
          `(${shown.unfinishedCount}) komplain`,
          "Belum Terselesaikan",
          `(${shown.serviceCount})`,
        ])}
        multipleServices={shown.hasManyServices}
        serviceTitle={service?.f3 ?? "-"}
        serviceSubtitle={service?.f5 ?? "-"}
        serviceDetail={service?.f6 ?? ""}
        serviceImage={service ? logoAddress(service) : "-"}
        onServiceTap={() => {
          // The handler is passed in either case; without `chooser` a tap does nothing.
          if (shown.chooser) ctrl.clickService();
        }}
        filters={shown.filters.map((label, i) => (
          <FilterStattus
            key={label}
            label={label}
            active={i === shown.filterIndex}
            onTap={() => ctrl.filterClick(label)}
          />
        ))}
      />
      {loading ? (
        <ListComponentItem />
      ) : shown.loadFailure !== undefined ? (
        <NoContent message={shown.loadFailure} onRetry={() => void ctrl.myComplaint()} />
      ) : shown.complaints.length > 0 ? (
        <ul className="complaint-list" aria-label="Daftar komplain">
          {shown.complaints.map((item, i) => (
            <li key={item.f4 ?? `row-${i}`}>
              <CardItemComplaint item={item} onTap={() => void ctrl.openDetail(item)} />
            </li>
          ))}
        </ul>
      ) : (
        <NoContent message={tr("empty_complaint_1")} />
      )}
      {loading || shown.loadFailure !== undefined ? null : (
        <button
          type="button"
          className="complaint-fab"
          aria-label={tr("complaint_apply_page_title")}
          onClick={() => void ctrl.addComplaint()}
        >
          <PlusIcon />
        </button>
      )}
    </div>
  );
}
