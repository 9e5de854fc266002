import { ApiService } from "../../backend/api-service";
import { replied } from "../../backend/decode";
import { INVOICE_PREFETCH_MS, InvoicePrefetch } from "../../backend/invoice-prefetch";
import { RecentServiceList } from "../../backend/recent-service-list";
import { type InvoiceState, SessionManager, statusBerlangganan } from "../../backend/session-manager";
import { Controller, Nav } from "../../frame/core";
import { tr } from "../../frame/translations";
import type { ServiceItem, ServiceResponse } from "../../home/service-records";
import { showServiceChooser } from "../../kit/components/service-chooser";
import { RootTabs } from "../../kit/root-tabs";
import { Util } from "../../kit/util";
import { whenIdle } from "../../platform/after-start";
import type { InvoiceItem, InvoiceResponse } from "../records";
import {
  canTick,
  FILTER_UNPAID,
  FILTERS,
  passesFilter,
  selectionKeepsOrder,
  totalOfBills,
} from "./selection";

export const INVOICE_PAGE_TAG = "invoice-page";

/**
 * Bills asked for ahead longer ago than this (not at the tap itself) are asked for again once drawn:
 * the operator may have confirmed or rejected a payment meanwhile.
 */
const RECHECK_AFTER_MS = 1000;

const BILL_KEYS = ["f1", "f2", "f3", "f4", "f5", "f6", "f7", "f8"] as const;

/** Whether two bill lists say the same, bill by bill. */
export function sameBills(
  a: readonly InvoiceItem[] | undefined,
  b: readonly InvoiceItem[] | undefined,
): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (a.length !== b.length) return false;
  return a.every((x, i) => BILL_KEYS.every((k) => x[k] === b[i]?.[k]));
}

/** The shortcut a list was filtered under, as one text ("" for none). */
const shortcutKey = (state: InvoiceState | undefined) => (state ? `${state.kdLayanan}/${state.status}` : "");

/** Resolves when the browser has a quiet moment (at most half a second on). */
const quietMoment = (): Promise<void> => new Promise((resolve) => whenIdle(resolve, 500));

/** One bill as the list draws it. */
export interface InvoiceRow {
  readonly invoice: InvoiceItem;
  readonly tickable: boolean;
  readonly ticked: boolean;
}

/** What the Invoice tab draws. */
export interface InvoiceListSnapshot {
  readonly loading: boolean;
  readonly filtering: boolean;
  readonly checking: boolean;
  readonly service: ServiceItem | undefined;
  readonly serviceCount: number;
  readonly hasManyServices: boolean;
  readonly hasBill: boolean;
  readonly totalBill: number;
  readonly filters: readonly string[];
  readonly filterIndex: number;
  readonly unpaidCount: number;
  readonly selectAll: boolean;
  readonly selectedCount: number;
  readonly rows: readonly InvoiceRow[];
}

/** The Invoice tab: the bills of one service under three filters, ticking and the way to payment. */
export class InvoiceController extends Controller {
  readonly isLoading = this.obs(true);
  readonly isFiltering = this.obs(true);
  readonly isCheckingPayment = this.obs(false);
  userId = "";
  serviceResponse: ServiceResponse | undefined;
  selectedService: ServiceItem | undefined;
  hasManyServices = false;
  totalBill = 0;
  hasBill = false;
  invoiceResponse: InvoiceResponse | undefined;
  invoices: InvoiceItem[] | undefined;
  readonly filters: readonly string[] = FILTERS;
  filterIndex = 0;
  shownInvoices: InvoiceItem[] = [];
  unpaidCount = 0;
  selectedInvoices: InvoiceItem[] = [];
  private ticked: ReadonlySet<InvoiceItem> = new Set();
  selectAll = false;

  private readonly session = new SessionManager();
  // Loads are started without waiting; only the latest of each kind may change the screen, so a slow
  // reply for the previous service never lands under the current one.
  private reloadSeq = 0;
  private billingSeq = 0;
  private filterSeq = 0;
  /** A payment or detail screen opened from here is on its way or open: ignore further taps. */
  private navigating = false;
  /**
   * Drawn ahead, hidden, while the dashboard is shown: a failure is not said and the second looks wait
   * until the tab is shown (`shown`), which then takes them, or loads afresh when what was drawn may be
   * out of date.
   */
  private ahead = false;
  private owed: { failed: boolean; bills?: () => void; services?: () => void } = { failed: false };
  /** What the last load started from: the service list count, when, and the shortcut it was filtered under. */
  private loadedFrom = { generation: -1, at: 0, shortcut: "" };

  override onInit(): void {
    console.debug("oninit invoice_controller run");
    RootTabs.claim("invoices", this);
    void this.getMyUnpaidInvoice();
  }

  protected override buildSnapshot(): InvoiceListSnapshot {
    return {
      loading: this.isLoading.value,
      filtering: this.isFiltering.value,
      checking: this.isCheckingPayment.value,
      service: this.selectedService,
      serviceCount: this.serviceResponse?.layananku?.length ?? 0,
      hasManyServices: this.hasManyServices,
      hasBill: this.hasBill,
      totalBill: this.totalBill,
      filters: this.filters,
      filterIndex: this.filterIndex,
      unpaidCount: this.unpaidCount,
      selectAll: this.selectAll,
      selectedCount: this.selectedInvoices.length,
      rows: this.shownInvoices.map((invoice) => ({
        invoice,
        tickable: canTick(invoice, this.filterIndex),
        ticked: this.ticked.has(invoice),
      })),
    };
  }

  async checkHasShortcut(): Promise<string> {
    const state = await this.session.getInvoiceState();
    return state?.kdLayanan ?? "";
  }

  setNullData(): void {
    this.selectedService = undefined;
    this.invoiceResponse = undefined;
    this.serviceResponse = undefined;
    this.selectAll = false;
    this.invoices = undefined;
    this.dropSelection();
    this.shownInvoices = [];
    this.isLoading.value = true;
    this.isFiltering.value = true;
  }

  async getMyUnpaidInvoice(): Promise<void> {
    const seq = ++this.reloadSeq;
    const stale = () => seq !== this.reloadSeq || this.isClosed;
    this.loadedFrom = { generation: RecentServiceList.generation, at: Date.now(), shortcut: "" };
    try {
      this.setNullData();
      const code = await this.checkHasShortcut();
      this.userId = await this.session.getIdFromSession();
      if (stale()) return;
      // The list the dashboard has just fetched lets the bills be asked for at once; a fresh copy
      // follows once they are drawn.
      const recent = RecentServiceList.recent(this.userId);
      const reply = recent ?? replied(await ApiService.getMyService(this.userId));
      if (stale()) return;
      const billing = this.takeServices(reply, code);
      // A list fetched before the tab was shown is fetched again once it is.
      if (billing && (recent || this.ahead))
        this.later("services", () => void this.refreshServices(seq, code, billing));
    } catch (e) {
      if (stale()) return;
      console.debug("getMyUnpaidInvoice failed", e);
      this.isFiltering.value = false;
      this.failed(() => Util.showFailedResponse(() => void this.getMyUnpaidInvoice()));
    }
    if (stale()) return;
    this.isLoading.value = false;
    this.update();
  }

  /** Adopts a service list reply: picks the service and starts loading its bills (that load is returned). */
  private takeServices(reply: ServiceResponse, code: string): Promise<void> | undefined {
    this.serviceResponse = reply;
    const services = reply.layananku;
    if (services && reply.error === true) {
      this.failed(() => this.showServiceRefusal(reply.message ?? ""));
      // Nothing to list: the placeholders must not stay up.
      this.isFiltering.value = false;
      return undefined;
    }
    if (services) {
      this.selectedService = code === "" ? services[0] : services.find((s) => s.f1 === code);
    }
    this.hasManyServices = (services?.length ?? 0) > 1;
    const billing = this.getInvoiceBilling(this.userId, this.selectedService?.f1 ?? "0");
    this.countTagihan();
    return billing;
  }

  /**
   * After the bills of a remembered list are drawn: the list again, fresh. The header follows it; a
   * different service to show (or a refusal) reloads the bills as a reload would have.
   */
  private async refreshServices(seq: number, code: string, billing: Promise<void>): Promise<void> {
    const stale = () => seq !== this.reloadSeq || this.isClosed;
    const picked = this.selectedService?.f1;
    await billing;
    await quietMoment();
    if (stale()) return;
    try {
      const reply = replied(await ApiService.getMyService(this.userId));
      if (stale()) return;
      const services = reply.layananku;
      const shown = this.selectedService?.f1;
      // A service picked in the chooser meanwhile stays; otherwise the fresh list decides, as a reload.
      const wanted =
        shown !== picked ? shown : code === "" ? services?.[0]?.f1 : services?.find((s) => s.f1 === code)?.f1;
      if ((services && reply.error === true) || wanted !== shown) {
        this.setNullData();
        this.takeServices(reply, code);
      } else {
        this.serviceResponse = reply;
        this.selectedService = services?.find((s) => s.f1 === shown) ?? this.selectedService;
        this.hasManyServices = (services?.length ?? 0) > 1;
        this.countTagihan();
      }
    } catch (e) {
      if (stale()) return;
      console.debug("service list refresh failed", e);
      Util.showFailedResponse(() => void this.getMyUnpaidInvoice());
    }
    if (stale()) return;
    this.isLoading.value = false;
    this.update();
  }

  private showServiceRefusal(message: string): void {
    if (message === tr("not_found_account")) {
      Util.showInfoButtonNoHeader(tr("alert_text"), message, async () => {
        await this.session.destroyAuthToken();
        statusBerlangganan.value = false;
        await Nav.offAll("/splash-page");
      });
    } else {
      Util.showInfo(tr("alert_text"), message);
    }
  }

  async getInvoiceBilling(userId: string, kdLayanan: string): Promise<void> {
    const seq = ++this.billingSeq;
    this.isLoading.value = true;
    this.invoices = [];
    this.filterIndex = FILTER_UNPAID;
    // The ticks belong to the invoices being replaced: drop them now, not when the new list arrives,
    // so nothing of the previous service can be paid under this one.
    this.dropSelection();
    this.shownInvoices = [];
    this.isFiltering.value = true;
    // Read beside the request: awaited after the reply, the store would let a frame pass before the rows.
    const state = this.session.readInvoiceStateAhead();
    const ahead = InvoicePrefetch.take(userId, kdLayanan);
    try {
      // A reply asked for ahead that failed is no answer yet: ask now.
      const early = ahead ? await ahead.reply.catch(() => undefined) : undefined;
      const reply = replied(early ?? (await ApiService.invoiceList(userId, kdLayanan)));
      if (seq !== this.billingSeq || this.isClosed) return;
      this.invoiceResponse = reply;
      if (this.invoiceResponse.error !== true) this.invoices = this.invoiceResponse.billing;
      if (this.ahead || (early && Date.now() - (ahead?.at ?? 0) > RECHECK_AFTER_MS))
        this.later("bills", () => void this.recheckBills(seq, userId, kdLayanan));
    } catch (e) {
      if (seq !== this.billingSeq || this.isClosed) return;
      console.debug("invoiceList failed", e);
      this.failed(() => Util.showFailedResponse(() => void this.getInvoiceBilling(userId, kdLayanan)));
    }
    void this.filterItem(state.current());
    this.isLoading.value = false;
    this.update();
  }

  /** Bills asked for a while before the tab opened: once they are drawn, asked for again; a change is shown. */
  private async recheckBills(seq: number, userId: string, kdLayanan: string): Promise<void> {
    await quietMoment();
    if (seq !== this.billingSeq || this.isClosed) return;
    let reply: InvoiceResponse;
    try {
      reply = replied(await ApiService.invoiceList(userId, kdLayanan));
    } catch (e) {
      if (seq !== this.billingSeq || this.isClosed) return;
      // The bills shown may be out of date: say so, with the way to load them again.
      console.debug("invoice recheck failed", e);
      Util.showFailedResponse(() => void this.getInvoiceBilling(userId, kdLayanan));
      return;
    }
    if (seq !== this.billingSeq || this.isClosed) return;
    const bills = reply.error === true ? undefined : reply.billing;
    if (sameBills(bills, this.invoices)) return;
    this.invoiceResponse = reply;
    this.invoices = bills;
    await this.filterItem();
  }

  /** `stateRead`: the invoice state already being read; otherwise it is read now. */
  async filterItem(stateRead?: Promise<InvoiceState | undefined>): Promise<void> {
    const seq = ++this.filterSeq;
    let state: InvoiceState | undefined;
    try {
      state = await (stateRead ?? this.session.getInvoiceState());
    } catch (e) {
      console.debug("getInvoiceState failed", e);
    }
    if (seq !== this.filterSeq || this.isClosed) return;
    this.loadedFrom.shortcut = shortcutKey(state);
    this.isFiltering.value = true;
    this.selectAll = false;
    this.dropSelection();
    const shown: InvoiceItem[] = [];
    let unpaid = 0;
    if (state) this.filterIndex = state.status === "1" ? 1 : 0;
    for (const invoice of this.invoices ?? []) {
      if (!passesFilter(invoice, this.filterIndex)) continue;
      shown.push(invoice);
      if (this.filterIndex === FILTER_UNPAID) unpaid++;
    }
    this.shownInvoices = shown;
    this.unpaidCount = unpaid;
    this.isFiltering.value = false;
    this.update();
  }

  countTagihan(): void {
    this.totalBill = totalOfBills(this.serviceResponse);
    this.hasBill = this.totalBill >= 1;
  }

  async filterClick(label: string): Promise<void> {
    if (this.isLoading.value && this.isFiltering.value) return;
    try {
      if ((await this.session.getInvoiceState()) !== undefined) await this.session.removeSessionShortcut();
    } catch (e) {
      console.debug("removing the invoice shortcut failed", e);
    }
    const i = this.filters.indexOf(label);
    if (i >= 0) this.filterIndex = i;
    await this.filterItem();
  }

  onCheckedOne(invoice: InvoiceItem, ticked: boolean): void {
    if (ticked && !canTick(invoice, this.filterIndex)) return;
    const at = this.selectedInvoices.indexOf(invoice);
    // An invoice is in the selection at most once: a repeated tick must not pay it twice.
    if (ticked && at < 0) this.selectedInvoices = [...this.selectedInvoices, invoice];
    if (!ticked && at >= 0) this.selectedInvoices = this.selectedInvoices.filter((x) => x !== invoice);
    this.ticked = new Set(this.selectedInvoices);
    this.selectAll = this.unpaidCount === this.selectedInvoices.length;
    this.update();
  }

  /** Whether `invoice` is ticked for payment; the records themselves are never marked. */
  isTicked(invoice: InvoiceItem): boolean {
    return this.ticked.has(invoice);
  }

  checklistAllInvoice(ticked: boolean): void {
    this.selectAll = ticked;
    const selected: InvoiceItem[] = [];
    for (const invoice of this.shownInvoices) {
      if (ticked) selected.push(invoice);
    }
    this.selectedInvoices = selected;
    this.ticked = new Set(selected);
    this.update();
  }

  /** The pay button: the order rule, then the payment method screen; the list reloads when it closes. */
  checkPayments(): Promise<void> {
    return this.inFlight.run(() => this.checkThenPay());
  }

  protected async checkThenPay(): Promise<void> {
    if (this.navigating) return;
    if (this.isLoading.value || this.isFiltering.value || this.selectedInvoices.length === 0) return;
    this.isCheckingPayment.value = true;
    if (!selectionKeepsOrder(this.shownInvoices, (inv) => this.isTicked(inv), this.selectedInvoices.length)) {
      Util.showInfo("Pemberitahuan", "Silahkan Pilih Tunggakan Sebelumnya!");
      this.isCheckingPayment.value = false;
      return;
    }
    this.isCheckingPayment.value = false;
    this.navigating = true;
    try {
      await Nav.to("/listPaymentbank-page", {
        kdOperator: this.selectedService?.f2 ?? "0",
        kdLayanan: this.selectedService?.f1 ?? "0",
        listInvoice: [...this.selectedInvoices],
      });
    } finally {
      this.navigating = false;
    }
    if (this.isClosed) return;
    void this.getMyUnpaidInvoice();
    this.update();
  }

  /** A card tap: the invoice's detail; the list reloads when it closes. */
  async openDetail(invoice: InvoiceItem): Promise<void> {
    if (this.navigating) return;
    this.navigating = true;
    try {
      await Nav.to("/invoice-detail-page", {
        invoice,
        listInvoice: invoice,
        kdOperator: this.selectedService?.f2 ?? "",
        kdLayanan: this.selectedService?.f1 ?? "",
        hasInvoiceBefore: Util.getIsAnyLastMonthInvoice(invoice, this.shownInvoices),
      });
    } finally {
      this.navigating = false;
    }
    if (this.isClosed) return;
    void this.getMyUnpaidInvoice();
    this.update();
  }

  /** The service chooser (only offered with several services). */
  clickService(): void {
    if (!this.hasManyServices) {
      console.debug("null");
      return;
    }
    showServiceChooser(this.serviceResponse?.layananku ?? [], (s) => this.chooseService(s));
  }

  /** Picks another service from the chooser dialog. */
  chooseService(service: ServiceItem): void {
    this.selectedService = service;
    void this.getInvoiceBilling(this.userId, service.f1 ?? "0");
    this.update();
  }

  /** The view draws the tab ahead, hidden: it is not shown yet. */
  drawAhead(): void {
    this.ahead = true;
  }

  /**
   * The tab drawn ahead is shown: what it drew (or is still loading) stands if the service list has not
   * changed since (a refresh, a payment, a sign-out), it is less than half a minute old and the
   * shortcut is the same; then the lists are asked for again once drawn. Otherwise, or after a
   * failure, it loads as a new tab does.
   */
  async shown(): Promise<void> {
    if (!this.ahead) return;
    this.ahead = false;
    const owed = this.owed;
    this.owed = { failed: false };
    const from = this.loadedFrom;
    const fresh =
      !owed.failed &&
      from.generation === RecentServiceList.generation &&
      Date.now() - from.at < INVOICE_PREFETCH_MS;
    let sameShortcut = false;
    try {
      sameShortcut = shortcutKey(await this.session.getInvoiceState()) === from.shortcut;
    } catch (e) {
      console.debug("getInvoiceState failed", e);
    }
    // Closed, or loading again already.
    if (this.isClosed || from !== this.loadedFrom) return;
    if (!fresh || !sameShortcut) {
      void this.getMyUnpaidInvoice();
      return;
    }
    owed.bills?.();
    owed.services?.();
  }

  /** A failure met while drawn ahead is said by loading again once shown. */
  private failed(say: () => void): void {
    if (this.ahead) this.owed.failed = true;
    else say();
  }

  /** A second look, now, or once shown when drawn ahead. */
  private later(kind: "bills" | "services", look: () => void): void {
    if (this.ahead) this.owed[kind] = look;
    else look();
  }

  private dropSelection(): void {
    this.selectedInvoices = [];
    this.ticked = new Set();
  }
}
