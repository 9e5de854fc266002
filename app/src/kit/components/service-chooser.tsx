// The service chooser of the invoice and complaint screens, and the card it shows per service.
import { Dialogs } from "../../frame/core";
import { tr } from "../../frame/translations";
import { logoAddress, type ServiceItem } from "../../home/service-records";
import "../kit-chooser.css";
import { CardServiceItemAppBar } from "./service-card";

/** One service as a card; missing texts show "-". */
export function ServiceChoiceCard({
  service,
  titleSize = 14,
}: {
  service: ServiceItem | undefined;
  titleSize?: number;
}) {
  return (
    <CardServiceItemAppBar
      title={service?.f3 ?? "-"}
      subtitle={service?.f5 ?? "-"}
      detail={service?.f6 ?? "-"}
      image={service ? logoAddress(service) : "-"}
      titleSize={titleSize}
      wide
    />
  );
}

/** "Pilih Layanan : " with one service card per service; a tap picks it and closes the dialog. */
export function showServiceChooser(
  services: readonly ServiceItem[],
  onPick: (service: ServiceItem) => void,
): void {
  Dialogs.show(
    (close) => (
      <div className="k-chooser">
        <h2 className="k-chooser__title">{tr("choose_service")}</h2>
        {services.map((s, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the dialog is open
            key={i}
            type="button"
            className="k-chooser__item"
            onClick={() => {
              onPick(s);
              close();
            }}
          >
            <ServiceChoiceCard service={s} />
          </button>
        ))}
      </div>
    ),
    { label: tr("choose_service") },
  );
}
