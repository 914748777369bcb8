/*
 * Ties a navigator to the host over one channel. For each navigator it is given, the returned
 * factory builds a bridge, then a handler that holds this bridge, and sets the handler on the
 * channel the bridge also uses. Services are passed on as a function, so nothing is looked up
 * while connecting.
 */
import { NavigationChannel } from "../../platform/host/navigation-channel";
import type { Preferences } from "../../platform/preferences/preferences";
import type { GameSessionFactory } from "../navigation/zat-navigator";
import type { ServiceRegistry } from "../../core/registry/service-registry";
import { GameSessionBridge } from "./game-session-bridge";
import { NavigationChannelHandler } from "./navigation-channel-handler";

export interface GameSessionOptions {
  /** Where services are looked up, at call time. */
  readonly services: () => ServiceRegistry;
  /**
   * When left out, each factory call makes a channel of its own; one passed here is used by every
   * call, and each call sets its own handler on it.
   */
  readonly channel?: NavigationChannel;
  readonly preferences?: () => Promise<Preferences>;
  readonly batteryTemperature?: () => Promise<number>;
  readonly log?: (message: string, error?: unknown) => void;
  readonly print?: (line: string) => void;
  readonly raiseUncaught?: (error: unknown) => void;
}

/** The game session of a navigator: its bridge to the host, and the handler of the host's calls. */
export function connectGameSession(options: GameSessionOptions): GameSessionFactory {
  return (navigator, navigatorOf) => {
    const { services } = options;
    const channel = options.channel ?? new NavigationChannel();
    const bridge = new GameSessionBridge(navigator, {
      services,
      navigatorOf,
      channel,
      preferences: options.preferences,
      batteryTemperature: options.batteryTemperature,
      log: options.log,
      raiseUncaught: options.raiseUncaught,
    });
    // Set only now because the handler needs the finished bridge.
    channel.setHandler(
      new NavigationChannelHandler({
        state: navigator,
        bridge,
        services,
        navigatorOf,
        // The arrow keeps the call on the navigator, so the method does not lose its `this`.
        showLoadingDialog: () => navigator.showLoadingDialog(),
        print: options.print,
      }),
    );
    return bridge;
  };
}
