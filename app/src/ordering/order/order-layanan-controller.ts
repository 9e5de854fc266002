import { ApiService, type OrderUncover } from "../../backend/api-service";
import { Get, type RouteArgs } from "../../frame/core";
import type { SaveOrderLayananResponse } from "../records";
import { OrderFormController } from "./order-form-controller";

/**
 * Package and provider arguments, read in this order; the first of the wrong type stops the reading
 * and leaves it and the rest absent.
 */
const PACKAGE_ARGS = [
  ["kdPaket", "integer"],
  ["kdRTRW", "integer"],
  ["namaReseller", "text"],
  ["namaPaket", "text"],
  ["kecepatan", "text"],
  ["harga", "text"],
] as const;

export interface PackageChoice {
  kdPaket?: number;
  kdRTRW?: number;
  namaReseller?: string;
  namaPaket?: string;
  kecepatan?: string;
  harga?: string;
}

export function readPackageArgs(args: RouteArgs | undefined): PackageChoice {
  const out: Record<string, string | number> = {};
  for (const [key, kind] of PACKAGE_ARGS) {
    const v = args?.[key];
    if (v === undefined || v === null) continue;
    const fits = kind === "integer" ? typeof v === "number" && Number.isInteger(v) : typeof v === "string";
    if (!fits) break;
    out[key] = v as string | number;
  }
  return out as PackageChoice;
}

/** "/orderLayanan-page": the order of one package of one provider. */
export class OrderLayananController extends OrderFormController {
  protected readonly systemFailure = "Terjadi kesalahan pada sistem";
  choice: PackageChoice = {};

  override onReady(): void {
    const args = this.routeArgs();
    this.readPoint(args);
    this.choice = readPackageArgs(args);
    void this.getUserID();
    this.update();
    void this.onCameraIdle();
    this.colourBars();
    this.update();
  }

  protected send(form: OrderUncover): Promise<SaveOrderLayananResponse | undefined> {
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
