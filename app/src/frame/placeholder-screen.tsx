import { Nav } from "./core";

/** Stands in for a screen that is not built yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <main className="placeholder-screen">
      <h1>{title}</h1>
      <button type="button" onClick={() => Nav.back()}>
        Kembali
      </button>
    </main>
  );
}
