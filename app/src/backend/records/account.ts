// Replies about the account and about the app itself, declared with the stand-in's in `contract/`.
export * from "../../../../contract/account";
