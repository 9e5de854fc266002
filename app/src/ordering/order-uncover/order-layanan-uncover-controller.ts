import { ApiService, type OrderUncover } from "../../backend/api-service";
import { Get } from "../../frame/core";
import { routeArgs } from "../../frame/route-args";
import { OrderFormController } from "../order/order-form-controller";
import type { SaveOrderLayananResponse } from "../records";

/** "/orderLayananUncover-page": a request for coverage where no provider reaches the point. */
export class OrderLayananUncoverController extends OrderFormController {
  protected readonly systemFailure = "Terjadi Kesalahan pada Sistem";
  protected override validateAfterPick = true;
  /** Resolves once the user id is known. */
  ready: Promise<void> = Promise.resolve();

  override onInit(): void {
    this.ready = this.initUserId().then(() => this.colourBars());
  }

  async initUserId(): Promise<void> {
    const id = await this.session.getSessionUserId();
    if (id !== "") this.userId = id;
    this.update();
  }

  /** Only a route with arguments places the map; the map's own rest names the point. */
  override onReady(): void {
    const args = routeArgs("/orderLayananUncover-page", this.args);
    if (!args) return;
    this.readPoint(args);
    this.colourBars();
    this.update();
  }

  protected send(form: OrderUncover): Promise<SaveOrderLayananResponse | undefined> {
    return ApiService.saveOrderUncover(form);
  }
}

export const OrderLayananUncoverBinding = {
  dependencies(): void {
    Get.lazyPut(OrderLayananUncoverController, () => new OrderLayananUncoverController());
  },
};
