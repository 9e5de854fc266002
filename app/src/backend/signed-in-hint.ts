/**
 * A hint beside the session store, readable at once (IndexedDB takes a while to open on a cold start):
 * "1" while someone is signed in, so the start-up can ask for the right first files ahead. Only ever a
 * hint: who is signed in is the store's to say. Apart from the store (which opens IndexedDB as it
 * loads): the build writes the key into the page's own start-up script too.
 */
export const SIGNED_IN_HINT = "orvane.signedIn";
/**
 * Beside the hint, the signed-in user's id (the same the store keeps, and no secret: the backends
 * check the session, not the id), so the page can ask for the dashboard's list while it is read.
 */
export const SIGNED_IN_USER = "orvane.signedInUser";
