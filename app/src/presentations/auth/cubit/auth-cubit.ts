import type { ServerClock } from '../../../core/clock/server-clock';
import { HydratedCubit } from '../../../core/bloc/hydrated-cubit';
import { NoParams, type UseCase } from '../../../core/usecase/usecase';
import { sessionStateKey, type SessionPort } from '../../../core/session/session-port';
import { AppConfig } from '../../../config/app-config';
import { AppDialog } from '../../../data/utils/app-dialog';
import { FirebaseService, type AskForNotifications } from '../../../data/utils/firebase-service';
import { Toast } from '../../../data/utils/toast';
import { Credential } from '../../../domain/entity/credential/credential';
import type { LeaveCbo } from '../../../domain/entity/leave-cbo/leave-cbo';
import type { ShiftInfo } from '../../../domain/entity/shift-info/shift-info';
import type { SignInResult } from '../../../domain/entity/sign-in-result/sign-in-result';
import { LoginParam } from '../../../domain/usecases/auth/login-param';
import { LogoutParam } from '../../../domain/usecases/auth/logout-param';
import { GetCurrentLocationParams } from '../../../domain/usecases/attendance/get-current-location-params';
import type { ServerTime } from '../../../domain/entity/server-time/server-time';
import { GetTimeNowParam } from '../../../domain/usecases/attendance/get-time-now-param';
import type { DevicePosition } from '../../../platform/location';
import type { SecureStore } from '../../../platform/secure-store';
import { DashboardRoute } from '../../../router/routes';
import { router } from '../../../router/router';
import { AuthState } from './auth-state';

export const notificationsFailedMessage = 'Notifications could not be turned on';

// The one session controller of the process. Its state is persisted under "AuthCubit", so a
// signed-in employee stays signed in across restarts; every request reads the session from it
// and the sign-in guard reads `isAuthenticated`.
export class AuthCubit extends HydratedCubit<AuthState> implements SessionPort {
  // Set by a sign-in that found nobody had been asked about notifications yet.
  private notificationQuestionWaits = false;
  // The device's last position, sent with the next request for the server's clock.
  private lastPosition: DevicePosition | null = null;
  // A push step of the current attempt failed (told once, tried again at the next sign-in).
  private notificationsFailed = false;

  constructor(
    private readonly loginUseCase: UseCase<SignInResult, LoginParam>,
    private readonly getTimeNowUsecase: UseCase<ServerTime, GetTimeNowParam>,
    private readonly getTodayShiftUsecase: UseCase<ShiftInfo[], NoParams>,
    private readonly getCurrentLocationUsecase: UseCase<
      DevicePosition | null,
      GetCurrentLocationParams
    >,
    // Saved passwords, one per address; the state keeps the addresses only.
    private readonly secureStore: SecureStore,
    // Ends the session on the server too, after the device has signed out.
    private readonly logoutUseCase: UseCase<string, LogoutParam>,
    // Told when a server time arrives, so that the clock carries it forward steadily.
    private readonly serverClock?: ServerClock,
    // The leave types with their days left, asked again when the leave form opens.
    private readonly getLeaveTypesUsecase?: UseCase<LeaveCbo[], NoParams>,
  ) {
    super(AuthState.initial, sessionStateKey);
    this.hydrate();
  }

  fromJson(json: unknown): AuthState {
    return AuthState.fromStoredJson(json);
  }

  toJson(state: AuthState): unknown {
    return state.toStoredJson();
  }

  // Signs in. A failure is told as a toast and leaves the user signed out; a success
  // subscribes the push topics, saves the credential when remember-me is on and replaces the
  // stack with the dashboard. Completes when all of it is done.
  async login(email: string, password: string): Promise<void> {
    void AppDialog.loading('Logging in...');
    const result = await this.loginUseCase.call(new LoginParam({ email, password }));
    void AppDialog.hideLoading();
    if (result.isLeft) {
      this.emit(this.state.copyWith({ isAuthenticated: false, user: null }));
      Toast.cancel();
      Toast.show(result.value.message);
      return;
    }
    const { user, leaveCbo } = result.value;
    this.emit(this.state.copyWith({ isAuthenticated: true, user, leaveCbo }));

    void AppDialog.loading('Preparing your workspace...');
    // Allowed before: the push subscription now. Nobody asked yet: the question waits for the
    // dashboard (offerNotifications), so nothing stands between Login and the dashboard. Each
    // push step has a time limit of a few seconds; a failure is told once, and the next
    // sign-in tries again.
    this.notificationQuestionWaits = false;
    this.notificationsFailed = false;
    if (user.notificationTopics.length > 0) {
      await this.enableNotifications(() => {
        this.notificationQuestionWaits = true;
        return Promise.resolve(undefined);
      });
    }
    const subscribed = await this.subscribeTopics(user.notificationTopics);
    void AppDialog.hideLoading();
    if (this.notificationsFailed || !subscribed) this.tellNotificationsFailed();

    if (this.state.isRememberMe) await this.saveCredential(email, password);

    router().popUntilRoot();
    router().replace(new DashboardRoute());
  }

  // Ends the session; remember-me, saved addresses, times, shifts and leave types stay. This
  // device's notifications for the user stop: a signed-out phone shows no one's requests. The
  // device signs out at once; then the server is asked to end the session too, so the token
  // it used is refused from now on, and to send nothing more to this device's push
  // subscription. That call is best effort: offline, or against a server without the
  // operation, it fails unseen.
  logout(): void {
    const user = this.state.user;
    // Read before the notifications stop, which forgets the device's push subscription.
    const pushToken = AppConfig.fcmToken;
    this.signOutHere();
    if (user) {
      void this.logoutUseCase.call(new LogoutParam({ user, pushToken })).then((result) => {
        if (result.isLeft)
          console.debug('Sign-out', 'the server was not told:', result.value.message);
      });
    }
  }

  // Signs the account out on every device (a lost or stolen phone): the server ends all its
  // sessions, and each device lands on the sign-in screen at its next call; then this one
  // signs out. When the server cannot do it (offline, or a server without the operation), the
  // person is told and stays signed in here.
  async logoutEverywhere(): Promise<void> {
    const user = this.state.user;
    if (!user) return;
    void AppDialog.loading('Signing out on every device...');
    const result = await this.logoutUseCase.call(new LogoutParam({ user, everywhere: true }));
    void AppDialog.hideLoading();
    if (result.isLeft) {
      // An expired session has already been ended and told by the session handling.
      if (this.state.isAuthenticated)
        void AppDialog.error(`Not signed out on every device: ${result.value.message}`);
      return;
    }
    this.signOutHere();
  }

  // This device's part of a sign-out: the state, the guards and the notifications.
  private signOutHere(): void {
    const user = this.state.user;
    this.emit(this.state.copyWith({ isAuthenticated: false, user: null }));
    router().reevaluateGuards();
    if (user) void FirebaseService.instance.stopNotifications(user.notificationTopics);
  }

  // Ends a session the server expired: only remember-me and the saved addresses stay.
  resetUser(): void {
    this.emit(
      new AuthState({
        isRememberMe: this.state.isRememberMe,
        savedCredentials: this.state.savedCredentials,
      }),
    );
  }

  toggleRememberMe(): void {
    this.emit(this.state.copyWith({ isRememberMe: !this.state.isRememberMe }));
  }

  updateToken(token: string): void {
    const user = this.state.user;
    if (user) this.emit(this.state.copyWith({ user: user.copyWith({ tokenId: token }) }));
  }

  updatePhotoUrl(url: string): void {
    const user = this.state.user;
    if (user) this.emit(this.state.copyWith({ user: user.copyWith({ employeePhoto: url }) }));
  }

  selectShift(shift: ShiftInfo): void {
    this.emit(this.state.copyWith({ selectedShift: shift }));
  }

  // Loads today's shifts and keeps the chosen one when it is still there, otherwise takes the
  // preferred one (or the first). A failure changes nothing and shows nothing.
  async getTodayShift(): Promise<void> {
    const result = await this.getTodayShiftUsecase.call(NoParams.instance);
    if (result.isLeft) return;
    const shifts = result.value;
    if (shifts.length === 0) {
      this.emit(this.state.copyWith({ shiftInfo: [], selectedShift: null }));
      return;
    }
    const preferred = shifts.find((shift) => shift.flagPreferred) ?? shifts[0];
    const selected = this.state.selectedShift;
    const chosen =
      selected === null
        ? preferred
        : (shifts.find((shift) => shift.id === selected.id) ?? preferred);
    this.emit(this.state.copyWith({ shiftInfo: shifts, selectedShift: chosen }));
  }

  // Takes the leave types again, so that the days left of each follow what was approved since
  // the sign-in. A failure (offline, or a server without the operation) keeps the sign-in's.
  async refreshLeaveTypes(): Promise<void> {
    if (!this.state.isAuthenticated || !this.getLeaveTypesUsecase) return;
    const result = await this.getLeaveTypesUsecase.call(NoParams.instance);
    if (result.isLeft) {
      console.debug('AuthCubit', 'leave types not refreshed:', result.value.message);
      return;
    }
    if (this.state.isAuthenticated)
      this.emit(this.state.copyWith({ leaveCbo: Object.freeze([...result.value]) }));
  }

  // Fetches the server's clock. It does not wait for a position: it sends the last one known
  // (none before the first fix), so a person who has not allowed location, or whose phone finds
  // none, has the server's clock too. The position is asked for beside it (its permission texts
  // shown in the information dialog) and kept for the next time. Failures are only logged.
  async getServerTime(): Promise<void> {
    const locating = this.getCurrentLocationUsecase
      .call(new GetCurrentLocationParams({ onMessage: (message) => AppDialog.info(message) }))
      .then((located) => {
        if (located.isRight && located.value !== null) this.lastPosition = located.value;
      })
      .catch((error: unknown) => console.debug('AuthCubit', `position: ${String(error)}`));
    try {
      const position = this.lastPosition;
      const time = await this.getTimeNowUsecase.call(
        new GetTimeNowParam({
          latitude: position?.latitude ?? null,
          longitude: position?.longitude ?? null,
        }),
      );
      if (time.isLeft) return;
      const fetched = new Date();
      this.serverClock?.markFetched(fetched);
      this.emit(
        this.state.copyWith({
          serverTime: time.value.time,
          serverTimeZone: time.value.timeZone,
          lastFetchTime: fetched,
        }),
      );
    } catch (error) {
      console.debug('AuthCubit', `getServerTime: ${String(error)}`);
    }
    await locating;
  }

  // With a push key, the device gets its push subscription: through `ask` while nobody has
  // been asked, silently when allowed before, not at all once refused. A failure is logged and
  // stops nothing; completes with whether the device has a subscription now.
  private async enableNotifications(ask: AskForNotifications): Promise<boolean> {
    try {
      return await FirebaseService.instance.enableNotifications(ask);
    } catch (error) {
      console.debug('Messaging Service', 'notifications not turned on', error);
      this.notificationsFailed = true;
      return false;
    }
  }

  // Once per attempt: the employee learns that notifications are off for now.
  private tellNotificationsFailed(): void {
    Toast.cancel();
    Toast.show(notificationsFailedMessage);
  }

  // The question about notifications that the sign-in left for the dashboard: asked once the
  // dashboard is up (it calls this after its first load), never over the sign-in screen. After
  // "Allow" the device has a push subscription, so the topics are recorded for it again.
  async offerNotifications(): Promise<void> {
    if (!this.notificationQuestionWaits) return;
    this.notificationQuestionWaits = false;
    const user = this.state.user;
    if (!this.state.isAuthenticated || !user) return;
    this.notificationsFailed = false;
    const enabled = await this.enableNotifications(() => AppDialog.askNotifications());
    const subscribed = enabled ? await this.subscribeTopics(user.notificationTopics) : true;
    if (this.notificationsFailed || !subscribed) {
      this.tellNotificationsFailed();
    }
  }

  // All topics at once. A refused subscription is logged and does not stop the sign-in: the
  // employee is signed in either way, and notifications are a convenience.
  // Completes with whether every topic was subscribed.
  private async subscribeTopics(topics: readonly string[]): Promise<boolean> {
    const results = await Promise.allSettled(
      topics.map((topic) => FirebaseService.instance.subscribeToTopic(topic)),
    );
    results.forEach((outcome, index) => {
      if (outcome.status === 'rejected') {
        console.debug('Messaging Service', `subscribe to ${topics[index]} failed`, outcome.reason);
      }
    });
    return results.every((outcome) => outcome.status === 'fulfilled');
  }

  // The password goes to the secure store under the address; the state lists the address
  // once, at the end. When the store refuses, nothing is saved.
  private async saveCredential(email: string, password: string): Promise<void> {
    try {
      await this.secureStore.write(email, password);
    } catch (error) {
      console.debug('AuthCubit', 'credential not saved', error);
      return;
    }
    const others = this.state.savedCredentials.filter((saved) => saved.username !== email);
    this.emit(
      this.state.copyWith({
        savedCredentials: [...others, new Credential({ username: email, password: '' })],
      }),
    );
  }
}
