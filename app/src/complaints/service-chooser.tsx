import { Dialogs } from "../frame/core";
import { tr } from "../frame/translations";
import { logoAddress, type ServiceItem } from "../home/service-records";
import { CardServiceItemAppBar } from "../kit/components";
import "./complaints.css";

/** The service card of the complaint screens; missing texts show "-". */
export function ComplaintServiceCard({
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
      <div className="complaint-chooser">
        <h2 className="complaint-chooser__title">{tr("choose_service")}</h2>
        {services.map((s, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the dialog is open
            key={i}
            type="button"
            className="complaint-chooser__item"
            onClick={() => {
              onPick(s);
              close();
            }}
          >
            <ComplaintServiceCard service={s} />
          </button>
        ))}
      </div>
    ),
    { label: tr("choose_service") },
  );
}
