// Replies of the ordering flow: the providers near a point (with their packages) and the answer to a
// saved order or coverage request.
export {
  DataPelanggan,
  ListPaket,
  ModelPenyediaLayananTerdekat,
  PenyediaLayananData,
  SaveOrderData,
  SaveOrderLayananResponse,
} from "../../../contract/ordering";
