/*
 * Lets a customer choose an installation point by moving a map, and shows the point's address and
 * how many providers cover it. Map events go down to the controller: a new map is handed over,
 * each move records the camera, and a rest starts the provider query and then the address lookup.
 * Results come back only through the snapshot, so the component keeps nothing of its own except
 * the opening camera. The panel under the map leads on to the provider list or to the coverage
 * request, depending on the count.
 */
import { useMemo } from "react";
import { useController, useSnapshot } from "../../frame/core";
import { InputText } from "../../kit/components";
import { Shimmer } from "../../kit/placeholders";
import { cameraAt } from "../geo";
import { MapView } from "../map-view";
import { ArrowRightIcon, BackTile, FormIcon, LocationIcon, TargetIcon } from "../parts";
import { FIND_SERVICE_TAG, FindServiceController, type FindServiceSnapshot } from "./find-service-controller";
import "../ordering.css";

export { FindServiceBinding } from "./find-service-controller";

/**
 * Stands beside the provider bar rather than replacing it: without a device position the
 * controller still queries the point the map is on.
 */
export const LOCATION_UNAVAILABLE_TEXT =
  "Lokasi Anda tidak tersedia. Geser peta atau cari alamat untuk menentukan lokasi pemasangan.";

/** "/find-service-page": drag the map under the pin to choose where the connection goes. */
export function FindServiceView() {
  // The tag is the one the controller names when it updates the address, the loading flag or the
  // provider count.
  const c = useController(FindServiceController, FIND_SERVICE_TAG);
  const shown = useSnapshot<FindServiceSnapshot>(c, FIND_SERVICE_TAG);
  const address = shown.address;
  // The map opens where the controller stands when the page is first drawn.
  const initial = useMemo(() => cameraAt(c.position, 15), [c]);
  // Zero also stands for a reply that has not come yet, so it means "no provider" only once
  // loading has ended.
  const count = shown.providerCount;

  // Loading is tested before the count; otherwise the apology would show while the first query is
  // still running. With loading false, a count of 0 gives the coverage request and a count of 3
  // gives "Terdapat 3 Penyedia Layanan".
  return (
    <main className="om-find">
      <div className="om-find__top">
        <MapView
          className="om-find__map"
          initial={initial}
          interactive
          label="Peta lokasi pemasangan"
          onCreated={(m) => c.updateController(m)}
          onDisposed={(m) => c.disposeController(m)}
          onCameraMove={(p) => c.onCameraMove(p)}
          onCameraIdle={() => void c.onCameraIdle()}
        />
        <BackTile className="om-find__back" onPress={() => void c.back()} />
        <button
          type="button"
          className="om-find__locate"
          aria-label="Lokasi saya"
          onClick={() => void c.getCurrentPosition()}
        >
          <TargetIcon size={26} />
        </button>
      </div>

      <section className="om-find__panel">
        <h1 className="om-find__title">Temukan Layanan,</h1>
        <p className="om-find__lead">
          Geser Peta diatas atau klik tombol cari alamat dibawah untuk menentukan lokasi pemasangan
        </p>
        <div className="om-find__address">
          <InputText value={address} onChange={() => {}} hint="Lokasi Anda" enabled={false} />
          <button
            type="button"
            className="om-find__search"
            aria-label="Cari alamat"
            onClick={() => void c.openSearch()}
          >
            <LocationIcon size={24} />
          </button>
        </div>

        {shown.locationUnavailable ? (
          <p className="om-find__note" role="status">
            {LOCATION_UNAVAILABLE_TEXT}
          </p>
        ) : null}

        {shown.loading ? (
          <Shimmer width="100%" height={70} radius={10} className="om-find__placeholder" />
        ) : count === 0 ? (
          <button
            type="button"
            className="om-find__bar om-find__bar--none"
            onClick={() => c.openCoverageRequest()}
          >
            <span className="om-find__bar-text">
              <strong>Maaf</strong>
              <span className="om-find__bar-lines">
                Kami tidak dapat menemukan layanan terdekat. Klik tombol di sebelah kanan untuk mengisi data
                permintaan coverage.
              </span>
            </span>
            <FormIcon size={26} />
            <ArrowRightIcon size={22} />
          </button>
        ) : (
          <button
            type="button"
            className="om-find__bar om-find__bar--found"
            onClick={() => c.openProviderList()}
          >
            <strong className="om-find__bar-text">
              {`Terdapat ${count} Penyedia Layanan terdekat disekitar anda`}
            </strong>
            <ArrowRightIcon size={22} />
          </button>
        )}
      </section>
    </main>
  );
}
