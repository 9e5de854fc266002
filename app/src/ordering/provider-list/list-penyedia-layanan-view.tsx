/*
 * Draws the providers for a chosen point: a fixed map strip on top and one expandable entry per
 * provider below. Position and providers come from the controller's snapshot, while map events,
 * package choices and the back press go to the controller. The only state kept here is whether an
 * entry is open. A tapped package travels up as an index, which the page resolves against that
 * provider's packages before it calls the controller.
 */
import { useState } from "react";
import { Config } from "../../base/config";
import { useController, useSnapshot } from "../../frame/core";
import { assetUrl } from "../../kit/assets";
import { cameraAt } from "../geo";
import { MapView } from "../map-view";
import { ArrowRightIcon, BackTile } from "../parts";
import type { PenyediaLayananData } from "../records";
import { ListPenyediaLayananController, type ProviderListSnapshot } from "./list-penyedia-layanan-controller";
import "../ordering.css";

export { ListPenyediaLayananBinding } from "./list-penyedia-layanan-controller";

/**
 * Each entry holds its own open flag, so several providers can be expanded at once. The parent
 * keys entries by provider code and position, for example "11-0", so the flag survives a redraw as
 * long as both stay the same.
 */
function ProviderEntry({
  provider,
  onChoose,
}: {
  provider: PenyediaLayananData;
  /**
   * Receives the zero-based place in this provider's list_paket, not the package's kd_paket, which
   * may be absent.
   */
  onChoose: (index: number) => void;
}) {
  const [open, setOpen] = useState(false);
  // The splash picture is used only when logo_reseller is null or undefined.
  const logo = provider.logo_reseller ?? assetUrl(Config.pathSplash);
  // An absent package list becomes an empty one, so the entry can still be opened and then shows
  // no rows.
  const packages = provider.list_paket ?? [];
  return (
    <li className="om-provider">
      <button
        type="button"
        className="om-provider__head"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <img className="om-provider__logo" src={logo} alt="" width={110} height={110} />
        <span className="om-provider__text">
          <span className="om-provider__name">{provider.nama_reseller ?? ""}</span>
          <span className="om-provider__distance">{`${provider.jarak_terdekat ?? ""} dari lokasi anda`}</span>
          <span className="om-provider__from">{`Start From : ${provider.start_from ?? ""}/${provider.kecepatan_paket ?? ""}`}</span>
          <span className="om-provider__subscribe">
            Berlangganan <ArrowRightIcon size={16} />
          </span>
        </span>
      </button>
      {open ? (
        <ul className="om-provider__packages" aria-label={`Paket ${provider.nama_reseller ?? ""}`}>
          {packages.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list of one reply never reorders
            <li key={`${p.kd_paket ?? "x"}-${i}`}>
              <button
                type="button"
                className={i % 2 === 0 ? "om-package om-package--tinted" : "om-package"}
                onClick={() => onChoose(i)}
              >
                <span className="om-package__text">
                  <strong>{p.nama_paket ?? ""}</strong>
                  <span>{`${p.harga_paket ?? ""}/${p.kecepatan_paket ?? ""}`}</span>
                </span>
                <span className="om-package__go">
                  <ArrowRightIcon size={16} />
                </span>
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </li>
  );
}

/** "/list-penyedia-layanan-page": providers near the chosen point; opening one shows its packages. */
export function ListPenyediaLayananView() {
  const c = useController(ListPenyediaLayananController);
  // Until onReady has read the route arguments position is undefined, and until a reply arrives
  // providers is an empty array. Both states are drawn without a special loading view.
  const { position, providers } = useSnapshot<ProviderListSnapshot>(c);

  // The map is mounted only once a position exists, because its initial camera is computed from
  // that point; the back tile and the texts do not wait for it.
  return (
    <main className="om-list">
      <div className="om-list__strip">
        {position ? (
          <MapView
            initial={cameraAt(position, 15)}
            interactive={false}
            label="Peta lokasi pemasangan"
            onCreated={(m) => c.updateController(m)}
            onCameraIdle={() => c.onCameraIdle()}
          />
        ) : null}
        <BackTile className="om-list__back" onPress={() => c.back()} />
      </div>
      <h1 className="om-list__title">List Penyedia layanan, </h1>
      <p className="om-list__lead">Pilih penyedia layanan yang paling sesuai untuk anda</p>
      <ul className="om-list__providers" aria-label="Penyedia layanan">
        {providers.map((p, i) => (
          <ProviderEntry
            // biome-ignore lint/suspicious/noArrayIndexKey: the list of one reply never reorders
            key={`${p.kdRtRwNet ?? "x"}-${i}`}
            provider={p}
            onChoose={(k) => {
              // The index is looked up again in the optional list, and a tap that finds no package
              // does nothing. Index 0 picks the first package as the backend sent it, since the
              // entry draws the list unsorted.
              const paket = p.list_paket?.[k];
              if (paket) c.choosePackage(p, paket);
            }}
          />
        ))}
      </ul>
    </main>
  );
}
