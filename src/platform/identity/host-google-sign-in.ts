import { COMMON_DATA_CHANNEL } from "../host/channel-names";
import { MethodChannel } from "../host/method-channel";
import { IdentityError, type GoogleAccount, type GoogleSignInPlatform } from "./identity-platform";

/** Asks the host for the Google account; the method answers its tokens, or null when cancelled. */
const GOOGLE_SIGN_IN_METHOD = "/google-sign-in";
const GOOGLE_SIGN_OUT_METHOD = "/google-sign-out";

/**
 * Google refuses its sign-in page inside a WebView, so the host runs the sign-in with its own
 * Google client and hands back {"email","idToken","accessToken"}.
 */
export class HostGoogleSignIn implements GoogleSignInPlatform {
  constructor(
    private readonly channel: Pick<MethodChannel, "invokeMethod"> = new MethodChannel(
      COMMON_DATA_CHANNEL,
    ),
  ) {}

  async signIn(): Promise<GoogleAccount | null> {
    const answer = await this.channel.invokeMethod<unknown>(GOOGLE_SIGN_IN_METHOD);
    if (answer === null || answer === undefined) return null;
    const { email, idToken, accessToken } = answer as Record<string, unknown>;
    if (
      typeof email !== "string" ||
      typeof idToken !== "string" ||
      typeof accessToken !== "string"
    ) {
      throw new IdentityError("invalid-credential", "the host's Google answer is incomplete");
    }
    return { email, credential: { idToken, accessToken } };
  }

  async signOut(): Promise<void> {
    await this.channel.invokeMethod(GOOGLE_SIGN_OUT_METHOD);
  }
}
