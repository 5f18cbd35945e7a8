// The bullet-comment input panels: a bar (palette toggle, field, send) over a palette of nine
// colours that lies where the keyboard is, so that switching between them keeps the bar in place.
// One design in three forms: under the player of either page, and over the full-screen picture.

import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { logDebugMessage } from "../core/log";
import { setPrefString } from "../core/prefs";
import { MAX_BULLET_TEXT } from "../core/server-keys/player";
import { session } from "../core/session-state";
import { isNotEmptyValue } from "../core/utils";
import type { DetailControllerBase } from "../player/detail-controller-base";
import { bulletColourPrefKey } from "../player/player-constants";
import type { PlayerControllerBase } from "../player/player-controller-base";
import { sendDanmaku, sendDanmakuAlt } from "../player-screen/danmaku-send";
import { showBottomSheetRoute } from "../shell/bottom-sheet-route";
import { parseRgbColour } from "../shell/kit/display";
import { ResourceImage, ThemedResourceImage } from "../shell/kit/images";
import { hideKeyboard, useKeyboardInset } from "../shell/kit/keyboard";
import { dt, du } from "../shell/kit/screen-scale";
import { currentTheme, isDarkTheme, withOpacity } from "../shell/kit/theme";
import { currentRoute, goBack } from "../shell/navigation";
import {
  DanmakuInputIcons,
  DanmakuInputTexts,
  DanmakuRouteNames,
  danmakuColourOptions,
  fullScreenDanmakuColourOptions,
} from "./detail-constants";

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
    options: danmakuColourOptions,
  },
  fullScreen: {
    barHeight: 43,
    areaHeight: 200,
    swatch: 30,
    ring: 40,
    ringLine: 1,
    gap: 25,
    options: fullScreenDanmakuColourOptions,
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

/** What a panel's rules reach outside its state: the drawing, the field, the opener's callbacks. */
export interface DanmakuPanelHost {
  redraw(): void;
  focusField(): void;
  fieldHasFocus(): boolean;
  /** The panel is still on screen. */
  isShown(): boolean;
  /** The opener's send callback. */
  send(text: string): void;
  /** The variant's colour setter (the player's observable and its preference entry). */
  setColour(colour: string): void;
}

const NO_HOST: DanmakuPanelHost = {
  redraw: () => {},
  focusField: () => {},
  fieldHasFocus: () => false,
  isShown: () => false,
  send: () => {},
  setColour: () => {},
};

/** The state of the default page's portrait panel: the rules of the bar, the palette and the send. */
export class DanmakuInputPanelState {
  text = "";
  sendEnabled = false;
  paletteShown = false;
  areaFrozen = false;
  areaHeight = 0;
  barHeight: number;
  currentColour: string;
  remaining = MAX_BULLET_TEXT;
  readonly colourOptions: readonly string[];
  host: DanmakuPanelHost = NO_HOST;

  constructor(
    colour: string,
    readonly form: DanmakuPanelForm = "portrait",
  ) {
    this.barHeight = LOOKS[form].barHeight;
    this.colourOptions = LOOKS[form].options;
    this.currentColour = colour;
  }

  /** The area under the bar follows the keyboard until the palette first showed (design units). */
  layoutArea(keyboardInsetUnits: number): number {
    if (!this.areaFrozen) this.areaHeight = keyboardInsetUnits > 0 ? keyboardInsetUnits : LOOKS[this.form].areaHeight;
    return this.areaHeight;
  }
}

/** The alternate page's panel, under the player and over its full screen. */
export class AltDanmakuInputPanelState extends DanmakuInputPanelState {}

/** The default page's full-screen panel, with its remaining-characters counter. */
export class FullScreenDanmakuInputPanelState extends DanmakuInputPanelState {
  constructor(colour: string) {
    super(colour, "fullScreen");
  }
}

/** The field's change: the text (clipped), and send enabled while it is not empty (spaces count). */
export function onDanmakuTextChanged(state: DanmakuInputPanelState, text: string): void {
  state.text = clipBulletText(text);
  state.sendEnabled = isNotEmptyValue(state.text);
  if (state instanceof FullScreenDanmakuInputPanelState) updateRemainingCount(state);
  state.host.redraw();
}

export function updateRemainingCount(state: FullScreenDanmakuInputPanelState): void {
  state.remaining = MAX_BULLET_TEXT - state.text.length;
  state.host.redraw();
}

/** Keyboard and palette take turns in one place; the first palette freezes the area for good. */
export function toggleDanmakuPalette(state: DanmakuInputPanelState): void {
  if (state.paletteShown) {
    state.paletteShown = false;
    state.host.redraw();
    state.host.focusField();
    return;
  }
  state.areaFrozen = true;
  state.paletteShown = true;
  state.host.redraw();
  hideKeyboard();
}

/** A tap into the field while the palette shows brings the keyboard back. */
export function onDanmakuFieldFocusChange(state: DanmakuInputPanelState): void {
  if (state.host.fieldHasFocus() && state.paletteShown) {
    state.paletteShown = false;
    state.host.redraw();
  }
}

export function selectDanmakuSwatch(state: DanmakuInputPanelState, colour: string): void {
  state.currentColour = colour;
  state.host.redraw();
  state.host.setColour(colour);
}

/** Hands the text as typed to the opener and closes at once, whatever the send's outcome. */
export function submitDanmakuPanel(state: DanmakuInputPanelState): void {
  if (!state.sendEnabled) return;
  state.host.send(state.text);
  state.paletteShown = false;
  state.barHeight = 0;
  state.host.redraw();
  goBack();
}

/**
 * The keyboard went away while the field kept the focus (the back key, not the palette toggle,
 * which takes the focus): the panel closes. Only a change to 0 counts, since a browser without a
 * soft keyboard reports 0 all along. Answers whether it closed.
 */
export function closeInputPanelOnKeyboardHidden(
  state: DanmakuInputPanelState,
  insetBefore: number,
  inset: number,
  routeName: string,
): boolean {
  if (!(insetBefore > 0 && inset === 0)) return false;
  if (state.paletteShown || !state.host.fieldHasFocus() || !state.host.isShown()) return false;
  if (currentRoute() !== routeName) return false;
  goBack();
  return true;
}

/** One palette cell: the swatch, and the ring around it when it is the current colour. */
export function buildColourSwatch(state: DanmakuInputPanelState, option: string): ReactNode {
  const look = LOOKS[state.form];
  const current = option === state.currentColour;
  const colour = parseRgbColour(option);
  return (
    <button
      key={option}
      type="button"
      aria-pressed={current}
      aria-label={option}
      data-colour={option}
      className="kit-plain-button"
      onClick={() => selectDanmakuSwatch(state, option)}
      style={{
        flex: "none",
        padding: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        borderRadius: "50%",
        boxSizing: "border-box",
        border: `${du(look.ringLine)}px solid ${current ? colour : "transparent"}`,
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
          background: colour,
          boxShadow: "inset 0 0 0 0.5px rgba(0, 0, 0, 0.15)",
        }}
      />
    </button>
  );
}

interface PanelProps {
  routeName: string;
  colour: string;
  onSend: (text: string) => void;
  onColour: (colour: string) => void;
}

type PanelStateType = new (colour: string) => DanmakuInputPanelState;

const PanelView = observer(function PanelView({
  routeName,
  colour,
  onSend,
  onColour,
  stateType,
}: PanelProps & { stateType: PanelStateType }) {
  const theme = currentTheme();
  const dark = isDarkTheme(theme);
  const [state] = useState(() => new stateType(colour));
  const [, redraw] = useState(0);
  const field = useRef<HTMLInputElement>(null);
  const shown = useRef(true);
  state.host = {
    redraw: () => redraw((n) => n + 1),
    focusField: () => field.current?.focus(),
    fieldHasFocus: () => field.current !== null && document.activeElement === field.current,
    isShown: () => shown.current,
    send: onSend,
    setColour: onColour,
  };
  const full = state.form === "fullScreen";
  const look = LOOKS[state.form];
  const insetPx = useKeyboardInset();
  const lastInset = useRef(insetPx);
  const area = state.layoutArea(insetPx / du(1));

  useEffect(() => {
    field.current?.focus();
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    const before = lastInset.current;
    lastInset.current = insetPx;
    closeInputPanelOnKeyboardHidden(state, before, insetPx, routeName);
  }, [insetPx, state, routeName]);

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
  const enabled = state.sendEnabled;
  return (
    <div
      data-testid={full ? "danmaku-input-full" : "danmaku-input"}
      data-palette={state.paletteShown ? "1" : "0"}
      style={{
        height: du(state.barHeight) + du(area),
        background: panelBackground,
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      <div
        style={{
          flex: "none",
          height: du(state.barHeight),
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
          aria-pressed={state.paletteShown}
          className="kit-plain-button"
          onClick={() => toggleDanmakuPalette(state)}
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
              path={state.paletteShown ? DanmakuInputIcons.paletteOn : DanmakuInputIcons.paletteOff}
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
            value={state.text}
            onChange={(e) => onDanmakuTextChanged(state, e.target.value)}
            onFocus={() => onDanmakuFieldFocusChange(state)}
            onKeyDown={(e) => {
              if (e.key === "Enter" && !e.nativeEvent.isComposing) {
                e.preventDefault();
                submitDanmakuPanel(state);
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
              {state.remaining}
            </span>
          ) : null}
        </div>
        <button
          type="button"
          data-testid="danmaku-input-send"
          aria-disabled={!enabled}
          className="kit-plain-button"
          onClick={() => submitDanmakuPanel(state)}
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
          {full
            ? enabled
              ? DanmakuInputTexts.fullScreenSend
              : DanmakuInputTexts.fullScreenSendDimmed
            : DanmakuInputTexts.send}
        </button>
      </div>
      <div
        data-testid="danmaku-palette"
        style={{
          flex: 1,
          minHeight: 0,
          background: full ? "#000000" : dark ? "#212121" : "#EEEEEE",
          // The full-screen palette stays clear of the screen's side insets.
          padding: full
            ? `${du(20)}px max(${du(15)}px, env(safe-area-inset-right)) 0 max(${du(15)}px, env(safe-area-inset-left))`
            : `${du(15)}px ${du(15)}px 0`,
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
          {state.colourOptions.map((option) => buildColourSwatch(state, option))}
        </div>
      </div>
    </div>
  );
});

/** The default page's panel under the player. */
export function DanmakuInputPanel(props: PanelProps) {
  return <PanelView {...props} stateType={DanmakuInputPanelState} />;
}

/** The alternate page's panel (under the player and in its full screen). */
export function AltDanmakuInputPanel(props: PanelProps) {
  return <PanelView {...props} stateType={AltDanmakuInputPanelState} />;
}

/** The default page's full-screen panel. */
export function FullScreenDanmakuInputPanel(props: PanelProps) {
  return <PanelView {...props} stateType={FullScreenDanmakuInputPanelState} />;
}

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
  const Panel = form === "fullScreen" ? FullScreenDanmakuInputPanel : alt ? AltDanmakuInputPanel : DanmakuInputPanel;
  return new Promise((resolve) => {
    showBottomSheetRoute(
      () => (
        <Panel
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
