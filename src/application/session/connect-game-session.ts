/*
 * Connects a navigator's game operations to the host. The factory it returns builds a channel, a
 * bridge and a handler over one shared session state, and gives the bridge back to the navigator.
 */
import { NavigationChannel } from "../../platform/host/navigation-channel";
import type { Preferences } from "../../platform/preferences/preferences";
import type { GameSessionFactory } from "../navigation/zat-navigator";
import type { ServiceRegistry } from "../../core/registry/service-registry";
import { GameSessionBridge, type GameSessionState } from "./game-session-bridge";
import { NavigationChannelHandler } from "./navigation-channel-handler";

export interface GameSessionOptions {
  /** Where services are looked up, at call time. */
  readonly services: () => ServiceRegistry;
  /** The session's state, registered as `IGameSession`. */
  readonly session: GameSessionState;
  /**
   * This and the options below may be left out; apart from the channel, they are passed on as
   * undefined.
   */
  readonly channel?: NavigationChannel;
  readonly preferences?: () => Promise<Preferences>;
  readonly batteryTemperature?: () => Promise<number>;
  readonly log?: (message: string, error?: unknown) => void;
  readonly print?: (line: string) => void;
  readonly raiseUncaught?: (error: unknown) => void;
}

/** The game operations of a navigator over `session`: the bridge to the host, and the handler of the host's calls. */
export function connectGameSession(options: GameSessionOptions): GameSessionFactory {
  // Nothing is created until the navigator calls this function, since the handler needs that
  // navigator.
  return (navigator, navigatorOf) => {
    const { services, session } = options;
    const channel = options.channel ?? new NavigationChannel();
    const bridge = new GameSessionBridge(session, {
      services,
      navigatorOf,
      channel,
      preferences: options.preferences,
      batteryTemperature: options.batteryTemperature,
      log: options.log,
      raiseUncaught: options.raiseUncaught,
    });
    // Set after the bridge exists, because incoming calls are handed to it over the same channel.
    channel.setHandler(
      new NavigationChannelHandler({
        state: session,
        bridge,
        services,
        navigatorOf,
        // Reads the method at call time, so the navigator may still be under construction here.
        showLoadingDialog: () => navigator.showLoadingDialog(),
        print: options.print,
      }),
    );
    return bridge;
  };
}
