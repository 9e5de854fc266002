/** The saved download: a browser download under `filename`; gives the address the file can be opened at. */
export const FileSaver = {
  save(blob: Blob, filename: string): string {
    const href = URL.createObjectURL(blob);
    const a = document.createElement("a");
    a.href = href;
    a.download = filename;
    a.rel = "noopener";
    a.style.display = "none";
    document.body.append(a);
    a.click();
    a.remove();
    return href;
  },
};
