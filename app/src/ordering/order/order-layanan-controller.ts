/*
 * Turns the route arguments into an installation point and a package choice, and sends the
 * finished order with that package's codes. The form itself, its checks and its photos live in the
 * base controller.
 */
import { ApiService, type OrderUncover } from "../../backend/api-service";
import { Get } from "../../frame/core";
import { type PackageChoice, routeArgs } from "../../frame/route-args";
import type { SaveOrderLayananResponse } from "../records";
import { OrderFormController, type OrderFormSnapshot } from "./order-form-controller";

/** What "/orderLayanan-page" draws: the form and the chosen package. */
export interface OrderLayananSnapshot extends OrderFormSnapshot {
  readonly choice: Readonly<PackageChoice>;
}

/** "/orderLayanan-page": the order of one package of one provider. */
export class OrderLayananController extends OrderFormController {
  protected readonly systemFailure = "Terjadi kesalahan pada sistem";
  choice: PackageChoice = {};

  protected override buildSnapshot(): OrderLayananSnapshot {
    // The frozen copy keeps a drawn snapshot from changing when `choice` does.
    return { ...super.buildSnapshot(), choice: Object.freeze({ ...this.choice }) };
  }

  override onReady(): void {
    const args = routeArgs("/orderLayanan-page", this.args);
    // The point must be read before `onCameraIdle()`, which looks up its address. Neither lookup
    // is awaited, so the page can draw at once.
    this.readPoint(args);
    this.choice = args.choice;
    void this.getUserID();
    this.update();
    void this.onCameraIdle();
    this.colourBars();
    this.update();
  }

  protected send(form: OrderUncover): Promise<SaveOrderLayananResponse | undefined> {
    // A choice cut short by a bad argument lacks codes; they go out as empty strings.
    return ApiService.saveOrder({
      ...form,
      kdRtRwNet: this.choice.kdRTRW ?? "",
      kdPaket: this.choice.kdPaket ?? "",
    });
  }
}

export const OrderLayananBinding = {
  dependencies(): void {
    Get.lazyPut(OrderLayananController, () => new OrderLayananController());
  },
};
