/** On the web the status bar colour is the page's theme colour. */
export const SystemBars = {
  setStatusBarColor(color: string): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.append(meta);
    }
    meta.content = color;
  },
  /** The browser draws no navigation bar of ours; kept for the screens that ask for white. */
  setNavigationBarColor(_color: string): void {},
};
