/*
 * Exercises the screen loader and the navigation service with fake stacks and modals, several of
 * which finish only when a timer or the test lets them, so that a second call can land while the
 * first is under way. A test that uses a fake stack attaches just the methods its path reaches and
 * compares the recorded calls; the parameter test mounts a real ion-nav instead. Calls meant to
 * overlap are started without await, and their promise is awaited later. Each test injects a new
 * service, so its counters and flags start from zero.
 */
import { Component, OnInit, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ui/nav';
import { IonSegment } from '@ui/segment';
import { provideIonic } from '@ui/ionic-providers';
import { ModalController } from '@ui/overlay-controllers';
import { Navigation, screen } from './navigation';

/**
 * Both inputs are printed in the template, so the text of the rendered page proves which
 * parameters arrived and under which name.
 */
@Component({ selector: 'page-target', template: '{{ company_no() }}/{{ month() }}', host: { class: 'ion-page' } })
class Target {
  readonly company_no = input<string | null>();
  readonly month = input<string>();
}
/**
 * One loader serves the whole suite and keeps Target after its first success, so later tests get
 * the class without running the inner function again.
 */
const targetScreen = screen<Target>(async () => Target);

/** A stack whose push takes a while, as a transition does. */
function slowStack() {
  // A view is listed only after the 20 ms are over, so until then getActive still reports the old
  // top. A second pushOnce in that gap cannot learn from the stack that its screen is coming; it
  // has to find it in the service's own set of arriving screens.
  const views: unknown[] = [];
  const push = vi.fn(async (component: unknown) => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    views.push(component);
    return true;
  });
  // An empty stack answers undefined, which pushOnce must read as "not on top" and go on to push.
  return { push, getActive: async () => (views.length ? { component: views.at(-1) } : undefined) };
}

describe('screen', () => {
  it('hands a screen whose code is in out without asking for it again, and asks again after a failed fetch', async () => {
    // The first call rejects and later ones resolve. The loader stores the class only on success,
    // so the failure leaves nothing behind and the second call fetches again.
    const fetches = vi.fn<() => Promise<typeof Target>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Target);
    const loader = screen<Target>(fetches);
    await expect(loader()).rejects.toThrow(TypeError);
    expect(await loader()).toBe(Target);
    // Loaded: the next screens come without another fetch, each within the same task.
    let handed: unknown;
    // A loaded screen comes as an already resolved promise, so this callback is queued ahead of
    // the continuation of the await below and one microtask turn is enough. Going through the
    // fetch again would take more turns and leave `handed` undefined.
    void loader().then((type) => (handed = type));
    await Promise.resolve();
    expect(handed).toBe(Target);
    // Three loader calls, two fetches: the failed one and the successful one. The third was
    // answered from the kept class.
    expect(fetches).toHaveBeenCalledTimes(2);
  });
});

describe('Navigation', () => {
  // Signal inputs are read-only from outside, so parameters must go through Angular's setInput;
  // `useSetInputAPI` asks the toolkit for that, and the ion-nav test depends on it.
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'ios', useSetInputAPI: true })] }));

  it('pushOnce opens a screen once, however often it is asked while on its way or on top', async () => {
    const navigation = TestBed.inject(Navigation);
    const stack = slowStack();
    navigation.attach(stack as unknown as IonNav);
    // Neither call checks `moving`, so both load the screen. The first adds Target to the arriving
    // set before it asks for the active view; the second finds it there and returns. The third
    // call, made after the transition, is stopped by the other check: Target is now the active
    // component.
    await Promise.all([navigation.pushOnce(targetScreen), navigation.pushOnce(targetScreen)]);
    await navigation.pushOnce(targetScreen);
    expect(stack.push).toHaveBeenCalledOnce();
  });

  describe('a push while another push or a root change is under way is dropped', () => {
    /** A loader whose code arrives when the test says. */
    function slowCode() {
      // The promise runs its executor at once, so `arrive` is assigned before the object below
      // copies it; the `!` only tells the compiler so.
      let arrive!: () => void;
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      return { load: screen<Target>(async () => (await arrived, Target)), arrive };
    }

    it.each([
      ['its code is still on its way', true],
      ['its transition is running', false],
    ])('while %s', async (_case, codeLate) => {
      const navigation = TestBed.inject(Navigation);
      const stack = slowStack();
      navigation.attach(stack as unknown as IonNav);
      const code = slowCode();
      if (!codeLate) code.arrive();
      // Left without await on purpose. The push raises `moving` to 1 before it hands back its
      // promise, so the two calls below see it in both cases and return without loading anything.
      const first = navigation.push(code.load, { company_no: '000101' });
      // A second tap on the same link, and a tap on another one.
      await navigation.push(code.load, { company_no: '000101' });
      await navigation.push(targetScreen, { company_no: '000102' });
      // In the second case the code has already arrived, and resolving a promise again has no
      // effect.
      code.arrive();
      await first;
      // Comparing the whole call list also proves that the surviving push kept its own parameters,
      // not those of a later tap.
      expect(stack.push.mock.calls).toEqual([[Target, { company_no: '000101' }]]);
      // Once it has arrived, the next tap opens its screen.
      await navigation.push(targetScreen, { company_no: '000103' });
      // `moving` is back at 0, so the push goes through. Unlike pushOnce, push does not look at
      // the top of the stack: Target opens over Target.
      expect(stack.push).toHaveBeenCalledTimes(2);
    });

    it('while the tab shell is being pushed after a login, or the login screen made root', async () => {
      const navigation = TestBed.inject(Navigation);
      // setRoot takes 20 ms as well; if it finished at once, the tap made after it might no longer
      // fall inside the change.
      const stack = { ...slowStack(), setRoot: vi.fn(async () => new Promise((resolve) => setTimeout(resolve, 20))) };
      navigation.attach(stack as unknown as IonNav);
      // pushOnce raises `moving` without being held back by it, so it goes ahead while the tap
      // below it is dropped. setRoot works the same way.
      const login = navigation.pushOnce(targetScreen);
      await navigation.push(targetScreen, { month: '01' });
      await login;
      const logout = navigation.setRoot(targetScreen);
      await navigation.push(targetScreen, { month: '02' });
      await logout;
      expect(stack.push.mock.calls).toEqual([[Target, undefined]]);
      expect(stack.setRoot).toHaveBeenCalledOnce();
    });

    it('and a push whose code cannot be fetched lets the next tap try again', async () => {
      const navigation = TestBed.inject(Navigation);
      const stack = slowStack();
      navigation.attach(stack as unknown as IonNav);
      // The rejection reaches the caller, but `moving` is lowered in a finally block. Were it left
      // at 1, every later push would be dropped without a word.
      await expect(navigation.push(() => Promise.reject(new TypeError('offline')))).rejects.toThrow(TypeError);
      await navigation.push(targetScreen);
      expect(stack.push).toHaveBeenCalledOnce();
    });
  });

  it('push hands the parameters to the pushed screen as its inputs', async () => {
    @Component({ imports: [IonNav], template: '<ion-nav [animated]="false" />' })
    class Host {}
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const navigation = TestBed.inject(Navigation);
    // The host's only child element is the ion-nav, and its component instance is what the service
    // takes as its stack.
    navigation.attach(fixture.debugElement.children[0].componentInstance as IonNav);
    await navigation.push(targetScreen, { company_no: '000101', month: '03' });
    fixture.detectChanges();
    await fixture.whenStable();
    const page = (fixture.nativeElement as HTMLElement).querySelector('page-target');
    expect(page?.textContent).toBe('000101/03');
  }, 20_000);

  it('warm builds a screen and its toolkit elements once off the page, runs nothing of it, and drops it', async () => {
    // The constructor counts as built and ngOnInit as run. Angular calls ngOnInit during the first
    // change detection, so `ran: 0` shows that none took place.
    const seen = { built: 0, ran: 0, readyInPage: false };
    @Component({ selector: 'page-warmed', imports: [IonSegment], template: '<ion-segment />', host: { class: 'ion-page' } })
    class Warmed implements OnInit {
      constructor() {
        seen.built++;
      }
      ngOnInit(): void {
        seen.ran++;
      }
    }
    const navigation = TestBed.inject(Navigation);
    const before = document.body.children.length;
    const added = new Set<Element>();
    // The built elements are gone again when warm resolves, so they have to be caught while they
    // are in the page. The query looks inside each added node, not at the node itself, and the set
    // counts an element once even if several changes report it.
    const watch = new MutationObserver((changes) => {
      for (const change of changes) for (const node of change.addedNodes) if (node instanceof Element) node.querySelectorAll('ion-segment').forEach((e) => added.add(e));
    });
    watch.observe(document.body, { childList: true, subtree: true });
    await navigation.warm(screen(async () => Warmed));
    watch.disconnect();
    // The toolkit's element was in the page, under a hidden shelf, and had drawn itself.
    const [segment] = [...added];
    // `closest` still works after the removal because a detached subtree keeps its own ancestors.
    // The size check has to come first: with no segment seen, `undefined !== null` would hold.
    seen.readyInPage = added.size === 1 && segment?.closest('[hidden]') !== null && segment?.classList.contains('hydrated') === true;
    expect(seen).toEqual({ built: 1, ran: 0, readyInPage: true });
    expect(document.querySelector('ion-segment')).toBeNull();
    expect(document.body.children.length).toBe(before);
    // A screen whose code cannot be fetched is left to its push.
    await expect(navigation.warm(() => Promise.reject(new TypeError('offline')))).resolves.toBeUndefined();
  });

  it('modal names the dialog, passes its layout and the parameters, and resolves with the value it closes with', async () => {
    const navigation = TestBed.inject(Navigation);
    const modals = TestBed.inject(ModalController);
    // presentModal listens for an event on the modal, hence the EventTarget. This one never fires
    // it, so nothing is covered and no stack needs to be attached.
    const modal = Object.assign(new EventTarget(), {
      present: vi.fn(async () => undefined),
      onWillDismiss: async () => ({}),
      onDidDismiss: async () => ({ data: { year: 2019, month: 7 } }),
    });
    const create = vi.spyOn(modals, 'create').mockResolvedValue(modal as unknown as HTMLIonModalElement);
    const value = await navigation.modal(targetScreen, { month: '07' }, { label: '选择月份', cssClass: 'month-picker-modal' });
    // The label must leave the layout and appear only as the aria-label: a leftover `label`
    // property would make this comparison fail.
    expect(create).toHaveBeenCalledWith({
      cssClass: 'month-picker-modal', htmlAttributes: { 'aria-label': '选择月份' }, component: Target, componentProps: { month: '07' },
    });
    expect(modal.present).toHaveBeenCalledOnce();
    expect(value).toEqual({ year: 2019, month: 7 });
  });

  it('a modal asked for again while the first is on its way in is dropped: a double tap opens one picker', async () => {
    const navigation = TestBed.inject(Navigation);
    let shown!: () => void;
    // Each call to `present` makes a new promise and replaces `shown`. Calling `shown` before
    // `present` has run would fail or resolve the earlier promise, which is why both openings wait
    // for the call count first.
    const modal = Object.assign(new EventTarget(), {
      present: vi.fn(() => new Promise<void>((resolve) => (shown = resolve))),
      onWillDismiss: async () => ({}),
      onDidDismiss: async () => ({ data: 'picked' }),
    });
    const create = vi.spyOn(TestBed.inject(ModalController), 'create').mockResolvedValue(modal as unknown as HTMLIonModalElement);
    const first = navigation.modal(targetScreen, undefined, { label: '选择公司' });
    // `presenting` was set before the first call reached its first await, so this one resolves
    // with undefined and never gets to `create`.
    await expect(navigation.modal(targetScreen, undefined, { label: '选择公司' })).resolves.toBeUndefined();
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalledOnce());
    shown();
    await expect(first).resolves.toBe('picked');
    expect(create).toHaveBeenCalledOnce();
    // Once it is in, the next tap opens a picker again.
    const again = navigation.modal(targetScreen, undefined, { label: '选择公司' });
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalledTimes(2));
    shown();
    await expect(again).resolves.toBe('picked');
  });

  it('hides the stack from assistive technology while modals are open, until the last one starts closing', async () => {
    const navigation = TestBed.inject(Navigation);
    const covered: boolean[] = [];
    navigation.attach({ setCovered: (c: boolean) => covered.push(c) } as unknown as IonNav);
    // Resolvers are stored in order of creation: index 0 belongs to the first modal, index 1 to
    // the second. Start and end of closing are separate, so the test can look between them.
    const closing: (() => void)[] = [];
    const closed: (() => void)[] = [];
    const fakeModal = () => {
      let willDismiss!: () => void;
      let didDismiss!: () => void;
      const will = new Promise<object>((resolve) => (willDismiss = () => resolve({})));
      const did = new Promise<{ data: undefined }>((resolve) => (didDismiss = () => resolve({ data: undefined })));
      closing.push(willDismiss);
      closed.push(didDismiss);
      const modal = new EventTarget();
      // The toolkit announces the opening once it has taken the focus off the screen behind.
      const present = async () => void modal.dispatchEvent(new Event('ionModalWillPresent'));
      return Object.assign(modal, { present, onWillDismiss: () => will, onDidDismiss: () => did }) as unknown as HTMLIonModalElement;
    };
    vi.spyOn(TestBed.inject(ModalController), 'create').mockImplementation(async () => fakeModal());
    const settle = () => new Promise((resolve) => setTimeout(resolve));

    const first = navigation.modal(targetScreen, undefined, { label: '选择公司' });
    // The first modal must be in before the second is asked for; otherwise `presenting` would
    // still be set and the second call dropped.
    await settle();
    const second = navigation.modal(targetScreen, undefined, { label: '选择月份' });
    await settle();
    // Two modals are open but the stack was told once: only the step of the counter from 0 to 1
    // calls setCovered.
    expect(covered).toEqual([true]);

    // The second modal uncovers twice, when it starts closing and again in the finally block. Only
    // the first counts, taking the counter from 2 to 1. Counting both would reach 0 and expose the
    // stack behind the modal still open.
    closing[1]();
    closed[1]();
    await second;
    expect(covered).toEqual([true]);
    closing[0]();
    await settle();
    // Shown again as the closing starts, before the toolkit returns the focus behind it.
    expect(covered).toEqual([true, false]);
    closed[0]();
    await first;
    // The late uncover of the first modal is ignored too, so no second `false` is recorded.
    expect(covered).toEqual([true, false]);
  });
});
