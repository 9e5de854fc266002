/*
 * Renders the page where the user picks how to pay: rows for virtual-account channels above rows
 * for transfer accounts, both drawn from the controller's snapshot. A tap hands the row's record
 * back to the controller, which registers the choice and moves on; the view itself keeps no state.
 * The binding at the end supplies that controller.
 */
import { Get, Nav, useController, useSnapshot } from "../../frame/core";
import { CircleImage, ListComponentItem, TitleContent } from "../../kit/components";
import { BackArrowIcon, ForwardIcon } from "../../kit/components/icons";
import { ListPaymentBankController, type PaymentMethodSnapshot } from "./list-payment-bank-controller";
import "../billing.css";

function BankRow({
  label,
  logo,
  onTap,
  disabled,
}: {
  label: string;
  logo: string;
  onTap: () => void;
  disabled: boolean;
}) {
  return (
    <button type="button" className="b-bank-row" onClick={onTap} disabled={disabled}>
      <CircleImage src={logo} height={40} width={40} fit="contain" />
      <span className="b-bank-row__label">{label}</span>
      <ForwardIcon size={18} />
    </button>
  );
}

/** "/listPaymentbank-page": virtual-account channels and the provider's transfer accounts. */
export function ListBankView() {
  const c = useController(ListPaymentBankController);
  // `loading` is true while the offers are fetched and again while a tapped choice is being
  // registered. In both cases the virtual-account section is hidden and a placeholder replaces the
  // transfer rows. Without channels that section is left out entirely, whereas the transfer
  // heading stays even above an empty list.
  const { loading, vaBanks, banks } = useSnapshot<PaymentMethodSnapshot>(c);
  return (
    <div className="b-page b-page--white" data-screen="payment-method">
      <header className="b-appbar">
        <button type="button" aria-label="Kembali" onClick={() => void Nav.handleBack()}>
          <BackArrowIcon size={24} />
        </button>
        <h1>Pilih Metode Pembayaran</h1>
      </header>
      <div style={{ height: 16 }} />
      {!loading && vaBanks.length > 0 ? (
        <section aria-label="Virtual Account">
          <TitleContent text="Virtual Account" fontSize={14} color="#000" weight={700} sidePadding={16} />
          {vaBanks.map((va, i) => (
            <BankRow
              // biome-ignore lint/suspicious/noArrayIndexKey: channels are shown in reply order
              key={`va-${i}`}
              label={va.label}
              logo={va.logo}
              disabled={loading}
              onTap={() => void c.setBankBillingVa(va.item)}
            />
          ))}
          <div style={{ height: 16 }} />
        </section>
      ) : null}
      <section aria-label="Transfer Bank">
        <TitleContent text="Transfer Bank" fontSize={14} color="#000" weight={700} sidePadding={16} />
        {loading ? (
          <ListComponentItem />
        ) : (
          banks.map((bank, i) => (
            <BankRow
              // biome-ignore lint/suspicious/noArrayIndexKey: accounts are shown in reply order
              key={`bank-${i}`}
              label={bank.label}
              logo={bank.logo}
              disabled={loading}
              onTap={() => void c.setBankBilling(bank.item)}
            />
          ))
        )}
      </section>
    </div>
  );
}

export const ListPaymentBankBinding = {
  dependencies(): void {
    // A factory is registered instead of an instance because the controller calls routeArgs in a
    // field initialiser, so building it belongs to the time when the page is open.
    Get.lazyPut(ListPaymentBankController, () => new ListPaymentBankController());
  },
};
