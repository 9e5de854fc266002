// The order replies that only the profile reads: the services ordered through the app (`ModelLayanan`)
// and the user's open order with its status history (`ModelDetailOrder`).
export {
  DataLayanan,
  DetailOrderData,
  ModelDetailOrder,
  ModelLayanan,
  ModelLayananData,
  StatusOrder,
} from "../../../contract/ordering";
