/*
 * Holds the state of the new-complaint form and sends the complaint. getService first fills in the
 * service list, the selected service and whether that service is blocked; the view's events then
 * change the observables, and buildSnapshot turns them into what is drawn. Sending runs from
 * validation through checkAndSend to insertKomplain, which ends in a dialog. Changes to the plain
 * fields, such as the selected service, are followed by an update under the screen's tag.
 */
import { ApiService } from "../../backend/api-service";
import { failureText, NoReply } from "../../backend/failure-text";
import type { GlobalResponse } from "../../backend/records/account";
import { SessionManager } from "../../backend/session-manager";
import { Controller, EasyLoading, Nav, type RouteArgs } from "../../frame/core";
import { routeArgs } from "../../frame/route-args";
import { tr } from "../../frame/translations";
import type { ServiceItem } from "../../home/service-records";
import { showServiceChooser } from "../../kit/components/service-chooser";
import { Util } from "../../kit/util";
import { validateAnotherComplaint } from "../../kit/validators";

export const INSERT_COMPLAINT_TAG = "insert-complaint-page";
/**
 * Serves both as the first entry of the list and as the mark for "nothing chosen", which
 * checkAndSend compares against.
 */
export const NO_PROBLEM = "-- Pilih masalah --";
/**
 * Choosing this entry shows the free-text field, and the typed text is sent in its place.
 */
export const OTHER_PROBLEM = "Lainnya";
/**
 * Apart from the first and last entries, the text shown is also the value sent as masalah, so
 * rewording an entry changes what the server receives. The view uses the entries as keys, so they
 * must stay distinct.
 */
export const PROBLEMS: readonly string[] = [
  NO_PROBLEM,
  "Internet lambat",
  "Internet mati",
  "Tidak bisa buka situs tertentu",
  "Tidak bisa akses game tertentu",
  "Internet tidak stabil",
  "Akses point mati",
  "Perangkat tertentu tidak terkoneksi internet",
  "Voucher tidak bisa login",
  OTHER_PROBLEM,
];
export const VALIDATION_DELAY_MS = 1000;

/** The ids handed over by the complaint list (route argument "unfinishedServiceIds"). */
/** What "Ajukan Komplain" draws. */
export interface InsertComplaintSnapshot {
  readonly loading: boolean;
  readonly service: ServiceItem | undefined;
  /** Several services: the chooser opens on a tap. */
  readonly many: boolean;
  readonly blocked: boolean;
  readonly problems: readonly string[];
  readonly problem: string;
  readonly problemMissing: boolean;
  readonly otherProblem: boolean;
  readonly otherProblemText: string;
  readonly otherProblemError: string | undefined;
  readonly description: string;
}

/** "Ajukan Komplain": a new complaint about one of the user's services. */
export class InsertComplaintController extends Controller {
  /**
   * Starts as true, so placeholders are drawn before the first request has even begun.
   */
  readonly isLoading = this.obs(true);
  /**
   * Stays undefined until an accepted, non-empty list arrives; a later refusal or failure leaves
   * the earlier list in place.
   */
  services: ServiceItem[] | undefined;
  selectedService: ServiceItem | undefined;
  unfinishedServiceIds: string[] = [];
  readonly isBlocked = this.obs(false);
  readonly problem = this.obs(NO_PROBLEM);
  /**
   * Set when sending is tried without a problem, cleared by the next choice.
   */
  readonly problemMissing = this.obs(false);
  readonly isOtherProblem = this.obs(false);
  readonly otherProblemText = this.obs("");
  readonly descriptionText = this.obs("");
  /** Message under the free-text field after the last validation; undefined: none. */
  readonly otherProblemError = this.obs<string | undefined>(undefined);
  readonly problems = PROBLEMS;
  /** Arguments handed over without the navigator; otherwise the route's own are read. */
  args: RouteArgs | undefined;

  private readonly session = new SessionManager();
  /**
   * Validations still waiting to run, kept so that onClose can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  protected override buildSnapshot(): InsertComplaintSnapshot {
    return {
      loading: this.isLoading.value,
      service: this.selectedService,
      many: (this.services?.length ?? 0) > 1,
      blocked: this.isBlocked.value,
      problems: this.problems,
      problem: this.problem.value,
      problemMissing: this.problemMissing.value,
      otherProblem: this.isOtherProblem.value,
      otherProblemText: this.otherProblemText.value,
      otherProblemError: this.otherProblemError.value,
      description: this.descriptionText.value,
    };
  }

  override onReady(): void {
    void this.getService();
  }

  override onClose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  async getService(): Promise<void> {
    this.isLoading.value = true;
    // Read before the request, because the blocked check needs the ids as soon as the list
    // arrives.
    this.unfinishedServiceIds = routeArgs("/insert-complaint-page", this.args).unfinishedServiceIds;
    try {
      const userId = await this.session.getIdFromSession();
      const response = await ApiService.getMyService(userId);
      // The screen may have been left during the request; a closed controller must neither change
      // its state nor open a dialog.
      if (this.isClosed) return;
      // Turns a missing reply into an error, so it shares the message path of a failed request.
      if (response === undefined) throw new NoReply();
      const list = response.layananku;
      // A refused or empty list falls through without a message: no service is selected by it, and
      // loading still ends below.
      if (response.error !== true && list && list.length > 0) {
        this.services = list;
        this.selectedService = list[0];
        this.isBlocked.value = this.isServiceBlocked(this.selectedService);
      }
    } catch (e) {
      if (this.isClosed) return;
      Util.showInfo(tr("alert_text"), failureText(e));
    }
    this.isLoading.value = false;
    this.update([INSERT_COMPLAINT_TAG]);
  }

  private isServiceBlocked(service: ServiceItem | undefined): boolean {
    return this.unfinishedServiceIds.includes(service?.f1 ?? "");
  }

  /** The problem box's change. */
  chooseProblem(entry: string): void {
    // The free text is left as it is, so going back to "Lainnya" shows what was typed before.
    this.problem.value = entry;
    this.problemMissing.value = false;
    this.isOtherProblem.value = entry === OTHER_PROBLEM;
    this.update([INSERT_COMPLAINT_TAG]);
  }

  /** Typing in the free-text field: the field's message follows a second later (every change counts). */
  changeOtherProblem(text: string): void {
    this.otherProblemText.value = text;
    // Each change starts its own timer, and the timer checks the text as it is when it fires. With
    // "abc" typed at 0 ms and "Lampu LOS merah" at 600 ms, the run at 1000 ms already sees the
    // longer text, and a second run follows at 1600 ms.
    const t = setTimeout(() => {
      this.timers.delete(t);
      this.validateForm();
    }, VALIDATION_DELAY_MS);
    this.timers.add(t);
    this.update([INSERT_COMPLAINT_TAG]);
  }

  changeDescription(text: string): void {
    this.descriptionText.value = text;
  }

  /** Runs the form's field validators; only the free-text field (while shown) has one. */
  validateForm(): boolean {
    // A closed controller reports false and leaves the message untouched.
    if (this.isClosed) return false;
    // A hidden field counts as valid, so text left in it cannot hold back a listed problem.
    this.otherProblemError.value = this.isOtherProblem.value
      ? validateAnotherComplaint(this.otherProblemText.value)
      : undefined;
    return this.otherProblemError.value === undefined;
  }

  /** The service chooser; it only opens when there is more than one service. */
  clickService(): void {
    const services = this.services ?? [];
    if (services.length <= 1) return;
    showServiceChooser(services, (service) => {
      this.selectedService = service;
      // Blocking belongs to the service, so it is worked out again for each pick; the view swaps
      // the form for a notice accordingly.
      this.isBlocked.value = this.isServiceBlocked(service);
      this.update([INSERT_COMPLAINT_TAG]);
    });
  }

  /** "Ajukan". */
  validation(): Promise<void> {
    return this.inFlight.run(() => this.checkAndSend());
  }

  /**
   * The checks run in a fixed order: service, form, then problem. With "Lainnya" and an invalid
   * text the user therefore gets the general form message, and nothing is sent.
   */
  protected async checkAndSend(): Promise<void> {
    const userId = await this.session.getIdFromSession();
    const kdRtRwNet = this.selectedService?.f2;
    const kdLayanan = this.selectedService?.f1;
    // Without a service there is nothing to complain about (the list failed or was refused).
    if (kdRtRwNet === undefined || kdLayanan === undefined) return;
    // Validates right now; text typed 200 ms ago is checked even though its own timer has not
    // fired.
    if (!this.validateForm()) {
      Util.showInfo(tr("alert_text"), tr("please_fill_form"));
    } else if (this.problem.value === NO_PROBLEM) {
      Util.showInfo(tr("alert_text"), "Masalah Belum dipilih");
      this.problemMissing.value = true;
    } else if (this.problem.value === OTHER_PROBLEM) {
      await this.insertKomplain(
        kdRtRwNet,
        userId,
        kdLayanan,
        this.otherProblemText.value,
        this.descriptionText.value,
      );
    } else {
      this.problemMissing.value = false;
      await this.insertKomplain(kdRtRwNet, userId, kdLayanan, this.problem.value, this.descriptionText.value);
    }
    this.update([INSERT_COMPLAINT_TAG]);
  }

  /**
   * All five parameters are strings, so the compiler does not notice two swapped arguments; the
   * order matters.
   */
  async insertKomplain(
    kdRtRwNet: string,
    kdUser: string,
    kdLayanan: string,
    masalah: string,
    keterangan: string,
  ): Promise<void> {
    EasyLoading.show({ status: "Mohon Tunggu ... " });
    let response: GlobalResponse | undefined;
    try {
      response = await ApiService.insertKomplain({ kdRtRwNet, kdUser, kdLayanan, masalah, keterangan });
    } catch (e) {
      // The error ends here and response stays undefined, so the overlay is still dismissed and
      // the missing-reply branch below handles both cases.
      console.debug("insertKomplain reply unreadable:", e);
    }
    EasyLoading.dismiss();
    if (response === undefined) {
      // No usable reply: the complaint may not have arrived; the user stays on the form to try again.
      Util.showInfo(tr("alert_text"), tr("error_response"));
    } else if (response.error === true) {
      // A refusal closes the screen just as a success does, once the button is pressed; only the
      // dialog and its title differ.
      Util.showInfoButton(tr("alert_text"), response.message ?? "", () => Nav.back(true));
    } else {
      Util.showSuccessButton(tr("succeed"), response.message ?? "", () => Nav.back(true));
    }
  }

  /** "Batal". */
  cancel(): void {
    // Gives back true, the same result as after sending. The complaint list reloads on return
    // without looking at it.
    Nav.back(true);
  }
}
