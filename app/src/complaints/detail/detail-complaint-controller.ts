import { ApiService } from "../../backend/api-service";
import { FailureTexts, failureText, NoReply, UserText } from "../../backend/failure-text";
import type { GlobalResponse } from "../../backend/records/account";
import { SessionManager } from "../../backend/session-manager";
import { Controller, EasyLoading, Nav, type RouteArgs } from "../../frame/core";
import { routeArgs } from "../../frame/route-args";
import { tr } from "../../frame/translations";
import { Util } from "../../kit/util";
import { type ComplaintItem, type ComplaintResponse, countsForBell } from "../records";

export const DETAIL_COMPLAINT_TAG = "detail-complaint-page";

export type HistoryStepKind = "finished" | "cancelled" | "action" | "handled" | "submitted";
export interface HistoryStep {
  kind: HistoryStepKind;
  heading: string;
  /** The backend date-time the step shows (formatted by the screen); undefined when absent. */
  date: string | undefined;
  text: string | undefined;
}

export const FINISHED_TEXT =
  "Komplain anda sudah berhasil kami tangani, jika mengalami kendala mohon untuk mengajukan komplain kembali.";
export const CANCELLED_TEXT = "Komplain anda telah dibatalkan";
export const SUBMITTED_TEXT =
  "Kamu telah berhasil mengajukan komplain. Mohon tunggu, keluhanmu akan segera diproses oleh Tim kami. Terimakasih";
const HANDLING = "Sedang di tangani";

/**
 * The history timeline of a complaint, newest step on top; empty when there is no complaint to show
 * (none, or one without id). Every fixed step carries the submission date, action steps their own.
 */
export function historySteps(item: ComplaintItem | undefined): HistoryStep[] {
  if (!item || (item.f4 ?? "") === "") return [];
  const steps: HistoryStep[] = [];
  const actions = item.f15 ?? [];
  if (item.f10 !== undefined) {
    steps.push({ kind: "finished", heading: "Terselesaikan", date: item.f7, text: FINISHED_TEXT });
  }
  if (item.f9 !== undefined && item.f8 === undefined && item.f11 === "Batal") {
    steps.push({ kind: "cancelled", heading: "Batal", date: item.f7, text: CANCELLED_TEXT });
  }
  for (const a of actions) steps.push({ kind: "action", heading: HANDLING, date: a.f5, text: a.f4 });
  if (item.f8 !== undefined && actions.length === 0) {
    steps.push({ kind: "handled", heading: HANDLING, date: item.f7, text: undefined });
  }
  if (item.f7 !== undefined) {
    steps.push({ kind: "submitted", heading: "Pengajuan", date: item.f7, text: SUBMITTED_TEXT });
  }
  return steps;
}

/** What "Detail Komplain" draws. */
export interface ComplaintDetailSnapshot {
  readonly complaint: ComplaintItem | undefined;
  readonly canCancel: boolean;
  /** The complaint whose steps the timeline shows. */
  readonly history: ComplaintItem | undefined;
}

/** "Detail Komplain": one complaint with its history; a waiting or handled one can be cancelled. */
export class DetailComplaintController extends Controller {
  complaint: ComplaintItem | undefined;
  readonly complaintId = this.obs("");
  detailResponse: ComplaintResponse | undefined;
  historyComplaint: ComplaintItem | undefined;
  /** Arguments handed over without the navigator; otherwise the route's own are read. */
  args: RouteArgs | undefined;

  private readonly session = new SessionManager();

  override onReady(): void {
    void this.getDetailComplaint();
  }

  override onClose(): void {
    // The next opening without a notification uses the route argument again.
    void this.session.removeSessionNotif();
  }

  protected override buildSnapshot(): ComplaintDetailSnapshot {
    return { complaint: this.complaint, canCancel: this.canCancel, history: this.historyComplaint };
  }

  /** The cancel button shows while the complaint waits or is being handled (exact statuses). */
  get canCancel(): boolean {
    return this.complaint !== undefined && countsForBell(this.complaint);
  }

  async getDetailComplaint(): Promise<void> {
    const args = routeArgs("/complaint-detail-page", this.args);
    try {
      const shortcut = await this.session.getNotifKdKomplain();
      if (shortcut === "") {
        this.complaint = args.item;
        this.complaintId.value = this.complaint?.f4 ?? "";
        if (this.complaint?.f15 !== undefined) this.historyComplaint = this.complaint;
      } else {
        this.complaintId.value = shortcut;
        const response = await ApiService.detailComplaint(shortcut);
        if (this.isClosed) return;
        if (response === undefined) throw new NoReply();
        this.detailResponse = response;
        const first = response.komplainku?.[0];
        if (first === undefined) {
          throw new UserText(
            response.message !== undefined && response.message !== ""
              ? response.message
              : FailureTexts.notFound,
          );
        }
        this.complaint = first;
        this.historyComplaint = first;
      }
    } catch (e) {
      if (this.isClosed) return;
      Util.showInfo(tr("alert_text"), failureText(e));
    }
    this.update([DETAIL_COMPLAINT_TAG]);
  }

  /** "Batalkan Komplain": asks first; "Batal" leaves the detail screen too. */
  deleteKomplain(): void {
    Util.showDialog(
      "info",
      tr("cancel_complaint"),
      tr("ask_cancel_complaint"),
      () => void this.delete(),
      () => Nav.back(),
    );
  }

  /** The confirmed cancellation, sent once. */
  delete(): Promise<void> {
    return this.inFlight.run(() => this.cancelComplaint());
  }

  protected async cancelComplaint(): Promise<void> {
    const id = this.complaintId.value;
    if (id === "") return;
    EasyLoading.show({ status: "Mohon Tunggu ... " });
    let response: GlobalResponse | undefined;
    try {
      response = await ApiService.deleteKomplain(id);
    } catch (e) {
      console.debug("deleteKomplain reply unreadable:", e);
    }
    EasyLoading.dismiss();
    if (response === undefined) {
      // Whether it was cancelled is unknown; the screen stays so the user can try again.
      Util.showInfo(tr("alert_text"), tr("error_response"));
    } else if (response.error === true) {
      Util.showInfoButton("Kesalahan", response.message ?? "", () => Nav.back(true));
    } else {
      Util.showSuccessButton("Berhasil!", response.message ?? "", () => Nav.back(true));
    }
  }
}
