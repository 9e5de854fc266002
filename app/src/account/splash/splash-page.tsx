import { Config } from "../../frame/config";
import { Global } from "../../frame/global";

export function SplashPage() {
  return (
    <main className="splash-placeholder" style={{ textAlign: "center", paddingTop: "30vh" }}>
      <img src={`/${Config.pathSplash}`} alt="Logo" width={120} height={120} />
      <h1 style={{ color: "var(--primary)", fontSize: 20 }}>{Config.nameApp}</h1>
      <p>Versi {Global.appVersion}</p>
    </main>
  );
}

export const SplashBinding = { dependencies(): void {} };
