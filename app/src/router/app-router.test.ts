/*
 * Drives a real AppRouter through its public calls and checks the stack names and the promises
 * that pushes return. The small route classes serve as screens: the guard on Home and Detail reads
 * the module's signedIn flag, and SignIn shows inside Frame. Tests that push guarded routes set
 * the flag first, because it keeps its value from one test to the next. Pushes change the stack
 * synchronously, so a test can read router.top right after one, while results arrive through
 * promises once an entry leaves.
 */
import { describe, expect, it } from 'vitest';
import { DialogLayer } from '../data/utils/dialog-layer';
import { AppRouter } from './app-router';
import { ModalRoute } from './modal-route';
import { PageRouteInfo, type NavigationResolver, type RouteGuard } from './page-route-info';

/**
 * Read by the guard at each navigation, so a change reaches routes already on the stack only once
 * reevaluateGuards asks again.
 */
let signedIn = false;

class SignedInGuard implements RouteGuard {
  onNavigation(resolver: NavigationResolver, router: AppRouter): void {
    if (signedIn) return resolver.next(true);
    // The order matters: the pop leaves one entry and replace swaps that one, so SignIn ends up
    // alone. SignIn must stay free of this guard, or replace would ask it again without end.
    router.popUntilRoot();
    router.replace(new SignIn());
    resolver.next(false);
  }
}

class Launch extends PageRouteInfo {
  readonly routeName = 'Launch';
}
class Frame extends PageRouteInfo {
  readonly routeName = 'Frame';
  /**
   * A getter, not a field: with fields on both classes, building a Frame would build a SignIn,
   * which would build another Frame, and so on.
   */
  override get initialChild() {
    return new SignIn();
  }
}
class SignIn extends PageRouteInfo {
  readonly routeName = 'SignIn';
  override get parent() {
    return new Frame();
  }
}
class Home extends PageRouteInfo {
  readonly routeName = 'Home';
  override readonly guards = [new SignedInGuard()];
}
class Detail extends PageRouteInfo {
  readonly routeName = 'Detail';
  override readonly guards = [new SignedInGuard()];
}

describe('AppRouter', () => {
  it('pushes with an awaited result, pops, and never pops the first route', async () => {
    signedIn = true;
    const router = new AppRouter(new Launch());
    const result = router.push<string>(new Detail());
    expect(router.stackNames).toEqual(['Launch', 'Detail']);
    expect(router.pop('saved')).toBe(true);
    expect(await result).toBe('saved');
    expect(router.pop()).toBe(false);
    expect(router.stackNames).toEqual(['Launch']);
  });

  it('shows a child route inside its frame', () => {
    const router = new AppRouter(new Launch());
    router.replace(new SignIn());
    expect(router.top.route.routeName).toBe('Frame');
    // stackNames reads the leaf, so the entry whose route is Frame is listed as SignIn.
    expect(router.stackNames).toEqual(['SignIn']);
    router.push(new Frame());
    expect(router.top.leaf.routeName).toBe('SignIn');
  });

  it('lets a refusing guard redirect: the stack holds the sign-in route alone', async () => {
    signedIn = false;
    const router = new AppRouter(new Launch());
    expect(router.replace(new Home())).toBe(false);
    expect(router.stackNames).toEqual(['SignIn']);
    // The guard swaps the SignIn on the stack for a new one and refuses, so push resolves without
    // making an entry for Detail.
    await expect(router.push(new Detail())).resolves.toBeUndefined();
    expect(router.stackNames).toEqual(['SignIn']);
  });

  it('re-evaluates the guards of the stack: signed out, everything gives way to sign-in', async () => {
    signedIn = true;
    const router = new AppRouter(new Launch());
    router.replace(new Home());
    const detail = router.push(new Detail());
    const sheet = router.pushModal(new ModalRoute('sheet', () => null));
    router.reevaluateGuards();
    expect(router.stackNames).toEqual(['Home', 'Detail', 'ModalBottomSheetRoute']);

    signedIn = false;
    // Home is asked first: its guard pops the sheet and Detail, completing both without a value,
    // and swaps Home for SignIn. The loop runs over a copy of the old stack and skips the entries
    // that are gone.
    router.reevaluateGuards();
    expect(router.stackNames).toEqual(['SignIn']);
    await expect(detail).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
  });

  it('pops one modal entry by its key with a value', async () => {
    signedIn = true;
    const router = new AppRouter(new Launch());
    router.push(new Detail());
    const sheet = router.pushModal<number>(new ModalRoute('sheet', () => null));
    const key = router.top.key;
    router.push(new Detail());
    // Keys run Launch 1, Detail 2, sheet 3, Detail 4: key 3 leaves from the middle and both
    // Details stay.
    expect(router.popEntry(key, 7)).toBe(true);
    expect(await sheet).toBe(7);
    expect(router.stackNames).toEqual(['Launch', 'Detail', 'Detail']);
  });

  it('goes back through a full-screen dialog, then a sheet, then the screen', async () => {
    signedIn = true;
    const router = new AppRouter(new Launch());
    const layer = new DialogLayer<string>(0);
    router.addBackLayer(layer);
    const form = router.push(new Detail());
    const sheet = router.pushModal(new ModalRoute('sheet', () => null));
    const message = layer.show('Please fill in all fields');
    await layer.settled();
    expect(router.canGoBack).toBe(true);

    expect(router.back()).toBe(true);
    await expect(message).resolves.toBeUndefined();
    expect(router.stackNames).toEqual(['Launch', 'Detail', 'ModalBottomSheetRoute']);

    expect(router.back()).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    expect(router.stackNames).toEqual(['Launch', 'Detail']);

    expect(router.back()).toBe(true);
    await expect(form).resolves.toBeUndefined();
    expect(router.back()).toBe(false);
  });

  it('returns a screen result only while that screen is the top screen', async () => {
    signedIn = true;
    const router = new AppRouter(new Launch());
    router.push(new Detail());
    const listKey = router.top.key;
    const form = router.push<boolean>(new Detail());
    const formKey = router.top.key;
    const picker = router.pushModal(new ModalRoute('dialog', () => null));

    // Under a screen of its own making, the form still is the top screen: it leaves, its
    // picker with it.
    expect(router.popScreen(formKey, true)).toBe(true);
    expect(await form).toBe(true);
    await expect(picker).resolves.toBeUndefined();
    // Once gone, its late result pops nothing else.
    expect(router.popScreen(formKey, true)).toBe(false);
    expect(router.stackNames).toEqual(['Launch', 'Detail']);

    router.push(new Detail());
    // The list is still on the stack, but the Detail just pushed is now the top screen, so the
    // list's key is refused.
    expect(router.popScreen(listKey, true)).toBe(false);
    expect(router.stackNames).toEqual(['Launch', 'Detail', 'Detail']);
  });

  it('keeps no sheet of a screen that has left, and opens none for it', async () => {
    signedIn = true;
    const router = new AppRouter(new Launch());
    router.push(new Detail());
    const detailKey = router.top.key;
    const sheet = router.pushModal(new ModalRoute('sheet', () => null), detailKey);
    router.push(new Home());
    // Home lies above the sheet, yet the sheet goes too: it is found by its owner key, not by its
    // position.
    expect(router.popEntry(detailKey)).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    expect(router.stackNames).toEqual(['Launch', 'Home']);

    await expect(
      router.pushModal(new ModalRoute('sheet', () => null), detailKey),
    ).resolves.toBeUndefined();
    expect(router.stackNames).toEqual(['Launch', 'Home']);
  });
});
