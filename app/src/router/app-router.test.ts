import { describe, expect, it } from 'vitest';
import { AppRouter } from './app-router';
import { ModalRoute } from './modal-route';
import { PageRouteInfo, type NavigationResolver, type RouteGuard } from './page-route-info';

let signedIn = false;

class SignedInGuard implements RouteGuard {
  onNavigation(resolver: NavigationResolver, router: AppRouter): void {
    if (signedIn) return resolver.next(true);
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
    expect(router.stackNames).toEqual(['SignIn']);
    router.push(new Frame());
    expect(router.top.leaf.routeName).toBe('SignIn');
  });

  it('lets a refusing guard redirect: the stack holds the sign-in route alone', async () => {
    signedIn = false;
    const router = new AppRouter(new Launch());
    expect(router.replace(new Home())).toBe(false);
    expect(router.stackNames).toEqual(['SignIn']);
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
    expect(router.popEntry(key, 7)).toBe(true);
    expect(await sheet).toBe(7);
    expect(router.stackNames).toEqual(['Launch', 'Detail', 'Detail']);
  });
});
