/*
 * Checks the screen stack by the exact order of hook calls, the entries left on it and what
 * reaches the trace log and address bar. The journaled screens share one journal and one creation
 * counter, so an entry such as `home#2` tells a screen that was kept from one created anew.
 */
import { describe, expect, it } from 'vitest';
import { harness } from '../../testing/harness';
import type { Screen } from './screen';
import type { RouteLoader } from './screen-stack';

/** Screens that write each step of their life to one journal. */
function journaled() {
  const journal: string[] = [];
  let created = 0;
  const screen = (name: string): RouteLoader => () => ({
    create: (): Screen => {
      // Fixed at creation, so the hooks of a screen keep its number however many are created
      // later.
      const n = ++created;
      journal.push(`create ${name}#${n}`);
      return {
        init: () => journal.push(`init ${name}#${n}`),
        enter: () => journal.push(`enter ${name}#${n}`),
        leave: () => journal.push(`leave ${name}#${n}`),
        destroy: () => journal.push(`destroy ${name}#${n}`),
      };
    },
  });
  const routes = new Map<string, RouteLoader>([
    ['login', screen('login')],
    ['home-animatrice', screen('home')],
    ['users', screen('users')],
    ['recharge-playzone', screen('playzone')],
    ['recharge-playzone/suivi-playzone', screen('suivi')],
  ]);
  return { journal, routes };
}

describe('the screen stack', () => {
  it('returns to a lower screen without creating it again, destroying the screens above', () => {
    const { journal, routes } = journaled();
    const t = harness({ routes });
    // The empty path opens login, so the numbers are login 1, home 2, users 3 and playzone 4.
    for (const path of ['', 'home-animatrice', 'users', 'recharge-playzone']) t.stack.navigate(path);
    // Emptied in place, because the screens' hooks hold this same array.
    journal.length = 0;
    t.stack.navigate('home-animatrice');
    // Users gets no `leave` here: it had its own when playzone covered it. The screens above are
    // destroyed from the top down.
    expect(journal).toEqual(['leave playzone#4', 'destroy playzone#4', 'destroy users#3', 'enter home#2']);
    expect(t.stack.entries.map((e) => e.path)).toEqual(['login', 'home-animatrice']);
    t.stack.navigate('users');
    // The new screen is created and initialised before the one below leaves, and `users#5` shows
    // that the destroyed `users#3` is not reused.
    expect(journal.slice(4)).toEqual(['create users#5', 'init users#5', 'leave home#2', 'enter users#5']);
  });

  it('opens a child path as a screen of its own and matches paths whole', () => {
    const { routes } = journaled();
    const t = harness({ routes });
    t.stack.navigate('recharge-playzone');
    t.stack.navigate('recharge-playzone/suivi-playzone');
    expect(t.stack.entries.map((e) => e.path)).toEqual(['recharge-playzone', 'recharge-playzone/suivi-playzone']);
    // The last segment alone matches no route, so the stack stays as it was.
    t.stack.navigate('suivi-playzone');
    expect(t.path).toBe('recharge-playzone/suivi-playzone');
  });

  it.each(['profile', 'home-animatrice/code-vr', 'forgotpassword'])(
    'refuses %s to the trace log and leaves the current screen in place',
    (path) => {
      const { journal, routes } = journaled();
      const t = harness({ routes });
      t.stack.navigate('home-animatrice');
      journal.length = 0;
      t.stack.navigate(path);
      expect(t.path).toBe('home-animatrice');
      expect(journal).toEqual([]);
      expect(t.trace.lines).toEqual([`Navigation refused: no route matches "${path}"`]);
    },
  );

  it('starts on login from the empty path and keeps the address bar on the current route', () => {
    const { routes } = journaled();
    const t = harness({ routes });
    t.stack.navigate('');
    t.stack.navigate('users');
    t.stack.navigate('login');
    // Going back to a screen already on the stack also updates the address bar.
    expect(t.addressBar.shown).toEqual(['login', 'users', 'login']);
  });

  it('lets the later of two overlapping navigations win when a route is still loading', async () => {
    const { routes } = journaled();
    let release: () => void = () => undefined;
    const slow = routes.get('users');
    // `release` gets its real function when the loader runs, so it must be called after the
    // navigation to users.
    routes.set('users', () => new Promise((resolve) => (release = () => resolve(slow!() as never))));
    const t = harness({ routes });
    t.stack.navigate('home-animatrice');
    t.stack.navigate('users');
    t.stack.navigate('recharge-playzone');
    // The users route loads with ticket 2, but the navigation to playzone has already taken ticket
    // 3, so its screen is not pushed.
    release();
    // Promise callbacks run before a timer does, so the late definition has been handled by the
    // time of the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.stack.entries.map((e) => e.path)).toEqual(['home-animatrice', 'recharge-playzone']);
  });

  it('goes back one screen on the back button, and stays on the first screen', () => {
    const { routes } = journaled();
    const t = harness({ routes });
    t.stack.navigate('');
    t.stack.navigate('users');
    t.backButton.press();
    expect(t.path).toBe('login');
    // With a single entry left, `back` returns without touching the stack.
    t.backButton.press();
    expect(t.stack.entries.map((e) => e.path)).toEqual(['login']);
  });
});
