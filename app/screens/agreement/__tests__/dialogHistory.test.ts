/*
 * Checks how `DialogHistory` keeps browser history in step with the dialog's page depth, using an
 * in-memory window instead of a DOM. Each test attaches to a fake tab, reports depths or goes
 * back, then reads the entries, the position and `stopped`. That list gains one boolean per back
 * step, telling whether the app's own navigator would have been kept from seeing it.
 */
import { DIALOG_ENTRY_MARK, DialogHistory, type WindowLike } from '../dialogHistory';

/** A tab with a list of history entries; `back` moves one back and fires popstate to the listeners. */
function fakeWindow() {
  const entries: unknown[] = [{ id: 'home' }];
  let at = 0;
  const listeners: ((e: { stopImmediatePropagation(): void }) => void)[] = [];
  const stopped: boolean[] = [];
  const win: WindowLike = {
    history: {
      get state() {
        return entries[at];
      },
      pushState(state) {
        // Drops any entries ahead of the current one before adding, as a browser does: with two
        // entries and position 0, a push replaces the second.
        entries.splice(at + 1, entries.length, state);
        at += 1;
      },
      back() {
        at -= 1;
        let stop = false;
        // Calls the listeners synchronously, whereas a browser fires popstate later. Stopping is
        // only noted, so later listeners would still run here.
        listeners.forEach((l) => l({ stopImmediatePropagation: () => (stop = true) }));
        stopped.push(stop);
      },
    },
    location: { href: 'http://app.example/' },
    addEventListener: (_t, l) => listeners.push(l),
    removeEventListener: (_t, l) => listeners.splice(listeners.indexOf(l), 1),
  };
  // `position` is a function because `at` keeps changing; returning the number would freeze it at
  // 0.
  return { win, entries, stopped, position: () => at };
}

describe('DialogHistory', () => {
  test("a document adds one marked entry keeping the app's state; closing it inside removes it", () => {
    const tab = fakeWindow();
    const goBackInside = jest.fn();
    const dh = new DialogHistory(tab.win, goBackInside);
    dh.attach();
    dh.depthChanged(1);
    // A repeated report of the same depth must not push a second entry.
    dh.depthChanged(1);
    expect(tab.entries).toEqual([{ id: 'home' }, { id: 'home', [DIALOG_ENTRY_MARK]: true }]);
    dh.depthChanged(0); // the header's "返回"
    expect(tab.position()).toBe(0);
    expect(tab.stopped).toEqual([true]); // the app's navigator never hears of it
    expect(goBackInside).not.toHaveBeenCalled();
  });

  test("the browser's back button steps back inside the dialog", () => {
    const tab = fakeWindow();
    // Reports depth 0 as the real navigator would after stepping back. `dh` is declared later but
    // read only when this runs, and the written-out types break the circular inference between the
    // two.
    const goBackInside: jest.Mock<void, []> = jest.fn(() => dh.depthChanged(0));
    const dh: DialogHistory = new DialogHistory(tab.win, goBackInside);
    dh.attach();
    dh.depthChanged(1);
    tab.win.history.back();
    expect(goBackInside).toHaveBeenCalledTimes(1);
    expect(tab.stopped).toEqual([true]);
    // `pushed` is cleared before `goBackInside` runs, so the nested `depthChanged(0)` does not
    // call `back` again; otherwise the position would be -1.
    expect(tab.position()).toBe(0); // no second step back
  });

  test("popstate of the app's own entries passes through", () => {
    const tab = fakeWindow();
    const dh = new DialogHistory(tab.win, jest.fn());
    const detach = dh.attach();
    // This entry has no dialog mark and no document is open, so the listener must leave its
    // popstate to the app.
    tab.win.history.pushState({ id: 'mine' }, '');
    tab.win.history.back();
    expect(tab.stopped).toEqual([false]);
    detach();
  });
});
