/*
 * Draws the order page from one controller and its snapshot: the chosen package on top, then the
 * map strip and the shared form. User actions go to the controller, and the page redraws from the
 * next snapshot.
 */
import { useController, useSnapshot } from "../../frame/core";
import { Drawable } from "../../kit/assets";
import { OrderAppBar, OrderForm, OrderMapStrip } from "./order-form";
import { OrderLayananController, type OrderLayananSnapshot } from "./order-layanan-controller";
import "../ordering.css";

export { OrderLayananBinding } from "./order-layanan-controller";

/** "/orderLayanan-page": the order form for one package. */
export function OrderLayananView() {
  const c = useController(OrderLayananController);
  const shown = useSnapshot<OrderLayananSnapshot>(c);
  // The choice may be incomplete, since reading stops at the first badly typed argument; the empty
  // fallbacks keep "undefined" off the screen.
  const p = shown.choice;
  return (
    <main className="om-order">
      <OrderAppBar c={c} />
      <section className="om-order__band" aria-label="Paket yang dipilih">
        <img src={Drawable.checkListWhite} alt="" width={40} height={40} />
        <span className="om-order__band-text">
          <strong className="om-order__provider">{p.namaReseller ?? ""}</strong>
          <span>{p.namaPaket ?? ""}</span>
          <span>{`Up to ${p.kecepatan ?? ""}`}</span>
        </span>
        <strong className="om-order__price">{`${p.harga ?? ""}/Bln`}</strong>
      </section>
      <OrderMapStrip c={c} shown={shown} />
      <OrderForm c={c} shown={shown} />
    </main>
  );
}
