/*
 * Draws the Profile tab from a snapshot of ProfileController: a header card, a tab strip and the
 * content of the chosen tab. The view keeps no state of its own. Taps go to the controller or to
 * Nav, the controller changes its observables and calls update with PROFILE_PAGE_TAG, and the next
 * snapshot is drawn. While a load runs, placeholders replace the name, the photo and the user's
 * details, but the tabs and buttons stay usable. The tab numbers here must agree with ORDER_TAB
 * and with the length of the controller's tab switcher.
 */
import type { ReactNode } from "react";
import { Get, Nav, useController, useSnapshot } from "../../frame/core";
import { Drawable } from "../../kit/assets";
import { shade } from "../../kit/colors";
import { ForwardIcon, NoContent } from "../../kit/components";
import { PullToRefresh } from "../../kit/components/pull-to-refresh";
import { Shimmer, ShimmerLine } from "../../kit/placeholders";
import { Util } from "../../kit/util";
import type { DetailOrderData, ModelDetailOrder, ModelLayanan } from "../order-records";
import {
  canCancelOrder,
  getColor,
  hasOpenOrder,
  hasOrderBadge,
  PROFILE_PAGE_TAG,
  ProfileController,
  type ProfileSnapshot,
} from "./profile-controller";
import "./profile.css";

/**
 * Filled with currentColor, so the icon follows the text colour of whatever holds it, and hidden
 * from screen readers because the text beside it already says what it means.
 */
const icon = (d: string) => (
  <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" className="profile-row__icon">
    <path fill="currentColor" d={d} />
  </svg>
);
/**
 * These elements are built once when the module loads and shared by every render. The pencil is
 * written out in full because it sits on the edit button and must not get the row icon's class.
 */
const Icons = {
  phone: icon(
    "M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z",
  ),
  email: icon(
    "M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 4-8 5-8-5V6l8 5 8-5z",
  ),
  calendar: icon(
    "M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V9h14zM7 11h5v5H7z",
  ),
  identity: icon(
    "M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zM9 8a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5zm5 9H4v-.8C4 14.6 7.3 14 9 14s5 .6 5 2.2zm6-3h-4v-2h4zm0-4h-4V8h4z",
  ),
  lock: icon(
    "M18 8h-1V6a5 5 0 0 0-10 0v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zm-6 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4zm3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0z",
  ),
  power: icon(
    "M13 3h-2v10h2zm4.83 2.17-1.42 1.42A6.92 6.92 0 0 1 19 12a7 7 0 1 1-11.42-5.42L6.17 5.17A9 9 0 1 0 21 12a8.96 8.96 0 0 0-3.17-6.83z",
  ),
  person: icon("M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z"),
  menu: icon("M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z"),
  gift: icon(
    "M20 6h-2.2A3 3 0 0 0 12 3.8 3 3 0 0 0 6.2 6H4a2 2 0 0 0-2 2v3h1v9a1 1 0 0 0 1 1h16a1 1 0 0 0 1-1v-9h1V8a2 2 0 0 0-2-2zM15 5a1 1 0 1 1 0 2h-2a2 2 0 0 1 2-2zM9 5a2 2 0 0 1 2 2H9a1 1 0 1 1 0-2zm2 15H5v-9h6zm0-11H4V8h7zm8 11h-6v-9h6zm1-11h-7V8h7z",
  ),
  pencil: (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        fill="currentColor"
        d="M3 17.25V21h3.75L17.8 9.94l-3.75-3.75zM20.7 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z"
      />
    </svg>
  ),
};

/**
 * One line of the profile list. Whether onTap is given decides both the forward arrow and the
 * element: a real button, which the keyboard can reach, or a plain div.
 */
function Row({
  icon: rowIcon,
  children,
  sub,
  onTap,
  loading,
}: {
  icon: ReactNode;
  children: ReactNode;
  /**
   * Leaving this out drops the second line entirely, both the text and its placeholder.
   */
  sub?: string;
  onTap?: () => void;
  /**
   * Replaces only the texts with placeholders; the icon stays, and a row with onTap can still be
   * tapped during a load.
   */
  loading?: boolean;
}) {
  const body = (
    <>
      {rowIcon}
      <span className="profile-row__text">
        {loading ? <ShimmerLine fraction={2.5} height={12} /> : <span>{children}</span>}
        {sub !== undefined ? (
          loading ? (
            <ShimmerLine fraction={4} height={10} />
          ) : (
            <span className="profile-row__sub">{sub}</span>
          )
        ) : null}
      </span>
      {onTap ? <ForwardIcon size={14} /> : null}
    </>
  );
  return onTap ? (
    <button type="button" className="profile-row" onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="profile-row">{body}</div>
  );
}

/**
 * The password and log-out rows get no loading flag, since their labels are fixed and both must
 * work while the user's data is still on its way. Logging out asks first, and c.logout() runs only
 * from the confirm callback.
 */
function ProfileTab({ c, shown }: { c: ProfileController; shown: ProfileSnapshot }) {
  const loading = shown.loading;
  // Before the first load this is an empty string, and getSession writes "-" for a missing date.
  // Neither is a date, so both are shown as they are and skip convertDateToLocal.
  const birth = shown.birthDate;
  return (
    <div className="profile-rows">
      <Row icon={Icons.phone} loading={loading}>
        {shown.phone}
      </Row>
      <Row icon={Icons.email} loading={loading}>
        {shown.email}
      </Row>
      <Row icon={Icons.calendar} loading={loading}>
        {birth === "-" || birth === "" ? birth : Util.convertDateToLocal(birth)}
      </Row>
      <Row
        icon={Icons.identity}
        loading={loading}
        sub="Berlaku Seumur Hidup"
        onTap={() => void Nav.to("/view-identity-page")}
      >
        {shown.identity}
      </Row>
      <Row icon={Icons.lock} onTap={() => void Nav.to("/change-password-page")}>
        Ubah Password
      </Row>
      <Row
        icon={Icons.power}
        onTap={() =>
          Util.showDialog(
            "info",
            "Pemberitahuan",
            "Yakin ingin keluar akun ?",
            () => void c.logout(),
            () => {},
          )
        }
      >
        Log Out
      </Row>
    </div>
  );
}

/**
 * A picture with two separate ways out: the fallback stands in when there is no src, while a src
 * that fails to load is not replaced but marked with failClass, so the stylesheet decides how the
 * gap looks.
 */
function Picture({
  src,
  fallback,
  className,
  height,
  failClass,
}: {
  src: string | undefined;
  fallback: string;
  className: string;
  /**
   * Set as an attribute and as an inline style together, so that the height also wins over an
   * ordinary stylesheet rule. Without it the class alone sets the size.
   */
  height?: number;
  failClass: string;
}) {
  return (
    <img
      className={className}
      src={src ?? fallback}
      alt=""
      height={height}
      style={height ? { height } : undefined}
      onError={(e) => {
        // Changes the element directly, without React state. React rewrites an attribute only when
        // its prop changes, so a redraw with the same src does not bring the failed address back.
        // Dropping src also removes the browser's broken-image mark.
        const img = e.currentTarget;
        img.removeAttribute("src");
        img.classList.add(failClass);
      }}
    />
  );
}

function ServicesTab({ services }: { services: ModelLayanan }) {
  // Undefined until a reply with data has arrived, which is not the same as an empty list.
  const list = services.data?.data_layanan;
  // Only a list that is known to be empty gets the message. An undefined one falls through to an
  // empty div, so the user is not told there are no services before that is known.
  if (list && list.length === 0) return <NoContent message="Anda belum memiliki layanan" />;
  return (
    <div>
      {(list ?? []).map((s, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the backend's order
        <div className="profile-service" key={i}>
          <Picture
            src={s.foto_bangunan}
            fallback={Drawable.locationUser}
            className="profile-service__photo"
            failClass="profile-service__photo--failed"
          />
          <div className="profile-service__text">
            <span className="profile-service__name">{s.nama_paket ?? ""}</span>
            <span>{s.tgl_order ?? ""}</span>
            <span>{`Paket : ${s.nama_paket ?? ""}`}</span>
            <span>{s.kecepatan_paket ?? ""}</span>
            <span className="profile-service__address">{s.alamat_order ?? ""}</span>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Shows one order: photo and details above, status below. An order without a status still draws,
 * with an empty badge in getColor's default blue and with the cancel button.
 */
function OrderCard({ order, onCancel }: { order: DetailOrderData; onCancel: () => void }) {
  // Decides two things that belong together, the button and the photo height. A status of "Order
  // Baru" contains "Baru", so the photo is 120 high with the button under it; "Deal" gives 150 and
  // no button.
  const cancel = canCancelOrder(order);
  const status = order.currentStatus;
  return (
    <div data-testid="open-order">
      <div className="order-card">
        <div className="order-card__left">
          <Picture
            src={order.foto_bangunan}
            fallback={Drawable.locationUser}
            className="order-card__photo"
            height={cancel ? 120 : 150}
            failClass="order-card__photo--failed"
          />
          {cancel ? (
            <button type="button" className="order-card__cancel" onClick={onCancel}>
              Batalkan Order
            </button>
          ) : null}
        </div>
        <div className="order-card__text">
          <span className="order-card__reseller">{order.nama_reseller ?? ""}</span>
          <span>{order.tgl_order ?? ""}</span>
          {order.nama_paket !== undefined ? <span>{`Paket : ${order.nama_paket}`}</span> : null}
          <span>{`${order.harga_paket ?? "-"}/${order.kecepatan_paket ?? "-"}`}</span>
          <span className="order-card__address">{order.alamat_order ?? ""}</span>
        </div>
      </div>
      <div className="order-status">
        <span
          className="order-status__badge"
          data-testid="order-status"
          // The status colour, darkened so the white text on it stays readable.
          style={{ background: shade(getColor(status?.status), 0.55) }}
        >
          {status?.status ?? ""}
        </span>
        <span>{status?.deskripsi ?? ""}</span>
      </div>
    </div>
  );
}

/**
 * Shows the first order only. With two orders hasOrderBadge is false, so the tab carries no badge,
 * yet the first of them is still drawn here.
 */
function OrderTab({ c, detail }: { c: ProfileController; detail: ModelDetailOrder }) {
  const first = detail.data?.[0];
  // Covers both an empty list and missing data, since the optional index gives undefined for
  // either.
  if (!first) return <NoContent message="Tidak ada order layanan" />;
  // batalOrder takes a string, so an id of 12 is passed on as "12". The call opens the
  // confirmation dialog; the order is not cancelled by the tap itself.
  return <OrderCard order={first} onCancel={() => c.batalOrder(String(first.id_order ?? ""))} />;
}

/** The Profile tab of the root pages. */
export function ProfileView() {
  const c = useController(ProfileController, PROFILE_PAGE_TAG);
  // Redraws depend on the tag: it is the one the controller passes to update, so a controller
  // change that skips update([PROFILE_PAGE_TAG]) may not show up here.
  const shown = useSnapshot<ProfileSnapshot>(c, PROFILE_PAGE_TAG);
  const { loading, tab, ordering, orderDetail: detail, photo } = shown;
  // The photo is "-" before the first load and empty when the user has none. In both cases the
  // stock picture is drawn, without the class for an own photo.
  const ownPhoto = photo !== "" && photo !== "-";
  // The position in this list is the tab number used by animateTo and by the panel below. Order
  // comes last, so it lands on 2, the value of ORDER_TAB, and leaving it out does not move the
  // other two.
  const tabs = [
    { label: "Profile", icon: Icons.person },
    { label: "Layanan", icon: Icons.menu },
    ...(ordering ? [{ label: "Order", icon: Icons.gift }] : []),
  ];
  // The "+" button at the end appears only off the first tab, with ordering on and no open order.
  // For example, tab 1 with an empty order list shows it, while tab 1 with one order does not.
  return (
    <div className="profile-shell">
      <PullToRefresh className="profile-page" onRefresh={() => c.initPage()}>
        <div className="profile-band" style={{ backgroundImage: `url(${Drawable.backgroundProfile})` }}>
          <h1 className="profile-band__title">Profile</h1>
        </div>
        <button
          type="button"
          className="profile-band__edit"
          aria-label="Ubah profil"
          style={{ position: "absolute", top: 12, right: 60 }}
          onClick={async () => {
            // The wait matters: the stored user is read again only after the promise from Nav.to
            // settles, so that an edit made there can be picked up.
            await Nav.to("/edit-profil-page");
            // Lighter than initPage: it rereads the user and the ordered services but not the open
            // order, and it leaves isLoading alone, so no placeholders flash.
            await c.getSession();
          }}
        >
          {Icons.pencil}
        </button>
        <div className="profile-card">
          {loading ? (
            <ShimmerLine fraction={2.2} height={18} />
          ) : (
            <p className="profile-card__name" data-testid="profile-name">
              {shown.name}
            </p>
          )}
          {loading ? (
            <Shimmer width={70} height={70} circle />
          ) : (
            <span className={ownPhoto ? "profile-photo profile-photo--own" : "profile-photo"}>
              <img src={ownPhoto ? photo : Drawable.imProfile} alt="" width={70} height={70} />
            </span>
          )}
        </div>
        <div className="profile-tabs" role="tablist">
          {tabs.map((t, i) => (
            <button
              key={t.label}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className="profile-tabs__tab"
              onClick={() => c.tabController.animateTo(i)}
            >
              {t.icon}
              <span>{t.label}</span>
              {t.label === "Order" && hasOrderBadge(detail) ? (
                <span className="profile-tabs__badge" data-testid="order-badge">
                  1
                </span>
              ) : null}
            </button>
          ))}
        </div>
        <div className="profile-content" role="tabpanel">
          {tab === 0 ? <ProfileTab c={c} shown={shown} /> : null}
          {tab === 1 ? <ServicesTab services={shown.orderedServices} /> : null}
          {tab === 2 && ordering ? <OrderTab c={c} detail={detail} /> : null}
        </div>
      </PullToRefresh>
      {shown.notFirstTab && ordering && !hasOpenOrder(detail) ? (
        <button
          type="button"
          className="profile-fab"
          aria-label="Cari layanan"
          onClick={() => void Nav.to("/find-service-page")}
        >
          +
        </button>
      ) : null}
    </div>
  );
}

/**
 * Hands over a factory instead of a finished controller. StartValues.fiturOrder has to be settled
 * before the controller's onInit runs, because the number of tabs is fixed there and a later
 * change of the flag does not add the Order tab.
 */
export const ProfileBinding = {
  dependencies(): void {
    Get.lazyPut(ProfileController, () => new ProfileController());
  },
};
