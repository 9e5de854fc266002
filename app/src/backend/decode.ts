// The strict reading and writing of records lives beside the declarations both sides share.
export * from "../../../contract/decode";
