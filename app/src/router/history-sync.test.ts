/*
 * Checks that HistorySync keeps a fake browser history in step with a real AppRouter. A change on
 * the router's side adds or removes the one entry above the base, and userBack plays the user
 * going back, which reaches the router as its back action. The tests compare the history's
 * position with what is left to close or pop. Back layers are opened over the first screen and
 * over a pushed one, since over the first screen the stack alone would give no entry to go back
 * from.
 */
import { describe, expect, it } from 'vitest';
import { DialogLayer } from '../data/utils/dialog-layer';
import { AppRouter } from './app-router';
import { HistorySync } from './history-sync';
import { PageRouteInfo } from './page-route-info';
import { FakeHistory } from '../testing/fake-browser-history';

/**
 * One class serves for all names, since HistorySync asks the router whether it can go back and
 * never looks at the routes.
 */
class Screen extends PageRouteInfo {
  constructor(readonly routeName: string) {
    super();
  }
}

/**
 * Lets a timer turn pass, so that a step back the app asked for can be reported before the checks.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('HistorySync', () => {
  it('turns the back button into pops and keeps an entry while something can be popped', async () => {
    const router = new AppRouter(new Screen('Home'));
    const history = new FakeHistory();
    new HistorySync(router, history).start();
    router.push(new Screen('Leave'));
    router.push(new Screen('LeaveForm'));
    // Two pushes but one entry: the second sync finds the level already at 'top'.
    expect(history.entries).toEqual(['base', 'top']);

    history.userBack();
    expect(router.stackNames).toEqual(['Home', 'Leave']);
    // LeaveForm is gone but Leave can still pop, so sync has pushed the entry again.
    expect(history.entries[history.index]).toBe('top');

    history.userBack();
    expect(router.stackNames).toEqual(['Home']);
    expect(history.index).toBe(0);
  });

  it('takes the entry away when the app empties the stack, so back cannot return', async () => {
    const router = new AppRouter(new Screen('Home'));
    const history = new FakeHistory();
    new HistorySync(router, history).start();
    router.push(new Screen('Checkin'));
    // Nothing is left to pop, so sync steps the history back itself. Until that pop is reported it
    // ignores further changes, and it does not pass it to the router as the user's.
    router.popUntilRoot();
    router.replace(new Screen('Login'));
    await tick();
    expect(history.index).toBe(0);
    history.userBack();
    expect(router.stackNames).toEqual(['Login']);
  });

  it('closes a dialog on the back button before it pops, also over the first screen', async () => {
    const router = new AppRouter(new Screen('Home'));
    const history = new FakeHistory();
    const layer = new DialogLayer<string>(0);
    router.addBackLayer(layer);
    new HistorySync(router, history).start();

    // Over the first screen: the dialog gets an entry of its own, so back closes it rather
    // than leaving the app.
    const question = layer.show('Are you sure want to logout?');
    await layer.settled();
    expect(history.entries[history.index]).toBe('top');
    history.userBack();
    await expect(question).resolves.toBeUndefined();
    expect(history.index).toBe(0);

    router.push(new Screen('OvertimeForm'));
    void layer.show('Please fill in all fields');
    await layer.settled();
    history.userBack();
    await layer.settled();
    expect(router.stackNames).toEqual(['Home', 'OvertimeForm']);
    expect(layer.isOpen).toBe(false);
    expect(history.entries[history.index]).toBe('top');
    history.userBack();
    expect(router.stackNames).toEqual(['Home']);
  });

  it('gives a screen drawn outside the navigator its back entry, and lets a running upload stay up', async () => {
    const router = new AppRouter(new Screen('Home'));
    const history = new FakeHistory();
    // An upload's dialog answers back by asking; any other dialog closes.
    const asked: string[] = [];
    const layer = new DialogLayer<string>(0, (content) => {
      if (!content.startsWith('Uploading')) return false;
      asked.push(content);
      return true;
    });
    router.addBackLayer(layer);
    new HistorySync(router, history).start();

    // The cropper over the first screen: back cancels it and the app stays.
    let cancelled = 0;
    // The close function returns 1 here, not true, so back() announces nothing; the layer counts
    // as open until gone() removes it.
    const gone = router.openBackLayer(() => (cancelled += 1));
    expect(history.entries[history.index]).toBe('top');
    history.userBack();
    expect(cancelled).toBe(1);
    gone();
    await tick();
    expect(history.index).toBe(0);

    router.push(new Screen('LeaveForm'));
    void layer.show('Uploading...');
    await layer.settled();
    // Nothing leaves the stack here, so the router has to tell its listeners itself when a layer
    // stays open, or the entry would not come back.
    history.userBack();
    await layer.settled();
    expect([layer.isOpen, asked, router.stackNames]).toEqual([
      true,
      ['Uploading...'],
      ['Home', 'LeaveForm'],
    ]);
    // Still something to close: the entry is back, and the next back asks again.
    expect(history.entries[history.index]).toBe('top');
    history.userBack();
    expect(asked).toHaveLength(2);
    layer.hide();
    await layer.settled();
    history.userBack();
    expect(router.stackNames).toEqual(['Home']);
  });
});
