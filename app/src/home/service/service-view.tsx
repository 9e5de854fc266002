import { useEffect, useState } from "react";
import { Config } from "../../base/config";
import { Dialogs, Get, useController, useDrawnAhead, useSnapshot } from "../../frame/core";
import { tr } from "../../frame/translations";
import { assetUrl, Drawable } from "../../kit/assets";
import {
  CardServiceItemAppBar,
  CircleImage,
  DropDownIcon,
  ListComponentItem,
  NoContent,
  ServiceHeader,
} from "../../kit/components";
import { CardItemComplaint } from "../../kit/components/card-item-complaint";
import { PullToRefresh } from "../../kit/components/pull-to-refresh";
import { Illustration } from "../../kit/illustrations";
import { Shimmer, ShimmerLine } from "../../kit/placeholders";
import { Util } from "../../kit/util";
import { BillPictures } from "../bill-pictures";
import { logoAddress, type ServiceItem } from "../service-records";
import {
  billTotalOf,
  type DashboardSnapshot,
  SERVICE_PAGE_TAG,
  ServiceController,
} from "./service-controller";
import "../home.css";

/** Placeholder of the logo and app name. */
export function LogoHeaderLoad() {
  return (
    <div className="dash-brand" aria-hidden="true">
      <Shimmer width={40} height={40} circle />
    </div>
  );
}

/** Placeholder of the greeting. */
export function SubHeaderDashboard() {
  return (
    <div className="dash-greeting" aria-hidden="true">
      <div className="dash-greeting__text">
        <ShimmerLine fraction={6} height={12} />
        <ShimmerLine fraction={2.5} height={18} />
        <span className="dash-greeting__phone">
          <Shimmer width={14} height={14} radius={2} />
          <ShimmerLine fraction={2} height={10} />
        </span>
      </div>
      <Shimmer width={60} height={60} circle />
    </div>
  );
}

/** Placeholder of the bill card: its labels, placeholder values and an idle "Bayar". */
export function CardPaidStatusDashboard() {
  return (
    <div className="dash-bill dash-bill--loading" aria-hidden="true">
      <span className="dash-bill__label">{tr("total_bill")}</span>
      <span className="dash-bill__total dash-bill__value-load">
        <ShimmerLine fraction={2.5} height={20} />
      </span>
      <span className="dash-bill__label">{tr("total_invoice")}</span>
      <span className="dash-bill__count dash-bill__value-load">
        <ShimmerLine fraction={6} height={20} />
      </span>
      <button type="button" className="dash-bill__pay" tabIndex={-1}>
        {tr("pay")}
      </button>
    </div>
  );
}

function serviceCard(s: ServiceItem | undefined, wide: boolean, absent: string) {
  return (
    <CardServiceItemAppBar
      title={s?.f3 ?? absent}
      subtitle={s?.f5 ?? absent}
      detail={s?.f6 ?? absent}
      image={s ? logoAddress(s) : "-"}
      titleSize={14}
      wide={wide}
    />
  );
}

function openServiceChooser(c: ServiceController, shown: DashboardSnapshot): void {
  if (!shown.hasManyServices) return;
  Dialogs.show(
    (close) => (
      <div className="service-chooser">
        <h2 className="service-chooser__title">{tr("choose_service")}</h2>
        {shown.services.map((s, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: services may share codes; the order is fixed
            key={i}
            type="button"
            className="service-chooser__item"
            onClick={async () => {
              await c.chooseService(s);
              close();
            }}
          >
            {serviceCard(s, true, "")}
          </button>
        ))}
      </div>
    ),
    { label: tr("choose_service").replace(":", "").trim() },
  );
}

function Avatar({ name, photo }: { name: string; photo: string }) {
  if (photo === "-" || photo === "") {
    return (
      <span className="dash-avatar" aria-hidden="true">
        {Util.getInitialName(name)}
      </span>
    );
  }
  return <CircleImage src={photo} width={60} height={60} alt="" />;
}

function BillCard({ c, s }: { c: ServiceController; s: ServiceItem | undefined }) {
  const total = billTotalOf(s);
  if (total < 1) {
    return (
      <section className="dash-bill dash-bill--paid" aria-label={tr("my_bill")}>
        <span className="dash-bill__label">{tr("my_bill")}</span>
        <span className="dash-bill__paid" data-testid="bill-paid-off">
          {tr("paid_off")}
        </span>
        <Illustration
          drawing={BillPictures.payPaidOff}
          height={150}
          width="auto"
          className="dash-bill__art"
        />
      </section>
    );
  }
  return (
    <section className="dash-bill dash-bill--due" aria-label={tr("total_bill")}>
      <span className="dash-bill__label">{tr("total_bill")}</span>
      <span className="dash-bill__total" data-testid="bill-total">
        {Util.convertToIdr(String(total))}
      </span>
      <span className="dash-bill__label">{tr("total_invoice")}</span>
      <span className="dash-bill__count" data-testid="bill-count">
        {s?.f17?.total_satuan ?? "0"}
      </span>
      <button type="button" className="dash-bill__pay" onClick={() => void c.pay()}>
        {tr("pay")}
      </button>
      <Illustration drawing={BillPictures.svgTest} height={150} width="auto" className="dash-bill__art" />
    </section>
  );
}

/**
 * One letter in each of the content's type styles, hidden: drawn while the list is on its way, so the
 * browser makes those fonts then and not in the frame that draws the content (each new size or weight
 * costs a font of its own, about a millisecond and a half each, four times that on a slow phone).
 * `halves`: none yet (the first paint is the frame alone), half of them, then all.
 */
function TypeSample({ halves }: { halves: number }) {
  if (halves < 1) return null;
  // In two frames: all of them in one would make one long task of it.
  const styles = halves < 2 ? TYPE_STYLES.slice(0, TYPE_STYLES.length >> 1) : TYPE_STYLES;
  return (
    <div className="dash-type-sample" aria-hidden="true">
      {styles.map(([c, size]) => (
        <span key={c} className={c} style={size ? { fontSize: size } : undefined}>
          a
        </span>
      ))}
    </div>
  );
}
/** The content's text classes (with the size the content gives one inline). */
const TYPE_STYLES: readonly (readonly [string, number?])[] = [
  ["dash-brand__name"],
  ["dash-greeting__name"],
  ["dash-bill__label"],
  ["dash-bill__total"],
  ["dash-complaints__title"],
  ["dash-complaints__all"],
  ["k-service-card__title", 14],
  ["k-service-card__detail"],
  ["k-no-content__text"],
  ["dash-bill__pay"],
];

/** How long the dashboard's first load may take before its placeholders are drawn. */
export const placeholderAfterMs = 200;

/** The "Layananku" tab. */
export function ServiceView() {
  // When the complaint tab drops the dashboard controller, this draws with a fresh one.
  const c = useController(ServiceController, SERVICE_PAGE_TAG);
  const shown = useSnapshot<DashboardSnapshot>(c, SERVICE_PAGE_TAG);
  const { loading, complaintsLoading } = shown;
  const second = shown.appNameSecond;
  // The first paint is the frame and the backdrop (the page's largest element) alone. The content
  // follows with its data as soon as the list is in (after a sign-in or a reopen it was asked for
  // ahead, and is usually in within a frame or two); placeholders are drawn only when it takes longer.
  // Drawn ahead (before the sign-in is done), it waits: the time counts from when it is shown.
  const ahead = useDrawnAhead();
  const [placeholderDue, setPlaceholderDue] = useState(false);
  useEffect(() => {
    if (ahead) return undefined;
    const t = setTimeout(() => setPlaceholderDue(true), placeholderAfterMs);
    return () => clearTimeout(t);
  }, [ahead]);
  const waiting = loading && !placeholderDue;
  // Frames painted since the first while waiting: the type sample grows by half in each.
  const [sampled, setSampled] = useState(0);
  useEffect(() => {
    if (waiting && sampled < 2) setSampled(sampled + 1);
  }, [waiting, sampled]);
  return (
    <PullToRefresh className="service-page" onRefresh={() => c.getService()}>
      <div
        className="service-page__backdrop"
        style={{ backgroundImage: `url(${Drawable.backgroundProfile})` }}
      />
      <div className="service-page__content" aria-busy={loading}>
        {waiting ? (
          <TypeSample halves={sampled} />
        ) : (
          <>
            {/* Each slot's placeholder and content share a key: Preact would otherwise take a later
            slot's element for this one and move it, which the browser counts as a layout shift. */}
            {loading ? (
              <LogoHeaderLoad key="brand" />
            ) : (
              <div key="brand" className="dash-brand">
                <span className="dash-brand__logo">
                  <img src={assetUrl(Config.pathSplash)} alt="" width={60} height={60} />
                </span>
                <h1 className="dash-brand__name">
                  <span>{shown.appNameFirst}</span>
                  {second !== "" ? <span>{second}</span> : null}
                </h1>
              </div>
            )}

            {loading ? (
              <SubHeaderDashboard key="greeting" />
            ) : (
              <div key="greeting" className="dash-greeting">
                <div className="dash-greeting__text">
                  <span className="dash-greeting__hello">{tr("wellcome_text")}</span>
                  <span className="dash-greeting__name" data-testid="user-name">
                    {shown.userName}
                  </span>
                  <span className="dash-greeting__phone">
                    <img src={Drawable.iconCall} alt="" width={14} height={14} />
                    <span>{shown.userPhone}</span>
                  </span>
                </div>
                <Avatar name={shown.userName} photo={shown.userPhoto} />
              </div>
            )}

            {loading ? (
              <div key="service" className="dash-service-slot">
                <ServiceHeader margin="0" />
              </div>
            ) : (
              <button
                key="service"
                type="button"
                className="dash-service"
                data-testid="selected-service"
                onClick={() => openServiceChooser(c, shown)}
                aria-haspopup={shown.hasManyServices ? "dialog" : undefined}
                disabled={!shown.hasManyServices}
              >
                {serviceCard(shown.service, false, "-")}
                {shown.hasManyServices ? <DropDownIcon size={30} className="dash-service__more" /> : null}
              </button>
            )}

            {loading ? (
              <CardPaidStatusDashboard key="bill" />
            ) : (
              <BillCard key="bill" c={c} s={shown.service} />
            )}

            <div className="dash-complaints__head">
              <h2 className="dash-complaints__title">{tr("complaint_process")}</h2>
              <button type="button" className="dash-complaints__all" onClick={() => c.showAllComplaints()}>
                {tr("show_all")}
              </button>
            </div>

            {/* Keyed: the list or the empty text replaces the placeholder; it does not move it. */}
            {complaintsLoading ? (
              placeholderDue ? (
                <div key="placeholder" className="dash-bleed">
                  {/* Below the bill card only the first cards are in view on a phone. */}
                  <ListComponentItem count={3} />
                </div>
              ) : null
            ) : shown.complaints.length > 0 ? (
              <div key="list" className="dash-complaints dash-bleed" data-testid="running-complaints">
                {shown.complaints.map((item, i) => (
                  <CardItemComplaint
                    // biome-ignore lint/suspicious/noArrayIndexKey: list order is the backend's
                    key={`${item.f4 ?? ""}-${i}`}
                    item={item}
                    screen="dashboard"
                    onTap={() => void c.openComplaint(item)}
                  />
                ))}
              </div>
            ) : (
              <div key="empty" className="dash-complaints__empty">
                <NoContent
                  message={tr("empty_complaint")}
                  // From the stylesheet: reading the window's height while drawing forces a style pass.
                  topSpace="max(1px, calc(var(--screen-h) / 22))"
                />
              </div>
            )}
          </>
        )}
      </div>
    </PullToRefresh>
  );
}

export const ServiceBinding = {
  dependencies(): void {
    Get.lazyPut(ServiceController, () => new ServiceController());
  },
};
