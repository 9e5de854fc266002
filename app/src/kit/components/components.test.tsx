/*
 * Renders the shared components and checks them as a user or a screen reader meets them: by label,
 * role, accessible name and visible text. Each test starts from the same colour and logo in the
 * environment, since buttons, the header and the service card take their defaults from there.
 * Inputs that must react to typing are wrapped in a small stateful parent, because the components
 * leave their value to the screen. Mocks are undone after each test.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../base/config";
import { setEnv } from "../../base/env";
import { Nav } from "../../frame/core";
import { AppColors } from "../colors";
import {
  AlertContent,
  AppBarCustom,
  Button,
  CardServiceItemAppBar,
  CircleImage,
  FilterStattus,
  HeaderComponent,
  InputText,
  InputTextBg,
  InputTextPassword,
  InputTextStylePassword,
  NoContent,
  SafeHtml,
  sanitizeHtml,
} from "./index";

// The environment has to be set before the resets' effect is used: Config and AppColors are read
// again on the next access, which happens during a test's render.
beforeEach(() => {
  setEnv({ COLOR: "#2B6995", LOGO_SPLASH: "assets/drawable/logo_splash.png" });
  Config.reset();
  AppColors.reset();
});
// Gives Nav.back its real behaviour again after the test that replaces it.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Plays the part of a screen that owns the text: it passes the current value and its setter to the
 * given function. With a fixed value="" the field would never hold more than the last key. The
 * prop is renamed to r because render is already the testing library's function.
 */
function Controlled({ render: r }: { render: (v: string, set: (s: string) => void) => React.ReactNode }) {
  const [v, set] = useState("");
  return <>{r(v, set)}</>;
}

describe("text inputs", () => {
  it("InputText: title labels the field, keyboard type and action reach the keyboard, error is linked", async () => {
    const changes: string[] = [];
    render(
      <Controlled
        render={(v, set) => (
          <InputText
            title="No Telp"
            hint="08xx"
            keyboardType="phone"
            textInputAction="next"
            value={v}
            onChange={(t) => {
              changes.push(t);
              set(t);
            }}
            error={v.length > 0 && v.length < 3 ? "terlalu pendek" : undefined}
          />
        )}
      />,
    );
    const field = screen.getByLabelText("No Telp");
    expect(field).toHaveAttribute("inputmode", "tel");
    expect(field).toHaveAttribute("enterkeyhint", "next");
    // Two characters fall in the range the screen above calls too short (more than 0, fewer than
    // 3), so the error is showing when the checks below run.
    await userEvent.type(field, "08");
    // Each key reports the whole text so far, not just the new character.
    expect(changes).toEqual(["0", "08"]);
    expect(field).toHaveAttribute("aria-invalid", "true");
    // The description is found only if the field refers to the error element, so this proves the
    // link and not merely that the text is on the page.
    expect(field).toHaveAccessibleDescription("terlalu pendek");
  });

  it("InputText without a title is named by its hint; many lines make a text area", () => {
    render(<InputText hint="Keterangan" value="" onChange={() => {}} maxLines={4} />);
    // With no title the hint must serve as the accessible name, as a text area of several lines
    // would otherwise be nameless to a screen reader.
    expect(screen.getByRole("textbox", { name: "Keterangan" }).tagName).toBe("TEXTAREA");
  });

  it("InputTextPassword hides by the screen's flag", () => {
    const { rerender } = render(<InputTextPassword hint="Password" value="x" onChange={() => {}} hidden />);
    expect(screen.getByLabelText("Password")).toHaveAttribute("type", "password");
    // The component has no say in its visibility here: only the changed flag from the parent
    // switches the type.
    rerender(<InputTextPassword hint="Password" value="x" onChange={() => {}} hidden={false} />);
    expect(screen.getByLabelText("Password")).toHaveAttribute("type", "text");
  });

  it("InputTextStylePassword starts hidden, flips with its eye and refuses a 14th character", async () => {
    // Holds the text most recently reported to the screen, to compare with what the field
    // displays.
    let last = "";
    render(
      <Controlled
        render={(v, set) => (
          <InputTextStylePassword
            hint="Password Baru"
            value={v}
            onChange={(t) => {
              last = t;
              set(t);
            }}
          />
        )}
      />,
    );
    const field = screen.getByLabelText("Password Baru");
    expect(field).toHaveAttribute("type", "password");
    expect(field).toHaveAttribute("enterkeyhint", "done");
    // Fourteen letters, a to n; the last one must be dropped, leaving the thirteen up to m.
    await userEvent.type(field, "abcdefghijklmn");
    expect(last).toBe("abcdefghijklm");
    expect(field).toHaveValue("abcdefghijklm");
    // A value set by script is not held back by a maxlength attribute as typing is, so this covers
    // long text arriving in one go: twenty characters must not be reported.
    fireEvent.change(field, { target: { value: "x".repeat(20) } });
    expect(last).toHaveLength(13);
    // The eye's name tells what a tap will do, so it changes from "Tampilkan password" to
    // "Sembunyikan password" once the text is visible.
    await userEvent.click(screen.getByRole("button", { name: "Tampilkan password" }));
    expect(field).toHaveAttribute("type", "text");
    await userEvent.click(screen.getByRole("button", { name: "Sembunyikan password" }));
    expect(field).toHaveAttribute("type", "password");
  });

  it("InputTextBg is a numeric field of at most 13 characters under its title", () => {
    render(<InputTextBg title="Nomor Handphone (WA)" hint="08122***" value="" onChange={() => {}} />);
    const field = screen.getByLabelText("Nomor Handphone (WA)");
    expect(field).toHaveAttribute("inputmode", "numeric");
    expect(field).toHaveAttribute("maxlength", "13");
  });
});

describe("buttons and bars", () => {
  it("Button runs its action and keeps a readable label on light colours", async () => {
    const press = vi.fn();
    render(<Button label="Bayar" color="#F69640" onPress={press} />);
    const b = screen.getByRole("button", { name: "Bayar" });
    await userEvent.click(b);
    expect(press).toHaveBeenCalledOnce();
    // This is the near-black #1b1b1b (1b is 27). On this orange white reaches a contrast of only
    // about 2.2, below the required 4.5.
    expect(b.style.color).toBe("rgb(27, 27, 27)");
  });

  it("AppBarCustom's arrow runs its back action, or goes back one screen", async () => {
    const back = vi.spyOn(Nav, "back").mockImplementation(() => {});
    const onBack = vi.fn();
    const { rerender } = render(<AppBarCustom title="Detail" onBack={onBack} />);
    await userEvent.click(screen.getByRole("button", { name: "Kembali" }));
    expect(onBack).toHaveBeenCalledOnce();
    // A given action replaces the default one; running both would leave the screen twice.
    expect(back).not.toHaveBeenCalled();
    rerender(<AppBarCustom title="Detail" />);
    await userEvent.click(screen.getByRole("button", { name: "Kembali" }));
    expect(back).toHaveBeenCalledOnce();
  });
});

describe("HeaderComponent", () => {
  // Props of a header with a chosen service and no notification. isLoading is left out on purpose
  // of the type: each test has to state it.
  const base = {
    title: "Tagihanku",
    hasNotification: false,
    notificationText: "Anda mempunyai 2 tagihan",
    multipleServices: true,
    serviceTitle: "Home 20",
    serviceSubtitle: "Jl. Melati",
    serviceDetail: "PLG-01",
    serviceImage: "-",
  };

  it("while loading shows both placeholders and no card or chips; the bell still works", async () => {
    render(
      <HeaderComponent
        {...base}
        isLoading
        filters={<FilterStattus label="Belum Bayar" active onTap={() => {}} />}
      />,
    );
    // The service title and a chip are passed in, yet must stay out of sight until loading ends.
    expect(screen.queryByText("Home 20")).toBeNull();
    expect(screen.queryByRole("button", { name: /Belum Bayar/ })).toBeNull();
    expect(document.querySelector(".k-service-placeholder")).not.toBeNull();
    expect(document.querySelectorAll(".k-chip-placeholder")).toHaveLength(3);
    await userEvent.click(screen.getByRole("button", { name: "Notifikasi" }));
    // hasNotification is false, so the fixed text appears and the notificationText from the props
    // is ignored.
    expect(screen.getByRole("status")).toHaveTextContent("Belum terdapat notifikasi terbaru");
  });

  it("the bell's tooltip shows the notification text for five seconds", () => {
    // Must come before the tap, so that the tooltip's timer is created on the fake clock.
    vi.useFakeTimers();
    try {
      render(<HeaderComponent {...base} isLoading={false} hasNotification />);
      expect(screen.getByTestId("notif-dot")).toBeInTheDocument();
      // fireEvent is used because userEvent waits on timers between its steps and would hang on
      // the fake clock. The name is a pattern since the label gets an addition when there is
      // something new.
      fireEvent.click(screen.getByRole("button", { name: /Notifikasi/ }));
      expect(screen.getByRole("status")).toHaveTextContent("Anda mempunyai 2 tagihan");
      // One millisecond short of TOOLTIP_MS the text is still there; the next step reaches 5000
      // exactly. act lets the state change be drawn before the check.
      act(() => void vi.advanceTimersByTime(4999));
      expect(screen.getByRole("status")).toBeInTheDocument();
      act(() => void vi.advanceTimersByTime(1));
      expect(screen.queryByRole("status")).toBeNull();
    } finally {
      // Runs even when an expectation fails; restoring mocks does not bring back the real timers,
      // and later tests wait on them.
      vi.useRealTimers();
    }
  });

  it("shows the chosen service with the app logo for '-' and runs the tap action", async () => {
    const tap = vi.fn();
    render(<HeaderComponent {...base} isLoading={false} onServiceTap={tap} />);
    // The button has no label of its own, so its name is put together from the card's texts; the
    // pattern picks out the title.
    const card = screen.getByRole("button", { name: /Home 20/ });
    // The "-" from base means no picture of its own, so the LOGO_SPLASH path set in beforeEach is
    // used, with a slash in front.
    expect(card.querySelector("img")).toHaveAttribute("src", "/assets/drawable/logo_splash.png");
    await userEvent.click(card);
    expect(tap).toHaveBeenCalledOnce();
  });
});

describe("service card, chips, panels", () => {
  it("CardServiceItemAppBar hides a '-' second line", () => {
    render(<CardServiceItemAppBar title="Home 20" subtitle="-" detail="PLG-01" image="http://x/logo.png" />);
    // A text query matches an element's full text, so the hyphen inside "PLG-01" does not count.
    expect(screen.queryByText("-")).toBeNull();
    expect(screen.getByText("PLG-01")).toBeInTheDocument();
  });

  it("FilterStattus tells whether it is the current filter", async () => {
    const tap = vi.fn();
    render(<FilterStattus label="Lunas" active={false} onTap={tap} />);
    const chip = screen.getByRole("button", { name: "Lunas" });
    expect(chip).toHaveAttribute("aria-pressed", "false");
    await userEvent.click(chip);
    expect(tap).toHaveBeenCalledOnce();
  });

  it("CircleImage: '-' draws nothing, absent loads the not-found picture, a failure shows the icon", () => {
    // Three inputs with different meanings: "-" is a deliberate blank, an absent source asks for
    // the not-found picture, and a path loads that picture.
    const { container, rerender } = render(<CircleImage src="-" />);
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector("svg")).toBeNull();
    rerender(<CircleImage />);
    expect(container.querySelector("img")).toHaveAttribute("src", "/assets-host/uploadgambar/not_found.png");
    expect(container.querySelector(".k-spinner")).not.toBeNull();
    // The test sends the image's error and load events itself, so the outcome does not depend on a
    // network.
    fireEvent.error(container.querySelector("img")!);
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector(".k-circle-image__failed")).not.toBeNull();
    // A new source after a failure must bring the image back; a failure remembered across sources
    // would keep the icon here.
    rerender(<CircleImage src="/panel/uploadgambar/a.png" />);
    fireEvent.load(container.querySelector("img")!);
    expect(container.querySelector(".k-spinner")).toBeNull();
  });

  it("NoContent and AlertContent show their texts", () => {
    render(
      <>
        <NoContent message="Belum ada komplain" />
        <AlertContent message="Mohon untuk menunggu" />
      </>,
    );
    expect(screen.getByText("Belum ada komplain")).toBeInTheDocument();
    // The heading and the message are separate elements, and their texts are joined with no space
    // between them.
    expect(screen.getByRole("note")).toHaveTextContent("PeringatanMohon untuk menunggu");
  });
});

describe("backend HTML", () => {
  it("is sanitised before it is shown", async () => {
    // Three ways for markup to run code: a handler on a harmless tag, a script element, and an
    // image whose loading fails.
    const html =
      '<p onclick="alert(1)">Bayar di <b>ATM</b></p><script>alert(2)</script><img src=x onerror="alert(3)">';
    const clean = await sanitizeHtml(html);
    expect(clean).not.toMatch(/onclick|onerror|script/);
    // Plain formatting has to survive, or cleaning could pass by removing everything.
    expect(clean).toContain("<b>ATM</b>");
    render(<SafeHtml html={html} className="guide" />);
    // Cleaning is asynchronous, so the text is not there straight after the render.
    await waitFor(() => expect(screen.getByText("ATM")).toBeInTheDocument());
    expect(document.querySelector(".guide script, .guide [onclick], .guide [onerror]")).toBeNull();
  });
});
