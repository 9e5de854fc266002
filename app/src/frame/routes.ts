/*
 * Builds the table that ties each route name to a loader for its screen. A loader starts a dynamic
 * import and reshapes the module into an object with a page and, for most routes, a binding. MyApp
 * passes the table to the navigator through RouteApp before it opens the first route. The names
 * are also used as keys elsewhere: the start route and the argument decoders repeat the same
 * strings, so a rename has to reach them too.
 */
import type { RouteDef } from "./core";
import { rootPageCode } from "./root-page-code";

// Every screen, reached only by its route name. Each screen's code is fetched when first opened.
const routes: readonly RouteDef[] = [
  {
    name: "/navigation-root",
    root: true,
    // The path stays a literal so that a bundler can find the module and split it off. A later
    // import() of the same path gives the module already loaded, and a failed one rejects the
    // promise returned here.
    load: () =>
      import("../home/root/navigation-view").then((m) => ({
        page: m.NavigationView,
        binding: m.NavigationBinding,
      })),
  },
  {
    name: "/splash-page",
    // MyApp opens this route when the stack is empty, so the name must match initialRoute.
    load: () =>
      import("../account/splash/splash-page").then((m) => ({ page: m.SplashPage, binding: m.SplashBinding })),
  },
  {
    name: "/login-page",
    load: () =>
      import("../account/login/login-view").then((m) => ({ page: m.LoginView, binding: m.LoginBinding })),
  },
  {
    name: "/login-new-page",
    load: () =>
      import("../account/login/login-new-view").then((m) => ({
        page: m.LoginNewView,
        binding: m.LoginNewBinding,
      })),
  },
  {
    name: "/otp-number-page",
    // Resolves to a page alone, with no binding, as do the other OTP routes and the invoice
    // success page.
    load: () => import("../account/otp/otp-number-view").then((m) => ({ page: m.OtpNumberView })),
  },
  { name: "/otp-page", load: () => import("../account/otp/otp-view").then((m) => ({ page: m.OtpView })) },
  {
    name: "/otp-change-pass-page",
    load: () => import("../account/otp/otp-change-pass-view").then((m) => ({ page: m.OtpChangePassView })),
  },
  {
    name: "/complaint-detail-page",
    load: () =>
      import("../complaints/detail/detail-complaint-view").then((m) => ({
        page: m.DetailComplaintView,
        binding: m.DetailComplaintBinding,
      })),
  },
  {
    name: "/insert-complaint-page",
    load: () =>
      import("../complaints/insert/insert-complaint-view").then((m) => ({
        page: m.InsertComplaintView,
        binding: m.InsertComplaintBinding,
      })),
  },
  {
    name: "/invoice-detail-page",
    load: () =>
      import("../billing/invoice-detail/detail-invoice-page").then((m) => ({
        page: m.DetailInvoicePage,
        binding: m.DetailInvoiceBinding,
      })),
  },
  {
    name: "/invoice-success-page",
    load: () =>
      import("../billing/success/success-invoice-view").then((m) => ({ page: m.SuccessInvoiceView })),
  },
  {
    name: "/change-password-page",
    load: () =>
      import("../account/change-password/change-password-page").then((m) => ({
        page: m.ChangePasswordPage,
        binding: m.ChangePasswordBinding,
      })),
  },
  {
    name: "/view-identity-page",
    load: () =>
      import("../account/identity/detail-identity-view").then((m) => ({
        page: m.DetailIdentityView,
        binding: m.DetailIdentityBinding,
      })),
  },
  {
    name: "/edit-profil-page",
    load: () =>
      import("../account/edit-profile/edit-profil-page").then((m) => ({
        page: m.EditProfilPage,
        binding: m.EditProfilBinding,
      })),
  },
  {
    name: "/listPaymentbank-page",
    load: () =>
      import("../billing/payment-method/list-bank-view").then((m) => ({
        page: m.ListBankView,
        binding: m.ListPaymentBankBinding,
      })),
  },
  {
    name: "/confirmPaymentbank-page",
    // One screen serves both ways to pay: state_page decides whether the "bank" argument is read
    // as a transfer account or a virtual-account channel, and any value other than virtual counts
    // as a transfer.
    load: () =>
      import("../billing/confirm/confirm-bank-view").then((m) => ({
        page: m.ConfirmBankView,
        binding: m.ConfirmPaymentBankBinding,
      })),
  },
  {
    name: "/onBoarding-page",
    load: () =>
      import("../account/onboarding/onboarding-view").then((m) => ({
        page: m.OnboardingView,
        binding: m.OnboardingBinding,
      })),
  },
  {
    name: "/find-service-page",
    load: () =>
      import("../ordering/find-service/find-service-view").then((m) => ({
        page: m.FindServiceView,
        binding: m.FindServiceBinding,
      })),
  },
  {
    name: "/search-map",
    load: () =>
      import("../ordering/search-map/search-map-view").then((m) => ({
        page: m.SearchMapView,
        binding: m.SearchMapBinding,
      })),
  },
  {
    name: "/list-penyedia-layanan-page",
    load: () =>
      import("../ordering/provider-list/list-penyedia-layanan-view").then((m) => ({
        page: m.ListPenyediaLayananView,
        binding: m.ListPenyediaLayananBinding,
      })),
  },
  {
    name: "/orderLayanan-page",
    load: () =>
      import("../ordering/order/order-layanan-view").then((m) => ({
        page: m.OrderLayananView,
        binding: m.OrderLayananBinding,
      })),
  },
  {
    name: "/orderLayananUncover-page",
    // Opened without arguments, this route decodes to undefined, not to an object with absent
    // coordinates.
    load: () =>
      import("../ordering/order-uncover/order-layanan-uncover-view").then((m) => ({
        page: m.OrderLayananUncoverView,
        binding: m.OrderLayananUncoverBinding,
      })),
  },
  {
    name: "/service-page",
    load: () =>
      import("../home/service/service-view").then((m) => ({
        page: m.ServiceView,
        binding: m.ServiceBinding,
      })),
  },
  {
    name: "/profile-page",
    // RootTabPages loads the same module for the profile tab but takes only ProfileView from it,
    // without the binding.
    load: () =>
      import("../account/profile/profile-view").then((m) => ({
        page: m.ProfileView,
        binding: m.ProfileBinding,
      })),
  },
  {
    name: "/root-page",
    root: true,
    // Shares rootPageCode with the start-up, so code already fetched ahead is not fetched again
    // when the route opens.
    load: () =>
      rootPageCode().then((m) => ({
        page: m.RootPageView,
        binding: m.RootPageBinding,
      })),
  },
];

export const RouteApp = {
  get routes(): readonly RouteDef[] {
    // Returns the table itself, not a copy; readonly protects it only at compile time.
    return routes;
  },
};
