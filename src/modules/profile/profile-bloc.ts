/*
 * Holds what a profile screen shows: an anonymity flag, the last published user model and a
 * status. Each distinct model on the auth manager's stream becomes a fetched event, while a logout
 * event runs the manager's logout and moves the status from loading to loaded or failed. The
 * logout handler changes only the status, so the next user arrives through the stream. The
 * subscription lasts until the bloc closes.
 */
import { distinctUntilChanged, type Subscription } from "rxjs";
import { Bloc } from "../../core/state/bloc";
import { UIStatus } from "../../common/ui_model/ui-status";
import type { IAuthManager } from "../../domain/manager/auth-manager";
import type { UserModel } from "../../domain/model/user-model";
import { statesEqual } from "../../core/state/state-equality";

/** Who the profile page shows; compared by value. */
export class ProfileState {
  constructor(
    readonly isAnonymous: boolean,
    readonly userModel: UserModel | null,
    readonly status: UIStatus,
  ) {}

  static initial(auth: Pick<IAuthManager, "isAnonymousUser">): ProfileState {
    return new ProfileState(auth.isAnonymousUser, null, UIStatus.initial);
  }

  copyWith(patch: {
    isAnonymous?: boolean;
    userModel?: UserModel | null;
    status?: UIStatus;
  }): ProfileState {
    // Null is a real value for the model and clears it, so only undefined keeps the old one.
    return new ProfileState(
      patch.isAnonymous ?? this.isAnonymous,
      patch.userModel === undefined ? this.userModel : patch.userModel,
      patch.status ?? this.status,
    );
  }
}

export abstract class ProfileEvent {}

export class ProfileEventFetched extends ProfileEvent {
  constructor(readonly userModel: UserModel) {
    super();
  }
}

export class ProfileEventLogout extends ProfileEvent {}

export type ProfileAuth = Pick<IAuthManager, "isAnonymousUser" | "userModelStream" | "logout">;

/** Follows the published profile and runs the logout. */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  private readonly subscription: Subscription;

  constructor(
    auth: ProfileAuth,
    log: (message: string, error?: unknown) => void = (message, error) =>
      console.warn(`[profile] ${message}`, error ?? ""),
  ) {
    super(ProfileState.initial(auth));
    this.on(ProfileEventFetched, (event, emit) => {
      // The model carries no anonymity flag, so auth must have updated its own by the time this
      // runs.
      emit(
        this.state.copyWith({
          status: UIStatus.initial,
          isAnonymous: auth.isAnonymousUser,
          userModel: event.userModel,
        }),
      );
    });
    this.on(ProfileEventLogout, async (_event, emit) => {
      emit(this.state.copyWith({ status: UIStatus.loading }));
      try {
        await auth.logout();
        emit(this.state.copyWith({ status: UIStatus.loaded }));
      } catch (error) {
        log("logout failed", error);
        emit(this.state.copyWith({ status: UIStatus.failed }));
      }
    });
    this.subscription = auth.userModelStream
      .pipe(distinctUntilChanged((a, b) => statesEqual(a, b)))
      .subscribe((model) => {
        // Models that arrive after closing are dropped.
        if (!this.isClosed) this.add(new ProfileEventFetched(model));
      });
  }

  protected override onClose(): void {
    // Ends the stream first, so no event is added during the rest of the shutdown.
    this.subscription.unsubscribe();
    super.onClose();
  }
}
