/*
 * Draws the stored identity data as a read-only card below a photo. The view reads only the
 * controller's snapshot, where the texts are already formatted, so it has no rules of its own for
 * missing values. The one piece of state kept here is whether the photo failed to load.
 */
import { useEffect, useState } from "react";
import { Get, useController, useSnapshot } from "../../frame/core";
import { Drawable } from "../../kit/assets";
import { AppColors } from "../../kit/colors";
import { AppBarCustom } from "../../kit/components";
import { SystemBars } from "../../platform/system-bars";
import {
  DETAIL_IDENTITY_TAG,
  DetailIdentityController,
  type IdentitySnapshot,
} from "./detail-identity-controller";
import "../edit-profile/upkeep.css";

/** The identity card photo; the built-in picture when there is none or it cannot be loaded (keyed by address). */
function IdentityPhoto({ src }: { src: string | null }) {
  // The flag speaks for one address only. The parent keys this component by address, so a new
  // photo mounts a new instance that starts at false; without that key, one broken photo would
  // keep hiding every later one.
  const [failed, setFailed] = useState(false);
  if (src === null || failed) {
    // This picture has no error handler, so a failure to load it cannot start another round of
    // fallback.
    return (
      <img
        className="u-identity__photo"
        data-builtin=""
        src={Drawable.noKtp}
        alt="Belum ada foto identitas"
      />
    );
  }
  return <img className="u-identity__photo" src={src} alt="Foto identitas" onError={() => setFailed(true)} />;
}

/** "/view-identity-page". */
export function DetailIdentityView() {
  const c = useController(DetailIdentityController, DETAIL_IDENTITY_TAG);
  // The controller reports its loaded data with update([DETAIL_IDENTITY_TAG]), so the snapshot is
  // read under that same tag.
  const shown = useSnapshot<IdentitySnapshot>(c, DETAIL_IDENTITY_TAG);
  // The arrow passes the call's result to React as the effect's cleanup, so that result has to be
  // a function or undefined.
  useEffect(() => SystemBars.setStatusBarColor(AppColors.primary), []);
  return (
    <div className="u-identity" data-screen="detail-identity">
      <div className="u-identity__top" />
      <div className="u-identity__content">
        <div className="u-identity__header">
          <AppBarCustom title="Detail Identitas" />
        </div>
        <IdentityPhoto key={shown.photo ?? ""} src={shown.photo ?? null} />
        <section className="u-card" aria-labelledby="identity-heading">
          <h2 id="identity-heading" className="u-card__heading">
            Detail Identitas
          </h2>
          <hr className="u-card__rule" />
          <dl className="u-rows">
            <dt>Nama</dt>
            <dd>{shown.name}</dd>
            <dt>{"Tempat/\nTanggal Lahir"}</dt>
            <dd>{shown.birth}</dd>
            <dt>Alamat</dt>
            <dd>{shown.address}</dd>
          </dl>
        </section>
      </div>
    </div>
  );
}

export const DetailIdentityBinding = {
  dependencies(): void {
    Get.lazyPut(DetailIdentityController, () => new DetailIdentityController());
  },
};
