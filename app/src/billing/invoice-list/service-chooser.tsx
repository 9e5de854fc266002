import { Dialogs } from "../../frame/core";
import { tr } from "../../frame/translations";
import { logoAddress, type ServiceItem } from "../../home/service-records";
import { CardServiceItemAppBar } from "../../kit/components";
import "../billing.css";

/** The service chooser: one service card per subscribed service; a tap picks it and closes. */
export function showServiceChooser(services: readonly ServiceItem[], onPick: (s: ServiceItem) => void): void {
  Dialogs.show(
    (close) => (
      <div className="b-chooser">
        <p className="b-chooser__title">{tr("choose_service")}</p>
        {services.map((s, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: services may share a code in a bad reply
            key={i}
            type="button"
            className="b-chooser__item"
            onClick={() => {
              onPick(s);
              close();
            }}
          >
            <CardServiceItemAppBar
              title={s.f3 ?? ""}
              subtitle={s.f5 ?? ""}
              detail={s.f6 ?? ""}
              image={logoAddress(s)}
              titleSize={14}
              wide
            />
          </button>
        ))}
      </div>
    ),
    { label: tr("choose_service") },
  );
}
