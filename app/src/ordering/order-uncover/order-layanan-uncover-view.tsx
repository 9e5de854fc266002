import { useController } from "../../frame/core";
import { OrderAppBar, OrderForm, OrderMapStrip } from "../order/order-form";
import { OrderLayananUncoverController } from "./order-layanan-uncover-controller";
import "../ordering.css";

export { OrderLayananUncoverBinding } from "./order-layanan-uncover-controller";

/** "/orderLayananUncover-page": the coverage request, the order form without a package. */
export function OrderLayananUncoverView() {
  const c = useController(OrderLayananUncoverController);
  return (
    <main className="om-order">
      <OrderAppBar c={c} />
      <OrderMapStrip c={c} showMissing={c.missingPoint} />
      <OrderForm c={c} />
    </main>
  );
}
