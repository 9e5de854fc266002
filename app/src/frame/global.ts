import { TextController } from "./text-controller";

export interface PackageInfo {
  version: string;
  buildNumber: string;
  packageName: string;
}

/** Package information is fixed at build time. */
export async function readPackageInfo(): Promise<PackageInfo> {
  return { version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__, packageName: __APP_PACKAGE_NAME__ };
}

/** Loading overlay look: light style, black mask, indicator 45, radius 10, bold message in the primary colour. */
export const loadingStyle = {
  style: "light",
  maskColor: "rgba(0,0,0,0.6)",
  indicatorSize: 45,
  radius: 10,
  fontWeight: 700,
} as const;

let initialised: Promise<void> | null = null;

export class Global {
  static appVersion = "";
  static appBuildNumber = "";
  static appPackageName = "";
  static readonly textControllerMaps = new TextController();

  /** Runs once; later calls get the same promise. */
  static init(info: () => Promise<PackageInfo> = readPackageInfo): Promise<void> {
    if (!initialised) {
      initialised = (async () => {
        const pkg = await info();
        Global.appVersion = pkg.version;
        Global.appBuildNumber = pkg.buildNumber;
        Global.appPackageName = pkg.packageName;
        document.documentElement.style.setProperty(
          "--loading-indicator-size",
          `${loadingStyle.indicatorSize}px`,
        );
        document.documentElement.style.setProperty("--loading-radius", `${loadingStyle.radius}px`);
      })();
    }
    return initialised;
  }
}
