// The root page's code: opened by the route table, and asked for ahead by a signed-in start-up, which
// may not import another subsystem itself.
export const rootPageCode = () => import("../home/root/root-page-view");
