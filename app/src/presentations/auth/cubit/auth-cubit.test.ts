/*
 * Runs the session controller against fakes and checks its state, the router's stack, toasts,
 * dialogs, the recorded push calls and the persisted entry. The fakes read shared variables when
 * they are called, so a test can change an answer between two steps of one cubit. Before each test
 * those variables get a successful default and the store, push service and router are replaced;
 * afterwards the dialogs are closed and the container is reset. A second cubit built within one
 * test reads what the first one stored, which is how a restart is played.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { unversioned } from '../../../core/bloc/hydrated-cubit';
import { HydratedStorage } from '../../../core/bloc/hydrated-storage';
import { MemoryStateStore } from '../../../core/bloc/state-store';
import { left, right, type Either } from '../../../core/either';
import { Failure } from '../../../core/errors/failure';
import { dialogLayer } from '../../../data/utils/app-dialog-layer';
import { FirebaseService } from '../../../data/utils/firebase-service';
import { Toast } from '../../../data/utils/toast';
import { di } from '../../../di/di';
import { PushMessagingToken } from '../../../di/tokens';
import { Credential } from '../../../domain/entity/credential/credential';
import { LeaveCbo } from '../../../domain/entity/leave-cbo/leave-cbo';
import { LocalUser } from '../../../domain/entity/local-user/local-user';
import { ShiftInfo } from '../../../domain/entity/shift-info/shift-info';
import type { SignInResult } from '../../../domain/entity/sign-in-result/sign-in-result';
import type { DevicePosition } from '../../../platform/location';
import { MemorySecureStore } from '../../../platform/secure-store';
import { AppConfig } from '../../../config/app-config';
import { NoPushMessaging, type NotificationChoice } from '../../../platform/push';
import { AppRouter } from '../../../router/app-router';
import { InitialRoute, LeaveRoute } from '../../../router/routes';
import type { LogoutParam } from '../../../domain/usecases/auth/logout-param';
import { configureAppForTests } from '../../../testing/test-session';
import userJson from '../../../domain/entity/local-user/local-user.fixture.json';
import { AuthCubit } from './auth-cubit';
import { AuthState } from './auth-state';
import { ServerTime } from '../../../domain/entity/server-time/server-time';
import type { GetTimeNowParam } from '../../../domain/usecases/attendance/get-time-now-param';

const user = LocalUser.fromJson(userJson);
const leaveType = new LeaveCbo({ leaveTypeId: 4, name: 'Annual' });
const shiftA = new ShiftInfo({ id: 1, shiftName: 'Morning' });
const shiftB = new ShiftInfo({ id: 2, shiftName: 'Day', flagPreferred: true });

/**
 * Keeps the push calls of all kinds in one list, so a test can check their order across methods as
 * well as their number.
 */
class RecordingPush extends NoPushMessaging {
  readonly calls: string[] = [];
  /**
   * Affects the topic calls only: registering, unregistering and the permission question still
   * succeed while this is true.
   */
  refuse = false;
  /**
   * With this default a sign-in subscribes the topics but neither registers the device nor leaves
   * a question for the dashboard, so tests that are not about permission see topic calls only.
   */
  choice: NotificationChoice = 'unavailable';
  browserAnswer: NotificationChoice = 'granted';
  override subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`subscribe ${topic}`);
    return this.refuse ? Promise.reject(new Error('offline')) : Promise.resolve();
  }
  override unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.push(`unsubscribe ${topic}`);
    return this.refuse ? Promise.reject(new Error('offline')) : Promise.resolve();
  }
  override notificationChoice(): Promise<NotificationChoice> {
    return Promise.resolve(this.choice);
  }
  /**
   * The answer is stored as the current choice, as a browser remembers it, so a later
   * notificationChoice() returns it too.
   */
  override requestPermission(): Promise<NotificationChoice> {
    this.calls.push('ask the browser');
    this.choice = this.browserAnswer;
    return Promise.resolve(this.choice);
  }
  override decline(): void {
    this.calls.push('decline');
    this.choice = 'denied';
  }
  /**
   * The returned string is what AppConfig.fcmToken must hold once the device has a subscription;
   * the tests below compare against it.
   */
  override register(): Promise<string | null> {
    this.calls.push('register');
    return Promise.resolve('{"endpoint":"https://push.test/1"}');
  }
  override unregister(): Promise<void> {
    this.calls.push('unregister');
    return Promise.resolve();
  }
}

const position: DevicePosition = {
  latitude: -6.2,
  longitude: 106.8,
  accuracy: 5,
  altitude: null,
  heading: null,
  speed: null,
  timestamp: 0,
  isMocked: false,
};

/**
 * Takes a function rather than a value, so the variable behind it is read at each call. Passing
 * the value would fix the answer at the moment the cubit is built, and a later `todayShift =
 * left(...)` would have no effect.
 */
const answer = <T>(value: () => Either<Failure, T>) => ({ call: () => Promise.resolve(value()) });

let signIn: Either<Failure, SignInResult>;
let todayShift: Either<Failure, ShiftInfo[]>;
let located: Either<Failure, DevicePosition | null>;
/**
 * One [latitude, longitude] pair for each clock request, in the order sent; nulls mean that no
 * position was known yet.
 */
let timeAsked: [number | null, number | null][];
let push: RecordingPush;
let secrets: MemorySecureStore;
let store: MemoryStateStore;
let router: AppRouter;
/**
 * `signedInMeanwhile` is the cubit's state at the moment the server is called, which tells a
 * sign-out that happens on the device first from one that waits for the server.
 */
let loggedOut: { user: LocalUser; signedInMeanwhile: boolean; params: LogoutParam }[];
let logoutAnswer: Either<Failure, string>;
let leaveTypes: Either<Failure, LeaveCbo[]>;

/**
 * Builds a cubit over the current store and secrets; its constructor restores whatever the store
 * holds. No server clock is passed, so fetched times reach the state alone.
 */
function makeCubit(): AuthCubit {
  const cubit = new AuthCubit(
    answer(() => signIn),
    {
      call: (params: GetTimeNowParam) => {
        timeAsked.push([params.latitude, params.longitude]);
        return Promise.resolve(
          right(
            new ServerTime({
              time: new Date('2026-12-20T08:00:00+07:00'),
              timeZone: 'Asia/Makassar',
            }),
          ),
        );
      },
    },
    answer(() => todayShift),
    answer(() => located),
    secrets,
    {
      call: (params: LogoutParam) => {
        // Reading `cubit` here works because the use case first runs after the constructor has
        // returned; a call during construction would meet the constant before it is assigned.
        loggedOut.push({
          user: params.user,
          signedInMeanwhile: cubit.state.isAuthenticated,
          params,
        });
        return Promise.resolve(logoutAnswer);
      },
    },
    undefined,
    answer(() => leaveTypes),
  );
  // Every read is answered with this cubit, whatever type is asked for, so the route guards decide
  // by the `isAuthenticated` of the cubit under test.
  router.navigatorKey.attach({ read: <T>() => cubit as T });
  return cubit;
}

beforeEach(() => {
  loggedOut = [];
  logoutAnswer = right('Signed out');
  configureAppForTests();
  store = new MemoryStateStore();
  // Must be in place before a cubit is built, because the constructor already reads its stored
  // state.
  HydratedStorage.store = store;
  push = new RecordingPush();
  secrets = new MemorySecureStore();
  router = new AppRouter(new InitialRoute());
  di.registerSingleton(AppRouter, router);
  di.registerSingleton(PushMessagingToken, push);
  FirebaseService.reset();
  signIn = right({ user, leaveCbo: [leaveType], reimburseCbo: [] });
  // The preferred shift stands second on purpose: taking the preferred one and taking the first
  // one then give different results.
  todayShift = right([shiftA, shiftB]);
  located = right(position);
  timeAsked = [];
  leaveTypes = right([]);
});

// Toasts and the dialog layer are shared by all tests here, so one left up would show in the next
// test. The layer is given time to settle before the container is reset.
afterEach(async () => {
  Toast.cancel();
  dialogLayer.hide();
  await dialogLayer.settled();
  di.reset();
});

describe('AuthCubit sign-in', () => {
  it('signs in, subscribes every topic under the prefix and replaces the stack with the dashboard', async () => {
    const cubit = makeCubit();
    router.push(new LeaveRoute()); // refused: signed out
    await cubit.login('ana@kestova.test', 'Rahasia#1');

    expect(cubit.state.isAuthenticated).toBe(true);
    expect(cubit.state.user).toEqual(user);
    expect(cubit.state.leaveCbo).toEqual([leaveType]);
    // The whole list is compared, so this also proves that the sign-in neither registered the
    // device nor asked for permission.
    expect(push.calls).toEqual([
      'subscribe mobile.veradin.all',
      'subscribe mobile.veradin.entity3',
    ]);
    expect(router.stackNames).toEqual(['DashboardRoute']);
    // The cubit starts hiding its loading dialog without waiting for it, so the layer has to
    // settle before the snapshot can tell that nothing is left up.
    await dialogLayer.settled();
    expect(dialogLayer.snapshot.shown).toBeNull();
  });

  it('still reaches the dashboard, with no dialog left up, when a subscription is refused, and says so once', async () => {
    push.refuse = true;
    const cubit = makeCubit();
    await cubit.login('ana@kestova.test', 'Rahasia#1');
    await dialogLayer.settled();
    expect(dialogLayer.snapshot.shown).toBeNull();
    expect(router.stackNames).toEqual(['DashboardRoute']);
    // Both topics are refused, yet one toast is expected: the cubit waits for all subscriptions to
    // settle and then tells the failure once.
    expect(Toast.current.map((t) => t.message)).toEqual(['Notifications could not be turned on']);
    // The next sign-in tries again.
    push.refuse = false;
    // Empties the list in place, since `calls` is readonly and cannot be replaced by a new array.
    push.calls.length = 0;
    Toast.cancel();
    await cubit.login('ana@kestova.test', 'Rahasia#1');
    expect(push.calls.filter((call) => call.startsWith('subscribe'))).toHaveLength(2);
    expect(Toast.current.map((t) => t.message)).toEqual([]);
  });

  it('tells a refusal as a toast and stays signed out', async () => {
    signIn = left(new Failure('Invalid email or password'));
    const cubit = makeCubit();
    router.replace(new LeaveRoute()); // the guard puts the sign-in route there
    // On a failure the cubit returns before any push step or navigation, so the stack keeps the
    // sign-in route that the guard put there.
    await cubit.login('ana@kestova.test', 'wrong');
    expect(cubit.state.isAuthenticated).toBe(false);
    expect(cubit.state.user).toBeNull();
    expect(Toast.current.map((t) => t.message)).toEqual(['Invalid email or password']);
    expect(router.stackNames).toEqual(['LoginRoute']);
  });

  // The third sign-in repeats the first address. Its old entry is filtered out and a new one is
  // added at the end, so budi, ana, budi ends as ana, budi, while the secure store overwrites
  // pw-one with pw-three.
  it('with remember-me keeps one credential per address, last, and the password only in the secure store', async () => {
    const cubit = makeCubit();
    cubit.toggleRememberMe();
    await cubit.login('budi@kestova.test', 'pw-one');
    await cubit.login('ana@kestova.test', 'pw-two');
    await cubit.login('budi@kestova.test', 'pw-three');

    expect(cubit.state.savedCredentials.map((c) => c.username)).toEqual([
      'ana@kestova.test',
      'budi@kestova.test',
    ]);
    expect(await secrets.read('budi@kestova.test')).toBe('pw-three');
    const stored = JSON.stringify(unversioned(store.read('AuthCubit')).json);
    // All three passwords begin with "pw-", so this one pattern shows that none of them reached
    // the persisted state.
    expect(stored).not.toMatch(/pw-/);
    expect(unversioned(store.read('AuthCubit')).json).toMatchObject({
      savedCredentials: [{ username: 'ana@kestova.test' }, { username: 'budi@kestova.test' }],
    });
  });

  it('without remember-me saves no credential', async () => {
    const cubit = makeCubit();
    await cubit.login('ana@kestova.test', 'Rahasia#1');
    expect(cubit.state.savedCredentials).toEqual([]);
    expect(secrets.keys).toEqual([]);
  });
});

describe('AuthCubit notifications', () => {
  // Answers the explanation once it is on screen; null leaves it to a tap outside.
  async function answerExplanation(answer: boolean | undefined): Promise<string | null> {
    // Looks up to 400 times, 5 ms apart, so about two seconds at most. The limit lets a missing
    // dialog end in a failed expectation instead of a loop without end.
    for (let i = 0; i < 400 && dialogLayer.snapshot.shown?.content.kind !== 'confirm'; i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const shown = dialogLayer.snapshot.shown;
    if (shown?.content.kind !== 'confirm') return null;
    // The answer becomes the dialog's result: true goes on to the browser's question, false
    // declines, and undefined does neither, so the choice stays 'default'.
    dialogLayer.hide(answer);
    return 'asked';
  }

  const topics = ['subscribe mobile.veradin.all', 'subscribe mobile.veradin.entity3'];

  // Traced for the first row: the sign-in subscribes both topics and leaves the question. On the
  // dashboard "Allow" leads to the browser's question, its 'granted' to a registration, and the
  // topics are then subscribed again for the new subscription. A null answer marks the rows where
  // no explanation may appear. `as const` keeps each row a tuple of literals, so the choices fit
  // their type.
  it.each([
    // choice before, answer to the explanation on the dashboard, browser's answer, calls of
    // the sign-in, calls once the dashboard offers the question
    ['default', true, 'granted', topics, ['ask the browser', 'register', ...topics], true],
    ['default', true, 'denied', topics, ['ask the browser'], false],
    ['default', false, 'granted', topics, ['decline'], false],
    ['default', undefined, 'granted', topics, [], false],
    ['granted', null, 'granted', ['register', ...topics], [], true],
    ['denied', null, 'granted', topics, [], false],
    ['unavailable', null, 'granted', topics, [], false],
  ] as const)(
    'with %s permission, explanation answered %s, browser %s',
    async (choice, answer, browser, atSignIn, onDashboard, subscribed) => {
      push.choice = choice;
      push.browserAnswer = browser;
      const cubit = makeCubit();
      // The sign-in reaches the dashboard with no question on the way.
      await cubit.login('ana@kestova.test', 'Rahasia#1');
      expect(router.stackNames).toEqual(['DashboardRoute']);
      expect(push.calls).toEqual(atSignIn);
      await dialogLayer.settled();
      expect(dialogLayer.snapshot.shown).toBeNull();

      // Drops the calls of the sign-in, so that the next comparison sees only what the dashboard's
      // offer causes.
      push.calls.length = 0;
      // Not awaited here: where a question is shown, this promise settles only after the dialog is
      // answered, so waiting for it first would block the test.
      const offered = cubit.offerNotifications();
      // Rows with a null answer skip the wait, which would otherwise run to its full limit because
      // no dialog comes.
      const asked = answer === null ? null : await answerExplanation(answer);
      await offered;
      expect(asked).toBe(answer === null ? null : 'asked');
      expect(push.calls).toEqual(onDashboard);
      expect(AppConfig.fcmToken).toBe(subscribed ? '{"endpoint":"https://push.test/1"}' : '');

      // Asked once per sign-in: a second offer asks nothing.
      push.calls.length = 0;
      // The cubit clears its waiting flag before it asks, so this holds even for the row with an
      // undefined answer, where the choice is still 'default'.
      await cubit.offerNotifications();
      await dialogLayer.settled();
      expect(dialogLayer.snapshot.shown).toBeNull();
      expect(push.calls).toEqual([]);
    },
  );

  // The choice is 'default', which would normally leave a question, but the cubit skips the
  // permission step altogether when the user has no topics. Subscribing an empty list counts as a
  // success, so no failure is told either.
  it('does not ask a user without topics', async () => {
    push.choice = 'default';
    signIn = right({
      user: user.copyWith({ notificationTopics: [] }),
      leaveCbo: [],
      reimburseCbo: [],
    });
    await makeCubit().login('ana@kestova.test', 'Rahasia#1');
    expect(push.calls).toEqual([]);
    expect(router.stackNames).toEqual(['DashboardRoute']);
  });

  it('signing out unsubscribes the topics, then ends the device subscription, even when the relay is unreachable', async () => {
    push.choice = 'granted';
    const cubit = makeCubit();
    await cubit.login('ana@kestova.test', 'Rahasia#1');
    push.calls.length = 0;
    // Set only after the sign-in, so the topics were subscribed normally and just the
    // unsubscribing is refused.
    push.refuse = true;
    cubit.logout();
    // Can be checked without waiting, because logout() changes the state and runs the guards again
    // before it returns.
    expect(router.stackNames).toEqual(['LoginRoute']);
    // logout() starts stopping the notifications but returns no promise. This second stop, without
    // topics of its own, gives the test something to await before it reads the calls.
    await FirebaseService.instance.stopNotifications([]);
    // Only the first three entries belong to the check; whatever the second stop records comes
    // after them. The unregistering has to follow even though both topic calls were rejected.
    expect(push.calls.slice(0, 3)).toEqual([
      'unsubscribe mobile.veradin.all',
      'unsubscribe mobile.veradin.entity3',
      'unregister',
    ]);
    expect(AppConfig.fcmToken).toBe('');
  });
});

describe('AuthCubit session', () => {
  it('signs out keeping everything but the user, and sends the user to sign-in', async () => {
    const cubit = makeCubit();
    cubit.toggleRememberMe();
    await cubit.login('ana@kestova.test', 'Rahasia#1');
    await cubit.getTodayShift();
    router.push(new LeaveRoute());

    // The cubit calls the logout use case within this call, after the state has changed, so its
    // record can be read below without waiting.
    cubit.logout();
    // Compares the whole state, so a field that is wrongly cleared or wrongly kept fails the test,
    // and not just the user.
    expect(cubit.state).toEqual(
      new AuthState({
        isRememberMe: true,
        savedCredentials: [new Credential({ username: 'ana@kestova.test', password: '' })],
        shiftInfo: [shiftA, shiftB],
        selectedShift: shiftB,
        leaveCbo: [leaveType],
      }),
    );
    expect(router.stackNames).toEqual(['LoginRoute']);
    // The server is told after the device has signed out, with the session that was let go.
    expect(loggedOut.map((l) => [l.user.sessionId, l.signedInMeanwhile])).toEqual([
      [user.sessionId, false],
    ]);
  });

  it('signs out on the device also when the server cannot be told', async () => {
    const cubit = makeCubit();
    await cubit.login('ana@kestova.test', 'Rahasia#1');
    // Set after the sign-in, and still used, because the fake reads the variable when it is
    // called.
    logoutAnswer = left(Failure.noConnection());
    cubit.logout();
    await Promise.resolve();
    expect(cubit.state.isAuthenticated).toBe(false);
    expect(router.stackNames).toEqual(['LoginRoute']);
    // The server is asked once: a refusal is logged and not tried again.
    expect(loggedOut).toHaveLength(1);
  });

  it('names the device’s push subscription to the server when signing out', async () => {
    push.choice = 'granted';
    const cubit = makeCubit();
    await cubit.login('ana@kestova.test', 'Rahasia#1');
    // Must be read before logout(), since stopping the notifications clears it. The cubit takes
    // its own copy first for the same reason.
    const token = AppConfig.fcmToken;
    expect(token).not.toBe('');
    cubit.logout();
    await FirebaseService.instance.stopNotifications([]);
    // An ordinary sign-out leaves `everywhere` unset; only logoutEverywhere() sends true.
    expect(loggedOut.map((l) => [l.params.pushToken, l.params.everywhere])).toEqual([
      [token, undefined],
    ]);
  });

  // Each row gives the case, the server's answer, whether the person stays signed in here, and the
  // message expected, null when there is none.
  it.each([
    ['the server ends every session', right('Signed out on every device'), false, null],
    [
      'a server without the operation refuses',
      left(Failure.serverError('The operation logoutall does not exist in auth')),
      true,
      'Not signed out on every device: The operation logoutall does not exist in auth',
    ],
    [
      'the device is offline',
      left(Failure.noConnection()),
      true,
      'Not signed out on every device: No internet connection',
    ],
  ])('signs out on every device: when %s', async (_case, answer, stillSignedIn, message) => {
    const cubit = makeCubit();
    await cubit.login('ana@kestova.test', 'Rahasia#1');
    router.push(new LeaveRoute());
    logoutAnswer = answer;
    await cubit.logoutEverywhere();
    // The order is the reverse of an ordinary sign-out: the server is asked while the device is
    // still signed in, so a refusal can leave the session here untouched.
    expect(
      loggedOut.map((l) => [l.user.sessionId, l.signedInMeanwhile, l.params.everywhere]),
    ).toEqual([[user.sessionId, true, true]]);
    expect(cubit.state.isAuthenticated).toBe(stillSignedIn);
    expect(router.stackNames.includes('LoginRoute')).toBe(!stillSignedIn);
    await dialogLayer.settled();
    const shown = dialogLayer.snapshot.shown;
    expect(shown?.content.kind === 'error' ? message : null).toBe(message);
  });

  it('reads the server clock without a position, sending the last one known', async () => {
    const cubit = makeCubit();
    await cubit.login('ana@kestova.test', 'Rahasia#1');
    // Location refused: the clock is the server's all the same.
    located = left(new Failure('Location permission denied'));
    await cubit.getServerTime();
    expect(cubit.state.serverTime).toEqual(new Date('2026-12-20T08:00:00+07:00'));
    expect(cubit.state.serverTimeZone).toBe('Asia/Makassar');
    expect(cubit.state.lastFetchTime).not.toBeNull();
    // A position found later travels with the next request, not with the one it came beside.
    located = right(position);
    await cubit.getServerTime();
    await cubit.getServerTime();
    // The first request finds no position and the lookup is refused. The second reads the still
    // empty position before its own lookup succeeds. Each call waits for its lookup before it
    // completes, so the third is certain to send the position found beside the second.
    expect(timeAsked).toEqual([
      [null, null],
      [null, null],
      [position.latitude, position.longitude],
    ]);
  });

  it('resets an expired session to remember-me and the saved addresses only', async () => {
    const cubit = makeCubit();
    cubit.toggleRememberMe();
    await cubit.login('ana@kestova.test', 'Rahasia#1');
    // Gives the state a server time, so the reset has more to drop than the user and the leave
    // types.
    await cubit.getServerTime();
    cubit.resetUser();
    expect(cubit.state.toJson()).toEqual(
      new AuthState({
        isRememberMe: true,
        savedCredentials: [new Credential({ username: 'ana@kestova.test', password: '' })],
      }).toJson(),
    );
  });

  it('changes the token or photo of a signed-in user only', async () => {
    const cubit = makeCubit();
    cubit.updateToken('tok-2');
    cubit.updatePhotoUrl('/p.jpg');
    // Checks identity, not equality: while signed out, the two updates must not emit a new state
    // at all.
    expect(cubit.state).toBe(AuthState.initial);
    await cubit.login('ana@kestova.test', 'Rahasia#1');
    cubit.updateToken('tok-2');
    expect(cubit.state.user?.tokenId).toBe('tok-2');
  });

  // The fake list puts shift 1 first and the preferred shift 2 second. A selected shift 9 matches
  // neither id, so the choice falls to 2; with shifts 1 and 3, neither preferred, it falls to the
  // first, 1.
  it.each([
    {
      name: 'nothing selected takes the preferred shift',
      before: null,
      shifts: [shiftA, shiftB],
      after: shiftB,
    },
    {
      name: 'a selected shift still listed stays',
      before: shiftA,
      shifts: [shiftA, shiftB],
      after: shiftA,
    },
    {
      name: 'a selected shift no longer listed gives way to the preferred',
      before: new ShiftInfo({ id: 9 }),
      shifts: [shiftA, shiftB],
      after: shiftB,
    },
    {
      name: 'no preferred shift takes the first',
      before: null,
      shifts: [shiftA, new ShiftInfo({ id: 3 })],
      after: shiftA,
    },
    { name: 'an empty list clears the selection', before: shiftA, shifts: [], after: null },
  ])('today’s shift: $name', async ({ before, shifts, after }) => {
    const cubit = makeCubit();
    // selectShift() takes any shift without looking at the list, which is what allows a row to
    // start from one that is no longer offered.
    if (before) cubit.selectShift(before);
    todayShift = right(shifts);
    await cubit.getTodayShift();
    expect(cubit.state.shiftInfo).toEqual(shifts);
    expect(cubit.state.selectedShift).toEqual(after);
  });

  it('leaves the shifts as they were when loading them fails', async () => {
    const cubit = makeCubit();
    await cubit.getTodayShift();
    // The second load fails after a first one succeeded, so there is a selection that could be
    // lost; the cubit returns before it emits anything.
    todayShift = left(new Failure('No internet connection'));
    await cubit.getTodayShift();
    expect(cubit.state.selectedShift).toEqual(shiftB);
  });
});

describe('AuthCubit leave types', () => {
  // Has the same id and name as the sign-in's leave type and differs in the days left, so a
  // replaced list can be told from a kept one.
  const fewerDays = new LeaveCbo({ leaveTypeId: 4, name: 'Annual', entitlementAvailable: '9.5' });
  it.each([
    { name: 'a new list replaces the sign-in’s', answer: right([fewerDays]), after: [fewerDays] },
    {
      name: 'a server without the operation leaves the sign-in’s',
      answer: left(new Failure('The action leavetypes does not exist for attendance/leaverequest')),
      after: [leaveType],
    },
    {
      name: 'offline leaves the sign-in’s',
      answer: left(new Failure('No internet connection')),
      after: [leaveType],
    },
  ])('refreshed: $name', async ({ answer: reply, after }) => {
    const cubit = makeCubit();
    await cubit.login('ana@kestova.test', 'Rahasia#1');
    // Changed after the sign-in, whose own list comes from `signIn`; the state therefore holds
    // [leaveType] until the refresh.
    leaveTypes = reply;
    await cubit.refreshLeaveTypes();
    expect(cubit.state.leaveCbo).toEqual(after);
  });

  it('asks nothing while signed out', async () => {
    const cubit = makeCubit();
    // A non-empty answer is prepared, so the empty list below shows that it was not taken.
    leaveTypes = right([fewerDays]);
    await cubit.refreshLeaveTypes();
    expect(cubit.state.leaveCbo).toEqual([]);
  });
});

describe('AuthCubit persisted form', () => {
  it('restores the session after a restart, with the shift selected before', async () => {
    const cubit = makeCubit();
    await cubit.login('ana@kestova.test', 'Rahasia#1');
    await cubit.getTodayShift();
    await cubit.getServerTime();
    const stored = unversioned(store.read('AuthCubit')).json as Record<string, unknown>;
    expect(stored).toMatchObject({ isAuthenticated: true, isRememberMe: false });
    // Only the id of the selected shift is stored; the shift itself is found again among the
    // stored shifts when the state is restored.
    expect(stored).not.toHaveProperty('selectedShift');
    expect(stored.selectedShiftId).toBe(cubit.state.selectedShift?.id);

    // Uses the same store as the first cubit, so its constructor restores the persisted session.
    const restarted = makeCubit();
    // These shifts carry no date and so count as today's, which keeps the selection whatever day
    // the test runs on.
    expect(restarted.state.selectedShift).not.toBeNull();
    expect(restarted.state).toEqual(cubit.state);
    expect(restarted.state.serverTime).toEqual(new Date('2026-12-20T08:00:00+07:00'));
  });

  it.each([[{ isAuthenticated: true, user: { uid: 'twelve' } }], ['not an object']])(
    'ignores an entry it cannot read: %j',
    (entry) => {
      // Written before the cubit is built, because the entry is read in the constructor. An
      // unreadable one must leave the very same initial state object in place.
      store.write('AuthCubit', entry);
      expect(makeCubit().state).toBe(AuthState.initial);
    },
  );

  // Opened without a network, the check-in needs a shift: the stored ones of today select one.
  it.each<[string, (number | null)[], number | null, string, number | null]>([
    // case, stored shifts (id 2 preferred; the day's offset), selected id, expected id
    ['the one selected before', [0, 0], 1, 'today', 1],
    ['the preferred one without a selection', [0, 0], null, 'today', 2],
    ['the preferred one when the selected one is gone', [0, 0], 9, 'today', 2],
    ['none of yesterday', [-1, -1], 1, 'yesterday', null],
    ['shifts without a date count as today', [null, null], null, 'undated', 2],
  ])('restores the selected shift: %s', (_label, days, selectedId, _when, expected) => {
    // Months count from zero, so this is 21 December 2026 at 9:30. It is passed in below to keep
    // the result independent of the real date.
    const today = new Date(2026, 11, 21, 9, 30);
    // Ids follow the position, so [0, 0] gives shifts 1 and 2, both of 21 December, with 2
    // preferred; an offset of -1 gives 20 December. The dates are at midnight while `today` is at
    // 9:30, so the comparison has to go by day and not by time.
    const shiftInfo = days.map((offset, index) =>
      new ShiftInfo({
        id: index + 1,
        flagPreferred: index === 1,
        attendanceDate: offset === null ? null : new Date(2026, 11, 21 + offset),
      }).toJson(),
    );
    const restored = AuthState.fromStoredJson({ shiftInfo, selectedShiftId: selectedId }, today);
    // A state without a selected shift is turned into null, to match the row where both shifts are
    // yesterday's.
    expect(restored.selectedShift?.id ?? null).toBe(expected);
  });

  it('reads absent or null members as their defaults', () => {
    // Covers both forms at once: three members are stored as null and the others are absent.
    store.write('AuthCubit', { isAuthenticated: null, savedCredentials: null, shiftInfo: null });
    expect(makeCubit().state.toJson()).toEqual(AuthState.initial.toJson());
  });
});
