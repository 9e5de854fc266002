/*
 * Supplies the introduction pages shown before sign-in and keeps track of the current one. On
 * start the fixed texts become models, the status bar is coloured and the header image is
 * requested without holding up the pages. The view reads frozen snapshots and reports page changes
 * back through changeOnBoarding, which keeps the index in range.
 */
import { Config } from "../../base/config";
import { Controller } from "../../frame/core";
import { SystemBars } from "../../platform/system-bars";
import { fetchHeaderImage } from "../login/header-image";
import { ModelOnboarding } from "./model-onboarding";
import { onboardingPictures } from "./onboarding-pictures";

/**
 * Texts and pictures are paired by position, so reordering the pages means reordering
 * `onboardingPictures` too.
 */
export function onboardingPages(nameApp: string): Record<string, string>[] {
  return [
    {
      text1: "Selamat Datang !",
      text2: `${nameApp} merupakan aplikasi yang digunakan untuk mengelola paket berlangganan internet anda.`,
      text3: "Anda dapat menemukan layanan kami disekitar anda untuk mulai berlangganan",
      image: onboardingPictures[0],
    },
    {
      text1: "Komplain Layanan",
      text2: "Nikmati kemudahan komplain atau pengaduan masalah layanan dengan satu  aplikasi",
      text3: "jaminan penanganan dan notifikasi yang akurat dari kami",
      image: onboardingPictures[1],
    },
    {
      text1: "Metode Pembayaran",
      text2:
        "Gunakan beragam metode pembayaran untuk menghindari paket berlanganan internet anda lupa terbayarkan.",
      text3: "Kami menyediakan metode pembayaran manual, transfer hinggan virtual account",
      image: onboardingPictures[2],
    },
  ];
}

/** One page as the onboarding draws it. */
export interface OnboardingPage {
  readonly text1: string;
  readonly text2: string;
  readonly text3: string;
  readonly image: string;
}

/** What the onboarding draws. */
export interface OnboardingSnapshot {
  readonly pages: readonly OnboardingPage[];
  readonly index: number;
  readonly last: boolean;
  /** Header image address; "" until fetched. */
  readonly image: string;
}

/** Three pages presenting the app before sign-in. */
export class OnboardingController extends Controller {
  listOnboarding: ModelOnboarding[] = [];
  readonly currentIndex = this.obs(0);
  /** Header image address; "" until fetched. */
  readonly imageLogin = this.obs("");

  /**
   * Copies each model into a frozen plain object, so the view cannot alter the controller's list.
   */
  protected override buildSnapshot(): OnboardingSnapshot {
    return {
      pages: this.listOnboarding.map(
        ({ text1, text2, text3, image }): OnboardingPage => Object.freeze({ text1, text2, text3, image }),
      ),
      index: this.currentIndex.value,
      last: this.isLastPage,
      image: this.imageLogin.value,
    };
  }

  override onInit(): void {
    this.listOnboarding = onboardingPages(Config.nameApp).map((m) => ModelOnboarding.fromJson(m));
    this.updateAppbar();
    void this.fetchIconImages();
  }

  updateAppbar(): void {
    // The page shows through the status bar.
    SystemBars.setStatusBarColor("#FFFFFF");
  }

  async fetchIconImages(): Promise<void> {
    this.imageLogin.value = await fetchHeaderImage();
    // Announces the image once it has arrived; the pages are drawn without it until then.
    this.update();
  }

  changeOnBoarding(index: number): void {
    const last = this.listOnboarding.length - 1;
    // With three pages, 5 becomes 2 and -1 becomes 0. For an empty list `last` is -1, and the
    // outer Math.max still gives 0.
    this.currentIndex.value = Math.max(0, Math.min(last, index));
    this.update();
  }

  /**
   * True at index 2 of three pages, and also for an empty list, where 0 >= -1.
   */
  get isLastPage(): boolean {
    return this.currentIndex.value >= this.listOnboarding.length - 1;
  }
}
