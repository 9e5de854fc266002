// The tabs of the root pages that other subsystems draw, fetched when first shown. Kept apart from the
// route table, which loads the root pages themselves.
import type { ComponentType } from "react";
import type { RootTabProps } from "../kit/root-tabs";

export const RootTabPages: Record<
  "complaints" | "invoices" | "profile",
  () => Promise<ComponentType<RootTabProps>>
> = {
  complaints: () => import("../complaints/list/complaint-view").then((m) => m.ComplaintView),
  invoices: () => import("../billing/invoice-list/invoice-view").then((m) => m.InvoiceView),
  profile: () => import("../account/profile/profile-view").then((m) => m.ProfileView),
};
