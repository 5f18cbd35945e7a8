// Casting, one implementation for both video page variants: the page's cast controller that sends
// the current episode to a device, and the device page's search controller.

import { reaction } from "mobx";
import { logDebugMessage } from "../core/log";
import { readText, type ValueMap } from "../core/reply-values";
import { DetailKeys } from "../core/server-keys/player";
import { CAST_EXCLUDED_MARKER, CastDeviceKeys } from "../platform/cast-protocol";
import { Controller } from "../platform/controller";
import { type ControllerType, maybeFindController } from "../platform/registry";
import { isWebAddress } from "../platform/web-address";
import { goBack } from "../shell/navigation";
import { CastBridge, CastLog } from "./cast-bridge";
import { CAST_SEARCH_TICK_MS, CastRouteKeys, CastTexts, MAX_CAST_DEVICES } from "./cast-constants";
import type { CastPort } from "./cast-port";
import type { DetailState, VideoDetailPort } from "./detail-state";
import { playTextOf } from "./play-lines";
import { encodePlayUrl, resolvePlaySource } from "./play-source";
import { appPlayerServices, type PlayerServices } from "./player-services";
import type { VideoVariant } from "./video-variant";

/** Why the video may not be cast, or null: a viewer who may watch only a preview casts nothing. */
export function castRefusal(state: DetailState | undefined): string | null {
  if (!state) return null;
  if (state.noRights.value) return CastTexts.noRightsRefused;
  return state.previewLimited.value ? CastTexts.previewRefused : null;
}

export abstract class CastControllerBase extends Controller implements CastPort {
  deviceKey = "";
  deviceName = "";
  /** Absent until the controller starts, and again after it closed. */
  bridge: CastBridge | undefined;
  /** Counts casts and stops: a cast that a newer one (or a stop) overtook sends nothing more. */
  private castGeneration = 0;
  private stopWatching: (() => void) | undefined;

  constructor(
    readonly variant: VideoVariant,
    private readonly detailType: () => ControllerType<Controller & VideoDetailPort>,
    readonly services: PlayerServices = appPlayerServices,
  ) {
    super();
  }

  override onStart(): void {
    this.initCastController();
    // A device never goes on showing what the page no longer casts, or may no longer cast.
    this.stopWatching = reaction(
      () => {
        const state = this.state;
        return state !== undefined && (!state.casting.value || castRefusal(state) !== null);
      },
      (mustStop) => {
        if (mustStop && this.deviceKey !== "") this.stopCast();
      },
    );
  }

  override onClose(): void {
    this.closeCastController();
  }

  /** The page has closed: the bridge is released and dropped. */
  closeCastController(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.castGeneration++;
    const bridge = this.bridge;
    this.bridge = undefined;
    if (bridge?.channel) bridge.releaseCastBridge();
  }

  initCastController(): void {
    this.deviceKey = "";
    this.deviceName = "";
    const bridge = new CastBridge();
    this.bridge = bridge;
    bridge.initCastBridge().catch((error) => logDebugMessage(CastLog.initFailed, error));
  }

  private get state(): DetailState | undefined {
    return maybeFindController(this.detailType())?.state;
  }

  /** Why the page's video may not be cast now, or null. */
  refusal(): string | null {
    return castRefusal(this.state);
  }

  async castToDevice(deviceKey: string, deviceName: string, resolvedUrl?: string): Promise<void> {
    const bridge = this.bridge;
    if (!bridge) throw new Error("no cast bridge");
    const state = this.state;
    const generation = ++this.castGeneration;
    const refused = castRefusal(state);
    if (refused !== null || !state) {
      // Nothing reaches the device; one that shows this video already is stopped.
      logDebugMessage(CastLog.refused);
      if (refused) this.services.showToast(refused);
      if (this.deviceKey !== "") {
        bridge.castStop();
        this.deviceKey = "";
        this.deviceName = "";
        this.update();
      }
      return;
    }
    bridge.castSelectDevice(deviceKey);
    this.deviceKey = deviceKey;
    this.deviceName = deviceName;
    this.update();
    const title = readText(state.detail.value, DetailKeys.title) + CastTexts.titleSeparator + state.episodeName.value;
    let url = resolvedUrl;
    if (url === undefined) {
      // No local file: a downloaded episode is cast from its line too, from the first parser on.
      const line = state.currentLine();
      const source = await resolvePlaySource(this.services, line, playTextOf(state.currentEpisode()) ?? "", -1);
      url = encodePlayUrl(source.url);
    }
    if (generation !== this.castGeneration || this.bridge !== bridge) return;
    if (url === "" || !isWebAddress(url)) {
      this.services.showToast(CastTexts.noAddress);
      return;
    }
    bridge.castStop();
    await bridge.castSetMedia(url, title);
    if (generation !== this.castGeneration || this.bridge !== bridge) return;
    await bridge.castPlay();
  }

  /** Opens the device page of this variant with the device in use. */
  openCastPage(): void {
    this.services
      .openRoute(this.variant.castRouteName, { [CastRouteKeys.deviceKey]: this.deviceKey })
      .catch((error) => logDebugMessage(CastLog.callFailed, error));
  }

  /** Forgets the device and stops what it shows (without waiting). */
  stopCast(): void {
    this.castGeneration++;
    this.deviceKey = "";
    this.deviceName = "";
    this.update();
    if (this.bridge?.channel) this.bridge.castStop();
  }
}

/** A device entry as the page keeps it: key, name and marker, all texts. */
export type CastDevice = ValueMap & { key: string; name: string; marker: string };

/** The entries of a device list that can be shown, each key once; none for anything that is not a list. */
export function readCastDeviceList(list: unknown): CastDevice[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const devices: CastDevice[] = [];
  for (const entry of list) {
    if (devices.length >= MAX_CAST_DEVICES) break;
    if (entry === null || typeof entry !== "object" || Array.isArray(entry)) continue;
    const map = entry as ValueMap;
    const key = map[CastDeviceKeys.key];
    if (typeof key !== "string" || key === "" || seen.has(key)) continue;
    seen.add(key);
    const name = readText(map, CastDeviceKeys.name).trim();
    devices.push({
      [CastDeviceKeys.key]: key,
      [CastDeviceKeys.name]: name === "" ? key : name,
      [CastDeviceKeys.marker]: readText(map, CastDeviceKeys.marker),
    } as CastDevice);
  }
  return devices;
}

export abstract class CastDeviceSearchControllerBase extends Controller {
  devices: CastDevice[] = [];
  currentDeviceKey = "";
  readonly excludedMarker = CAST_EXCLUDED_MARKER;
  searching = true;
  searchTimer: ReturnType<typeof setInterval> | undefined;
  bridge: CastBridge | undefined;
  private closed = false;
  private readonly onList = (list: unknown) => this.onCastDeviceList(list);

  constructor(
    private readonly castType: () => ControllerType<CastControllerBase>,
    private readonly args: unknown,
    readonly services: PlayerServices = appPlayerServices,
  ) {
    super();
  }

  override onStart(): void {
    this.initCastDeviceSearch().catch((error) => logDebugMessage(CastLog.callFailed, error));
  }

  override onClose(): void {
    this.closeCastDeviceSearch();
  }

  /** The device page has closed: no more ticks, and the search stops. */
  closeCastDeviceSearch(): void {
    this.closed = true;
    if (this.searchTimer !== undefined) clearInterval(this.searchTimer);
    this.searchTimer = undefined;
    const bridge = this.bridge;
    this.bridge = undefined;
    if (!bridge) return;
    bridge.clearCastDeviceListListener(this.onList);
    if (bridge.channel) bridge.stopCastDeviceSearch();
  }

  get castController(): CastControllerBase | undefined {
    return maybeFindController(this.castType());
  }

  async initCastDeviceSearch(): Promise<void> {
    this.update();
    const args = this.args !== null && typeof this.args === "object" ? (this.args as ValueMap) : {};
    this.currentDeviceKey = readText(args, CastRouteKeys.deviceKey);
    const bridge = this.castController?.bridge;
    if (bridge?.channel) {
      this.bridge = bridge;
      bridge.setCastDeviceListListener(this.onList);
    }
    this.searching = true;
    if (this.bridge) {
      try {
        await this.bridge.startCastDeviceSearch();
      } catch (error) {
        logDebugMessage(CastLog.callFailed, error);
      }
    }
    if (this.closed) return;
    this.searchTimer = setInterval(() => {
      this.searching = true;
      this.update();
    }, CAST_SEARCH_TICK_MS);
  }

  /** A list that holds no device that can be shown leaves the page as it is. */
  onCastDeviceList(list: unknown): void {
    if (this.closed) return;
    const devices = readCastDeviceList(list);
    if (devices.length === 0) return;
    this.devices = devices;
    this.searching = false;
    this.update();
  }

  isExcluded(device: CastDevice): boolean {
    return device.marker === this.excludedMarker;
  }

  onCastDeviceTap(device: CastDevice): void {
    if (this.isExcluded(device) || device.key === this.currentDeviceKey) return;
    const cast = this.castController;
    const refused = cast?.refusal() ?? null;
    if (refused !== null) {
      this.services.showToast(refused);
      return;
    }
    this.services.showToast(CastTexts.connecting);
    cast?.castToDevice(device.key, device.name).catch((error) => logDebugMessage(CastLog.castFailed, error));
    goBack();
  }
}
