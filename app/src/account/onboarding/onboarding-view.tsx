import { useEffect, useRef, useState } from "react";
import { Get, Nav, useController, useSnapshot } from "../../frame/core";
import { Illustration } from "../../kit/illustrations";
import { HeaderImage } from "../login/header-image-view";
import { AccountPictures } from "../pictures";
import { OnboardingController, type OnboardingSnapshot } from "./onboarding-controller";
import "./onboarding.css";

const pageMoveMs = 500;
/** After the first picture has loaded: long enough for it to be drawn first. */
const laterPicturesDelayMs = 300;

/** Scrolls `el` to `left` over `ms` with an ease-in curve (the platform's smooth scroll has no duration). */
function animateScroll(el: HTMLElement, left: number, ms: number, done: () => void): void {
  const from = el.scrollLeft;
  const reduce = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
  if (reduce || typeof requestAnimationFrame !== "function") {
    el.scrollLeft = left;
    done();
    return;
  }
  const start = performance.now();
  // Snapping would fight the animation; it is switched off while it runs.
  el.style.scrollSnapType = "none";
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    el.scrollLeft = from + (left - from) * t * t * t;
    if (t < 1) requestAnimationFrame(step);
    else {
      el.style.scrollSnapType = "";
      done();
    }
  };
  requestAnimationFrame(step);
}

export function OnboardingView() {
  const c = useController(OnboardingController);
  const shown = useSnapshot<OnboardingSnapshot>(c);
  const pager = useRef<HTMLDivElement>(null);
  // While the arrow moves the pager, its scroll positions are not the user's choice of page.
  const moving = useRef(false);
  const { index, pages, last } = shown;
  // The later pages' pictures and the header wait until a moment after the first picture is in: on a
  // slow link they would share its bandwidth while it is the largest thing on screen.
  const [laterPictures, setLaterPictures] = useState(false);
  const firstPictureDone = () => setTimeout(() => setLaterPictures(true), laterPicturesDelayMs);

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const onScroll = () => {
      if (moving.current) return;
      const i = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
      if (i !== c.currentIndex.value) c.changeOnBoarding(i);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [c]);

  const next = () => {
    const el = pager.current;
    if (last || !el) {
      void Nav.to("/login-new-page");
      return;
    }
    const target = index + 1;
    c.changeOnBoarding(target);
    moving.current = true;
    animateScroll(el, target * el.clientWidth, pageMoveMs, () => {
      moving.current = false;
    });
  };

  return (
    <main className="onboarding">
      <div className="onboarding-bg" aria-hidden="true">
        <Illustration
          drawing={AccountPictures.imgOnboardingAsset}
          height="100%"
          style={{ width: "auto", maxWidth: "none" }}
        />
      </div>
      {/* Focusable, so the pages can also be moved with the keyboard's arrow keys. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrollable region must be reachable by keyboard */}
      <section ref={pager} className="onboarding-pager" aria-label="Pengenalan aplikasi" tabIndex={0}>
        {pages.map((p, i) => (
          <section
            key={p.text1}
            className="onboarding-page"
            aria-label={`${i + 1} dari ${pages.length}`}
            aria-hidden={i === index ? undefined : true}
          >
            <HeaderImage
              src={laterPictures ? shown.image : ""}
              height={100}
              fit="contain"
              align="left"
              placeholder={{ width: 150, height: 80 }}
              afterFirstDraw
            />
            {i === 0 || laterPictures || i === index ? (
              <img
                className="onboarding-picture"
                src={`/${p.image}`}
                alt=""
                width={200}
                height={200}
                onLoad={i === 0 ? firstPictureDone : undefined}
                onError={i === 0 ? firstPictureDone : undefined}
              />
            ) : (
              <span className="onboarding-picture" aria-hidden="true" />
            )}
            <h1 className="onboarding-title">{p.text1}</h1>
            <p className="onboarding-text">{p.text2}</p>
            <p className="onboarding-text">{p.text3}</p>
            <div className="onboarding-dots" aria-hidden="true">
              {pages.map((d, j) => (
                <span key={d.text1} className="onboarding-dot" data-active={j === index} />
              ))}
            </div>
          </section>
        ))}
      </section>
      <div className="onboarding-bottom">
        {last ? (
          <span />
        ) : (
          <button type="button" className="onboarding-skip" onClick={() => void Nav.to("/login-new-page")}>
            Skip
          </button>
        )}
        <button
          type="button"
          className="onboarding-next"
          aria-label={last ? "Masuk" : "Halaman berikutnya"}
          onClick={next}
        >
          <svg width="40" height="40" viewBox="0 0 24 24" fill="#fff" aria-hidden="true">
            <path d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
          </svg>
        </button>
      </div>
    </main>
  );
}

export const OnboardingBinding = {
  dependencies(): void {
    Get.lazyPut(OnboardingController, () => new OnboardingController());
  },
};
