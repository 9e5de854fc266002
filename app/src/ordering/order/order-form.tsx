// The screen parts the order form and the coverage request share.
import type { ReactNode } from "react";
import { AlertContent, Button, InputText } from "../../kit/components";
import { cameraAt } from "../geo";
import { MapView } from "../map-view";
import { BackTile } from "../parts";
import {
  NO_POINT_MESSAGE,
  type OrderField,
  type OrderFormController,
  type OrderFormSnapshot,
} from "./order-form-controller";
import "../ordering.css";

/**
 * The single `field` key picks the text, the error and the setter, so the three cannot drift
 * apart. A typed value goes to `c.setText` and reaches the input again through the next snapshot,
 * not through local state.
 */
function Field({
  c,
  shown,
  field,
  hint,
  keyboardType,
}: {
  c: OrderFormController;
  shown: OrderFormSnapshot;
  field: OrderField;
  hint: string;
  keyboardType?: "text" | "email" | "phone";
}) {
  return (
    <InputText
      value={shown.texts[field]}
      onChange={(v) => c.setText(field, v)}
      hint={hint}
      keyboardType={keyboardType}
      error={shown.errors[field]}
      name={field}
    />
  );
}

/**
 * The input is read-only because its text is set by picking a photo: it shows the picked file's
 * name, such as "gallery.png". The empty `onChange` only satisfies the controlled input; the
 * Upload button is the way to change the value.
 */
function PhotoField({
  c,
  shown,
  identity,
  hint,
}: {
  c: OrderFormController;
  shown: OrderFormSnapshot;
  identity: boolean;
  hint: string;
}) {
  // The same flag chooses the field shown here and the photo the dialog will fill. With `identity`
  // false the row shows `fotoRumah` and opens the dialog for the house photo, so the picked name
  // and any error land in this row.
  const field: OrderField = identity ? "fotoIdentitas" : "fotoRumah";
  return (
    <div className="om-photo">
      <InputText
        value={shown.texts[field]}
        onChange={() => {}}
        hint={hint}
        readOnly
        error={shown.errors[field]}
        name={field}
      />
      <button
        type="button"
        className="om-photo__upload"
        aria-label={`Upload ${hint}`}
        onClick={() => c.showDialogPicture(identity)}
      >
        Upload
      </button>
    </div>
  );
}

export function OrderAppBar({ c }: { c: OrderFormController }) {
  return (
    <header className="om-order__bar">
      <BackTile className="om-order__back" onPress={() => c.back()} />
      <h1 className="om-order__title">
        <span>Order </span>
        <span>Layanan</span>
      </h1>
    </header>
  );
}

/** The map strip of the installation point, or a clear message when there is no point. */
export function OrderMapStrip({ c, shown }: { c: OrderFormController; shown: OrderFormSnapshot }) {
  // A position wins over the message. The strip is a still picture of the point, yet it hands its
  // map to the controller, which has a future waiting for it, and reports when the camera comes to
  // rest.
  if (shown.position) {
    return (
      <div className="om-order__strip">
        <MapView
          initial={cameraAt(shown.position, 15)}
          interactive={false}
          label="Peta lokasi pemasangan"
          onCreated={(m) => c.updateController(m)}
          onCameraIdle={() => void c.onCameraIdle()}
        />
      </div>
    );
  }
  // With neither a position nor `missingPoint` set, nothing is drawn, so the message does not
  // appear before the controller has settled that the point is missing.
  if (!shown.missingPoint) return null;
  return (
    <div className="om-order__missing">
      <AlertContent message={NO_POINT_MESSAGE} />
    </div>
  );
}

/** The form, checked on Submit; the personal data only for someone not signed in. */
export function OrderForm({
  c,
  shown,
  children,
}: {
  c: OrderFormController;
  shown: OrderFormSnapshot;
  children?: ReactNode;
}) {
  return (
    <form
      className="om-order__form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would carry out its own form submission and load a new page,
        // losing the controller's state. `noValidate` above leaves the checking to `c.submit()`,
        // whose errors come back through the snapshot.
        e.preventDefault();
        void c.submit();
      }}
    >
      {children}
      <Field c={c} shown={shown} field="alamatPemasangan" hint="Lokasi Anda" />
      <PhotoField c={c} shown={shown} identity={false} hint="Foto Lokasi Dari Depan" />
      {shown.newCustomer ? (
        <>
          <h2 className="om-order__section">Data Pribadi</h2>
          <Field c={c} shown={shown} field="nama" hint="Nama" />
          <Field c={c} shown={shown} field="email" hint="Email" keyboardType="email" />
          <Field c={c} shown={shown} field="telp" hint="No Telp" keyboardType="phone" />
          <Field c={c} shown={shown} field="password" hint="Password" />
          <Field c={c} shown={shown} field="alamat" hint="Alamat" />
          <PhotoField c={c} shown={shown} identity hint="Foto Indentitas" />
          <Field c={c} shown={shown} field="noIdentitas" hint="No Identitas" />
        </>
      ) : null}
      <Button label="Submit" type="submit" width="100%" height={50} margin="16px 0 24px" />
    </form>
  );
}
