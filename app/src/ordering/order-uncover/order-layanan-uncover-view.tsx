/*
 * Assembles the coverage request screen from the shared order form parts, all driven by one
 * controller and its snapshot.
 */
import { useController, useSnapshot } from "../../frame/core";
import { OrderAppBar, OrderForm, OrderMapStrip } from "../order/order-form";
import type { OrderFormSnapshot } from "../order/order-form-controller";
import { OrderLayananUncoverController } from "./order-layanan-uncover-controller";
import "../ordering.css";

export { OrderLayananUncoverBinding } from "./order-layanan-uncover-controller";

/** "/orderLayananUncover-page": the coverage request, the order form without a package. */
export function OrderLayananUncoverView() {
  const c = useController(OrderLayananUncoverController);
  // The parts draw from this snapshot and send input back through the controller, so they show the
  // same state.
  const shown = useSnapshot<OrderFormSnapshot>(c);
  return (
    <main className="om-order">
      <OrderAppBar c={c} />
      <OrderMapStrip c={c} shown={shown} />
      <OrderForm c={c} shown={shown} />
    </main>
  );
}
