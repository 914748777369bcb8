import { IAdsManager } from "../../domain/manager/ads-manager";
import { IGameSessionManager } from "../../domain/manager/game-session-manager";
import { IGameSession } from "../../domain/navigation/game-session";
import { ICommonDataRepository } from "../../domain/repository/common-data-repository";
import { DataChannel } from "../../platform/host/data-channel";
import type { ChannelLog } from "../../platform/host/channel-values";
import { isDevMode } from "../boot/dev-mode";
import { HostEventIntake, hostEventIntakeDependencies } from "./host-event-intake";
import type { ServiceRegistry } from "../../core/registry/service-registry";
import { getBateryTemperature } from "../../platform/device/battery-temperature";

export interface DataChannelHandlerOptions {
  readonly target: ServiceRegistry;
  /** The battery temperature for the host's game events; unknown (-1) when not given. */
  readonly batteryTemperature?: () => Promise<number>;
  /** Tests hand in a channel on a fake host. */
  readonly channel?: (log: ChannelLog) => DataChannel;
}

/** Developer log of the data channel; in developer mode the failure is also printed. */
export const dataChannelLog: ChannelLog = (message, error) => {
  if (isDevMode.value) console.log(`=>> dataChannel error: ${message}`, error);
  console.warn(`[data-channel] ${message}`, error ?? "");
};

/** Whether the selected game's full-screen-ad progress has reached its ad spacing. */
export async function shouldShowInterstitialAd(target: ServiceRegistry): Promise<boolean> {
  const game = target.get(IGameSession).currentGame;
  if (!game) return false;
  const progress = await target.get(IGameSessionManager).currentAdProgress(game.gameId);
  return progress >= target.get(IAdsManager).adsPacing(game.gameId);
}

/**
 * Installs the handler of the host's data-channel calls, then the common-data-channel handler.
 * Runs once at start-up; the handlers stay for the process.
 */
export function listenDataChannel(options: DataChannelHandlerOptions): void {
  const { target } = options;
  const intake = new HostEventIntake(
    hostEventIntakeDependencies(target, options.batteryTemperature ?? getBateryTemperature),
  );
  const channel = options.channel?.(dataChannelLog) ?? new DataChannel(undefined, dataChannelLog);
  channel.setHandler({
    // Not waited for: a failure of the intake surfaces as an uncaught error, never to the host.
    onTrackEvent: (name, parameters) => {
      void intake.trackNativeEvent(name, { ...parameters });
    },
    shouldShowInterstitialAd: () => shouldShowInterstitialAd(target),
  });
  target.get(ICommonDataRepository).listenChannel();
}
