// The bullet-comment input panels: a bar (palette toggle, field, send) over a palette of nine
// colours that lies where the keyboard is, so that switching between them keeps the bar in place.
// One design in three forms: under the player of either page, and over the full-screen picture.

import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { logDebugMessage } from "../core/log";
import { setPrefString } from "../core/prefs";
import { MAX_BULLET_TEXT } from "../core/server-keys/player";
import { session } from "../core/session-state";
import type { DetailControllerBase } from "../player/detail-controller-base";
import { bulletColourPrefKey } from "../player/player-constants";
import type { PlayerControllerBase } from "../player/player-controller-base";
import { sendDanmaku, sendDanmakuAlt } from "../player-screen/danmaku-send";
import { showBottomSheetRoute } from "../shell/bottom-sheet-route";
import { parseRgbColour } from "../shell/kit/display";
import { ResourceImage, ThemedResourceImage } from "../shell/kit/images";
import { dt, du } from "../shell/kit/screen-scale";
import { currentTheme, isDarkTheme, withOpacity } from "../shell/kit/theme";
import { currentRoute, goBack } from "../shell/navigation";
import {
  DANMAKU_COLOUR_OPTIONS,
  DanmakuInputIcons,
  DanmakuInputTexts,
  DanmakuRouteNames,
  FULL_SCREEN_DANMAKU_COLOUR_OPTIONS,
} from "./detail-constants";
import { hideKeyboard, useKeyboardInset } from "./keyboard";

export type DanmakuPanelForm = "portrait" | "fullScreen";

interface FormLook {
  barHeight: number;
  areaHeight: number;
  swatch: number;
  ring: number;
  ringLine: number;
  gap: number;
  options: readonly string[];
}

const LOOKS: Record<DanmakuPanelForm, FormLook> = {
  portrait: {
    barHeight: 50,
    areaHeight: 330,
    swatch: 40,
    ring: 50,
    ringLine: 1.5,
    gap: 20,
    options: DANMAKU_COLOUR_OPTIONS,
  },
  fullScreen: {
    barHeight: 43,
    areaHeight: 200,
    swatch: 30,
    ring: 40,
    ringLine: 1,
    gap: 25,
    options: FULL_SCREEN_DANMAKU_COLOUR_OPTIONS,
  },
};

/** A page's bullet colour: the player's observable and the page's own preference entry. */
export function setDanmakuColour(
  player: { bulletColour: { value: string }; variant: { name: "default" | "alt" } },
  colour: string,
): void {
  player.bulletColour.value = colour;
  setPrefString(bulletColourPrefKey(player.variant), colour).catch((error) =>
    logDebugMessage("bullet colour not stored", error),
  );
}

/** The alternate page's name: its player's variant picks the key. */
export const setDanmakuColourAlt = setDanmakuColour;

/** At most the field's length in UTF-16 units, without cutting a character made of two. */
export function clipBulletText(text: string): string {
  let out = "";
  for (const ch of text) {
    if (out.length + ch.length > MAX_BULLET_TEXT) break;
    out += ch;
  }
  return out;
}

/** What the panel's state does, without a drawing: the rules of the bar, the palette and the send. */
export class DanmakuPanelModel {
  text = "";
  paletteShown = false;
  areaFrozen = false;
  areaHeight = 0;
  barHeight: number;
  currentColour: string;

  constructor(
    readonly form: DanmakuPanelForm,
    colour: string,
  ) {
    this.barHeight = LOOKS[form].barHeight;
    this.currentColour = colour;
  }

  get sendEnabled(): boolean {
    return this.text !== "";
  }

  get remaining(): number {
    return MAX_BULLET_TEXT - this.text.length;
  }

  /** The area under the bar follows the keyboard until the palette first showed (design units). */
  layoutArea(keyboardInsetUnits: number): number {
    if (!this.areaFrozen) this.areaHeight = keyboardInsetUnits > 0 ? keyboardInsetUnits : LOOKS[this.form].areaHeight;
    return this.areaHeight;
  }
}

interface PanelProps {
  form: DanmakuPanelForm;
  routeName: string;
  colour: string;
  onSend: (text: string) => void;
  onColour: (colour: string) => void;
}

export const DanmakuInputPanel = observer(function DanmakuInputPanel({
  form,
  routeName,
  colour,
  onSend,
  onColour,
}: PanelProps) {
  const look = LOOKS[form];
  const full = form === "fullScreen";
  const theme = currentTheme();
  const dark = isDarkTheme(theme);
  const [model] = useState(() => new DanmakuPanelModel(form, colour));
  const [, redraw] = useState(0);
  const rerender = () => redraw((n) => n + 1);
  const field = useRef<HTMLInputElement>(null);
  const shown = useRef(true);
  const insetPx = useKeyboardInset();
  const lastInset = useRef(insetPx);
  const unit = du(1);
  const area = model.layoutArea(insetPx / unit);

  useEffect(() => {
    field.current?.focus();
    return () => {
      shown.current = false;
    };
  }, []);

  // The keyboard went away while the field kept the focus (the back key): the panel closes. Only a
  // change to 0 counts; a browser without a soft keyboard always reports 0.
  useEffect(() => {
    const before = lastInset.current;
    lastInset.current = insetPx;
    if (!(before > 0 && insetPx === 0)) return;
    if (
      !model.paletteShown &&
      document.activeElement === field.current &&
      shown.current &&
      currentRoute() === routeName
    ) {
      goBack();
    }
  }, [insetPx, model, routeName]);

  const submit = () => {
    if (!model.sendEnabled) return;
    onSend(model.text);
    model.paletteShown = false;
    model.barHeight = 0;
    rerender();
    goBack();
  };

  const toggle = () => {
    if (model.paletteShown) {
      model.paletteShown = false;
      rerender();
      field.current?.focus();
      return;
    }
    model.areaFrozen = true;
    model.paletteShown = true;
    rerender();
    hideKeyboard();
  };

  const choose = (option: string) => {
    model.currentColour = option;
    rerender();
    onColour(option);
  };

  const panelBackground = full ? "#000000" : theme.surface;
  const fieldBox: CSSProperties = full
    ? { height: du(30), borderRadius: du(20), background: "rgba(255, 255, 255, 0.2)", marginTop: du(6.5) }
    : {
        height: du(36),
        borderRadius: du(20),
        background: dark ? withOpacity(theme.textBase, 0.1) : withOpacity("#000000", 0.03),
      };
  const textStyle: CSSProperties = full
    ? { fontSize: dt(14), lineHeight: 1.4, color: "rgba(255, 255, 255, 0.8)" }
    : { fontSize: dt(14), color: theme.text };
  const enabled = model.sendEnabled;
  return (
    <div
      data-testid={full ? "danmaku-input-full" : "danmaku-input"}
      data-palette={model.paletteShown ? "1" : "0"}
      style={{
        height: du(model.barHeight) + du(area),
        background: panelBackground,
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      <div
        style={{
          flex: "none",
          height: du(model.barHeight),
          display: "flex",
          alignItems: full ? "flex-start" : "center",
          background: panelBackground,
          boxShadow: full ? undefined : `0 -1px 1px ${withOpacity(theme.textBase, 0.08)}`,
          paddingLeft: full ? "max(env(safe-area-inset-left), 0px)" : undefined,
          paddingRight: full ? "max(env(safe-area-inset-right), 0px)" : undefined,
          overflow: "hidden",
        }}
      >
        <button
          type="button"
          aria-label={DanmakuInputTexts.paletteToggle}
          aria-pressed={model.paletteShown}
          className="kit-plain-button"
          onClick={toggle}
          style={{
            flex: "none",
            padding: 0,
            marginLeft: du(16),
            marginRight: du(10),
            marginTop: full ? du(9.5) : 0,
            width: du(full ? 20 : 24),
            height: full ? du(24) : "100%",
            display: "flex",
            alignItems: "center",
          }}
        >
          {full ? (
            <ResourceImage path={DanmakuInputIcons.fullScreenToggle} width={du(20)} height={du(20)} />
          ) : (
            <ThemedResourceImage
              path={model.paletteShown ? DanmakuInputIcons.paletteOn : DanmakuInputIcons.paletteOff}
              width={du(24)}
              height={du(24)}
            />
          )}
        </button>
        <div
          style={{
            ...fieldBox,
            flex: 1,
            minWidth: 0,
            display: "flex",
            alignItems: "center",
            padding: `0 ${du(15)}px`,
          }}
        >
          <input
            ref={field}
            type="text"
            enterKeyHint="send"
            maxLength={MAX_BULLET_TEXT}
            aria-label={DanmakuInputTexts.hint}
            placeholder={DanmakuInputTexts.hint}
            value={model.text}
            onChange={(e) => {
              model.text = clipBulletText(e.target.value);
              rerender();
            }}
            onFocus={() => {
              if (model.paletteShown) {
                model.paletteShown = false;
                rerender();
              }
            }}
            onKeyDown={(e) => {
              if (e.key === "Enter" && !e.nativeEvent.isComposing) {
                e.preventDefault();
                submit();
              }
            }}
            data-testid="danmaku-input-field"
            className={full ? "danmaku-input-field-full" : "danmaku-input-field"}
            style={{
              ...textStyle,
              flex: 1,
              minWidth: 0,
              border: "none",
              outline: "none",
              background: "transparent",
              padding: 0,
            }}
          />
          {full ? (
            <span data-testid="danmaku-remaining" style={{ ...textStyle, marginLeft: du(8), flex: "none" }}>
              {model.remaining}
            </span>
          ) : null}
        </div>
        <button
          type="button"
          data-testid="danmaku-input-send"
          aria-disabled={!enabled}
          className="kit-plain-button"
          onClick={submit}
          style={
            full
              ? {
                  flex: "none",
                  width: du(60),
                  height: du(30),
                  marginTop: du(6.5),
                  marginLeft: du(15),
                  marginRight: du(10),
                  borderRadius: du(20),
                  background: enabled ? theme.primary : "rgba(255, 255, 255, 0.2)",
                  color: enabled ? "#ffffff" : "rgba(255, 255, 255, 0.4)",
                  fontSize: dt(14),
                }
              : {
                  flex: "none",
                  marginLeft: du(10),
                  marginRight: du(16),
                  padding: `${du(6)}px ${du(16)}px`,
                  borderRadius: du(16),
                  background: enabled ? theme.primary : withOpacity(theme.textBase, 0.25),
                  color: theme.text,
                  fontSize: dt(14),
                }
          }
        >
          {DanmakuInputTexts.send}
        </button>
      </div>
      <div
        data-testid="danmaku-palette"
        style={{
          flex: 1,
          minHeight: 0,
          background: full ? "#000000" : dark ? "#212121" : "#EEEEEE",
          padding: full ? `${du(20)}px ${du(15)}px 0` : `${du(15)}px ${du(15)}px 0`,
          boxSizing: "border-box",
        }}
      >
        <div
          style={{
            fontSize: dt(12),
            color: full ? "rgba(255, 255, 255, 0.59)" : withOpacity(theme.textBase, 0.4 * theme.textOpacity),
          }}
        >
          {DanmakuInputTexts.paletteLabel}
        </div>
        <div
          data-testid="danmaku-swatches"
          style={{ display: "flex", flexWrap: "wrap", gap: du(look.gap), marginTop: du(20) }}
        >
          {look.options.map((option) => (
            <button
              key={option}
              type="button"
              aria-pressed={option === model.currentColour}
              aria-label={option}
              data-colour={option}
              className="kit-plain-button"
              onClick={() => choose(option)}
              style={{
                flex: "none",
                padding: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                borderRadius: "50%",
                boxSizing: "border-box",
                border:
                  option === model.currentColour
                    ? `${du(look.ringLine)}px solid ${parseRgbColour(option)}`
                    : `${du(look.ringLine)}px solid transparent`,
                width: du(look.ring),
                height: du(look.ring),
              }}
            >
              <span
                style={{
                  flex: "none",
                  width: du(look.swatch),
                  height: du(look.swatch),
                  borderRadius: "50%",
                  background: parseRgbColour(option),
                  boxShadow: "inset 0 0 0 0.5px rgba(0, 0, 0, 0.15)",
                }}
              />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});

interface PanelPage {
  readonly player: PlayerControllerBase;
  readonly detail: DetailControllerBase;
}

function panelRouteName(player: PanelPage["player"], form: DanmakuPanelForm): string {
  if (form === "fullScreen") return DanmakuRouteNames.fullScreen;
  return player.variant.name === "alt" ? DanmakuRouteNames.alt : DanmakuRouteNames.inline;
}

/**
 * Opens an input panel over the page: the full-screen form or the portrait one (which the alternate
 * page also shows in full screen). Its send goes to the page's bullet sending; resolves once closed.
 */
export function openDanmakuPanelRoute({ player, detail }: PanelPage, form: DanmakuPanelForm): Promise<void> {
  const name = panelRouteName(player, form);
  const alt = player.variant.name === "alt";
  const send = alt ? sendDanmakuAlt : sendDanmaku;
  const setColour = alt ? setDanmakuColourAlt : setDanmakuColour;
  return new Promise((resolve) => {
    showBottomSheetRoute(
      () => (
        <DanmakuInputPanel
          form={form}
          routeName={name}
          colour={player.bulletColour.value}
          // The position is read when the viewer sends, not when the panel opened.
          onSend={(text) => void send(player, detail, text, player.positionMs.value)}
          onColour={(colour) => setColour(player, colour)}
        />
      ),
      { name, label: DanmakuInputTexts.label, transparent: true },
    )
      .catch((error) => logDebugMessage(`sheet ${name} failed`, error))
      .finally(() => resolve());
  });
}

/** The detail bar's pill: a logged-out viewer logs in first; before the episode is prepared, nothing. */
export function openDanmakuInputPanel(page: PanelPage): void {
  if (!session.loggedIn) {
    void page.detail.loginThenReload();
    return;
  }
  if (!page.player.prepared.value) return;
  void openDanmakuPanelRoute(page, "portrait");
}
