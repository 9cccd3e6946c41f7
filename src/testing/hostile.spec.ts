/*
 * Feeds generated bad replies to one button and one service, then turns the same tools on
 * themselves. Each run goes through `tryOne`: reset TestBed, build the subject, queue the reply,
 * act, wait, look for errors and active content, and only then call the `check` given here. The
 * generator tests sample replies without any screen and ask whether each kind of damage turns up.
 * The runner tests use two small components and deliberately strict checks that have to make a run
 * reject. TestBed, `localStorage` and the script flag are shared by all cases, so cases must run
 * one after another.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { isObject, parseJson } from '@app/service/envelopes';
import { ContentApi, OpenApi } from '@app/service/requests';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '@app/settings';
import { VersionCheck } from '@app/version-check';
import { CodeButton } from '@app/components/code-button/code-button';
import { DeviceShell } from '@app/device/device-shell';
import { RegisterPage } from '@pages/login/register/register';
import {
  SCRIPT_PAYLOADS, accepted, activeContent, bodyOf, commaList, contentReplies, describeHostile, hostile, hostileText, jsonTextOf,
  reportReplies, screenCase, serviceReplies, versionReplies, type HostileReply, type ScreenCaseSpec,
} from './hostile';
import { fakeRequestProviders, FakeRequests } from './requests';

// The app frame's reply readers fed with generated malformed replies, and the harness's own checks.
// The screens of each area have their table in hostile-<area>.spec.ts.

const sendCode: ScreenCaseSpec<CodeButton> = {
  name: 'getCode',
  endpoint: 'sendMsgCode',
  options: { params: { phone: '13800000001' } },
  replies: serviceReplies(),
  act: (button) => button.getCode(),
  // `accepted` works out the expected toast from the reply itself, independently of the button. A
  // reply with errorCode "1200" needs one success toast; "1300", broken JSON or a failed request
  // needs one failure toast. Comparing the whole array also rules out a second toast.
  check: (kit, reply) => {
    expect(kit.notices.toasts).toEqual([accepted(reply, 'errorCode') ? '发送成功' : '发送失败']);
    // The countdown runs whatever the reply.
    expect(kit.screen.disabled()).toBe(true);
  },
};

/** The version check: never throws, and opens the download page exactly when the stored text changes. */
const versionCheck = hostile({
  name: 'VersionCheck: AutoUpdata',
  endpoint: 'AutoUpdata',
  replies: versionReplies(),
  given: fc.constantFrom(undefined, '1.0.0', '2.0.0'),
  setUp(errors, stored) {
    const opened: string[] = [];
    // `errors` has to be in this list: it provides the recording ErrorHandler, and without it
    // errors handed to Angular's handler would not fail the case.
    TestBed.configureTestingModule({
      providers: [
        ...fakeRequestProviders(true),
        errors,
        { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, downloadPage: 'http://dl.test/app.html' } },
        { provide: DeviceShell, useValue: { openInSystemBrowser: async (url: string) => void opened.push(url) } },
      ],
    });
    // Resetting TestBed leaves `localStorage` alone, so a version written by the previous case
    // would otherwise pass for this case's stored state.
    localStorage.clear();
    // `undefined` stands for a first start with no key. Passing it to `setItem` would store the
    // text "undefined" instead.
    if (stored !== undefined) localStorage.setItem('version', stored);
    return { requests: TestBed.inject(FakeRequests), check: TestBed.inject(VersionCheck), opened };
  },
  act: (subject) => subject.check.run(),
  check: (subject, reply, stored) => {
    // `getItem` gives null for a missing key; turning it into undefined makes it comparable with
    // `stored`.
    const after = localStorage.getItem('version') ?? undefined;
    const ok = accepted(reply, 'errorCode');
    // A refused reply, or one without data, must leave the stored version as it was.
    if (!ok || ok['data'] === undefined || ok['data'] === null) expect(after).toBe(stored);
    // The expectation follows from the store: with "1.0.0" before and "2.0.0" after, the page must
    // have been opened exactly once; with the same text before and after, not at all.
    expect(subject.opened).toEqual(after !== stored ? ['http://dl.test/app.html'] : []);
  },
});

describeHostile('hostile replies: app frame', [
  screenCase(CodeButton, sendCode),
  versionCheck,
]);

// ---------------------------------------------------------------------------------------------
// The harness itself: it must generate every kind of bad reply, and it must catch what it is for.

describe('hostile reply generators', () => {
  // The fixed seed yields the same 600 replies on each run, so the coverage checks below do not
  // pass or fail by chance.
  const sample = (arbitrary: fc.Arbitrary<HostileReply>): HostileReply[] => fc.sample(arbitrary, { numRuns: 600, seed: 7 });
  const wire = (reply: HostileReply): string =>
    reply.kind === 'text' ? reply.text : reply.kind === 'json' ? JSON.stringify(reply.value) ?? '' : '';

  it.each([
    ['open API', serviceReplies()],
    ['report', reportReplies()],
    ['content', contentReplies({ newsTitle: hostileText })],
  ])('%s replies cover every way a reply goes wrong', (_name, arbitrary) => {
    const replies = sample(arbitrary);
    const texts = replies.map(wire);
    // Script payloads are looked for in their JSON-escaped form without the outer quotes, because
    // the quote in `onerror="` travels as `\"` inside a JSON body.
    const seen = {
      failure: replies.some((r) => r.kind === 'failure'),
      notJson: replies.some((r) => r.kind === 'text' && bodyOf(r) === undefined && !/^[[{]{1000}/.test(r.text)),
      deep: texts.some((t) => /(\{"a":|\[){1000}/.test(t)),
      huge: texts.some((t) => t.length >= 100_000),
      script: texts.some((t) => SCRIPT_PAYLOADS.some((p) => t.includes(JSON.stringify(p).slice(1, -1)))),
      topLevelList: replies.some((r) => r.kind === 'json' && Array.isArray(r.value)),
      nullField: texts.some((t) => t.includes(':null')),
      numberForText: texts.some((t) => /"(errorString|newsTitle)":-?\d/.test(t)),
      listForObject: texts.some((t) => /"(result|data|content)":\[/.test(t)),
      missingCode: replies.some((r) => { const b = bodyOf(r); return isObject(b) && !('errorCode' in b) && !('code' in b); }),
    };
    // The expected object is built from the same keys, all true, so a failing diff names the kind
    // of reply that was not generated.
    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((k) => [k, true])));
  });

  it('JSON-text payloads and comma lists go wrong in the ways their readers meet', () => {
    const parses = (text: string) => { try { parseJson(text); return true; } catch { return false; } };
    const payloads = fc.sample(jsonTextOf(fc.constant({ a: 1 })), { numRuns: 300, seed: 7 });
    const lists = fc.sample(commaList, { numRuns: 300, seed: 7 });
    // `parseJson` also refuses text nested too deep, so payloads starting with `[[` are kept out
    // of `notJson`. The generator nests at least 65 levels, which is the prefix `deep` looks for.
    const seen = {
      written: payloads.includes('{"a":1}'),
      notJson: payloads.some((p) => typeof p === 'string' && !parses(p) && !p.startsWith('[[')),
      deep: payloads.some((p) => typeof p === 'string' && p.startsWith('['.repeat(65))),
      notText: payloads.some((p) => typeof p !== 'string'),
      noData: lists.some((l) => !l.includes(',')),
      lines: lists.some((l) => l.split(',').length > 3),
      huge: lists.some((l) => l.length >= 100_000),
      markup: lists.some((l) => SCRIPT_PAYLOADS.some((p) => l.includes(p))),
    };
    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((k) => [k, true])));
  });

  // A generator that rarely gets past the envelope tests only the envelope: markup must reach the
  // very field a screen shows in a good share of the cases.
  it.each([
    ['open API', serviceReplies({ payload: fc.record({ name: hostileText }) }), (b: unknown) => isObject(b) && b['errorCode'] === '1200' && isObject(b['result']) ? b['result']['name'] : undefined],
    ['report', reportReplies({ payload: fc.record({ name: hostileText }) }), (b: unknown) => isObject(b) && b['code'] === '1200' && isObject(b['data']) ? b['data']['name'] : undefined],
    ['content', contentReplies({ name: hostileText }), (b: unknown) => {
      // Only the first record under `data` counts; replies with their records elsewhere are misses
      // and lower the share.
      const records = isObject(b) ? b['data'] : undefined;
      const first: unknown = Array.isArray(records) ? records[0] : undefined;
      return isObject(first) ? first['name'] : undefined;
    }],
  ])('%s replies carry markup into the field a screen shows', (_name, arbitrary, shown) => {
    const replies = sample(arbitrary);
    const hits = replies.filter((r) => { const text = shown(bodyOf(r)); return typeof text === 'string' && text.includes('<'); });
    // With 600 replies, more than 30 must carry a "<" in the shown field.
    expect(hits.length / replies.length).toBeGreaterThan(0.05);
  });
});

/** Shows server HTML without purifying it: what the harness must refuse. */
@Component({
  selector: 'page-unsafe-html',
  template: '<div [innerHTML]="html()"></div>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class UnsafeHtml {
  private readonly content = inject(ContentApi);
  private readonly sanitizer = inject(DomSanitizer);
  readonly html = signal<SafeHtml>('');

  async load(): Promise<void> {
    const outcome = await this.content.post('xiyitrue', {}, { read: (body) => body });
    const text = outcome.kind === 'success' && isObject(outcome.value) ? outcome.value['text'] : undefined;
    // The bypass makes the `innerHTML` binding skip Angular's sanitizer, so an `onerror` attribute
    // survives into the DOM.
    if (typeof text === 'string') this.html.set(this.sanitizer.bypassSecurityTrustHtml(text));
  }
}

/** Reads the reply outside the outcome's guard, in a promise nobody awaits. */
@Component({ selector: 'page-careless', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Careless {
  private readonly open = inject(OpenApi);
  readonly count = signal(0);

  load(): void {
    // `load` returns before the reply is handled, so a throw in this callback becomes an unhandled
    // rejection. The `try` around `act` cannot see it; the runner's process listener does.
    void this.open.post('getunits', {}, { accepted: 'any' }).then((outcome) => {
      // The cast checks nothing at run time: a missing or null `result` makes `.length` throw a
      // TypeError.
      if (outcome.kind === 'success') this.count.set((outcome.envelope['result'] as unknown[]).length);
    });
  }
}

describe('hostile reply runner', () => {
  const quick = { numRuns: 60, seed: 3 };

  it('finds markup that reaches the page unpurified', async () => {
    // `map` replaces every generated reply with one fixed body holding the first payload, so the
    // very first case must fail. `render` is needed because only a drawn screen has a root to
    // search.
    const run = screenCase(UnsafeHtml, {
      endpoint: 'xiyitrue', render: true, replies: contentReplies({ text: hostileText }).map(() => ({
        kind: 'json' as const, value: { text: SCRIPT_PAYLOADS[0] },
      })),
      act: (screen) => screen.load(),
      check: () => undefined,
    });
    // The script flag is tested before the DOM search, so this message means the attribute was
    // found although its handler had not set the flag.
    await expect(run.run(quick)).rejects.toThrow(/active content reached the screen: img\[onerror\]/);
  });

  it('finds a reply handler that throws where nobody catches it', async () => {
    const run = screenCase(Careless, { endpoint: 'getunits', replies: serviceReplies(), act: (s) => s.load(), check: () => undefined });
    await expect(run.run(quick)).rejects.toThrow(/uncaught: TypeError/);
  });

  it('reports a broken invariant with the reply that broke it', async () => {
    // The check demands the failure toast whatever the reply, so the run has to end on a reply
    // that the page answers differently.
    const run = screenCase(RegisterPage, { endpoint: 'register', replies: serviceReplies(), act: (s) => s.onSubmit(),
      check: (kit) => expect(kit.notices.toasts).toEqual(['注册失败']) });
    await expect(run.run(quick)).rejects.toThrow(/Counterexample/);
  });

  // On a busy machine a property outlived its test's time limit and went on beside the next
  // test's property: each reset the other's TestBed mid-case, and the next one saw a request
  // answered by nobody ("请求失败") whatever its generated reply.
  describe('a property that outlives its test', () => {
    // The 5 ms pause holds each case open between its two log entries, leaving time for another
    // property's case to slip in if nothing held it back.
    const slow = (log: string[], name: string) => screenCase(CodeButton, {
      ...sendCode,
      name,
      act: async (button) => {
        log.push(`${name} in`);
        await new Promise((resolve) => setTimeout(resolve, 5));
        await button.getCode();
        log.push(`${name} out`);
      },
    });

    it('never runs one of its cases beside a case of another property', async () => {
      const log: string[] = [];
      const [first, second] = [slow(log, 'a'), slow(log, 'b')];
      // The first is left running, as a timed-out test leaves it, while the second starts.
      const both = await Promise.all([first.run({ numRuns: 5, seed: 1 }), second.run({ numRuns: 5, seed: 1 })]);
      // `run` resolves with the number of cases tried, so both properties completed all five.
      expect(both).toEqual([5, 5]);
      // Cases of the two properties may alternate, but each "in" must be followed directly by its
      // own "out". An overlap would log "a in", "b in" and fail at the first pair.
      for (let i = 0; i < log.length; i += 2) expect(log[i + 1]).toBe(log[i].replace(' in', ' out'));
    });

    it('stops once its test has ended', async () => {
      const log: string[] = [];
      const ended = new AbortController();
      // Aborting before the run starts makes `runHostile` throw ahead of `tryOne`, so neither the
      // first case nor any shrinking attempt reaches the button and the log stays empty.
      ended.abort();
      await expect(slow(log, 'late').run({ numRuns: 5, signal: ended.signal })).rejects.toThrow(/test running this property has ended/);
      expect(log).toEqual([]);
    });
  });

  it('finds no active content in text that only looks like markup', () => {
    const box = document.createElement('div');
    // `textContent` creates a text node and no elements, so there is nothing for the search to
    // find.
    box.textContent = SCRIPT_PAYLOADS.join('');
    expect(activeContent(box)).toEqual([]);
    // The space before `javascript:` matters: browsers ignore it in an address, so the search must
    // too.
    box.innerHTML = '<a href=" javascript:void 0">x</a><p onclick="x">y</p>';
    expect(activeContent(box)).toEqual(['a[href= javascript:void 0]', 'p[onclick]']);
  });

});
