// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each test loads the module afresh: the first screen is watched once per page load.
const loadBoot = async () => {
  // The module keeps its first-screen promise in a variable set only once, so without the reset a
  // later test would get the promise of an earlier one.
  vi.resetModules();
  return import('./boot');
};

/**
 * Turns a promise into a flag that can be read between steps of the fake clock. Awaiting the
 * promise itself would hang, since that clock moves only when a test advances it.
 */
const settled = (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(() => (done = true));
  return () => done;
};

beforeEach(() => {
  vi.useFakeTimers();
  // Frames run on the fake clock, 16 ms after they are asked for, so three quiet frames take a
  // little over 48 ms and fit in the 100 ms the tests allow.
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => setTimeout(() => fn(performance.now()), 16));
  document.body.innerHTML = '<div id="app"></div>';
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the first screen', () => {
  it('is shown once its eager pictures have loaded and a painted frame changed nothing', async () => {
    const { watchFirstScreen } = await loadBoot();
    const picture = document.createElement('img');
    // An own property hides the built-in getter; it must be configurable so that the test can set
    // it to true later.
    Object.defineProperty(picture, 'complete', { value: false, configurable: true });
    document.getElementById('app')!.append(picture);
    const shown = settled(watchFirstScreen(Promise.resolve()));
    await vi.advanceTimersByTimeAsync(200);
    expect(shown()).toBe(false);
    // This has to change before the load event: the round that waited counts as changed, and the
    // next rounds would otherwise find the picture still arriving and wait for a second load.
    Object.defineProperty(picture, 'complete', { value: true });
    picture.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(100);
    expect(shown()).toBe(true);
  });

  it('waits for a part drawn just after a quiet frame, as text below the fold is', async () => {
    const { watchFirstScreen } = await loadBoot();
    const shown = settled(watchFirstScreen(Promise.resolve()));
    // The page's first frame (at 16 ms) changes nothing; its lower part is drawn after it.
    setTimeout(() => (document.getElementById('app')!.textContent = 'description'), 20);
    // One quiet frame has passed by 25 ms, and the text drawn at 20 ms falls in the second round.
    // That round sets the count back to 0, so three more are needed.
    await vi.advanceTimersByTimeAsync(25);
    expect(shown()).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(shown()).toBe(true);
  });

  it('waits for the requests under way, and for one the answer brings', async () => {
    const { watchFirstScreen } = await loadBoot();
    // Imported after the reset, this is the same module instance that boot uses, so both see one
    // count of requests under way.
    const { createWebHttp } = await import('./http');
    const answers: ((r: Response) => void)[] = [];
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => answers.push(resolve)));
    const http = createWebHttp();
    const ask = () => http.request({ url: '/xx/a', method: 'GET', timeout: 10_000 });
    const first = ask();
    const shown = settled(watchFirstScreen(Promise.resolve()));
    await vi.advanceTimersByTimeAsync(500);
    expect(shown()).toBe(false);
    // The answer's callback asks again at once: still not shown.
    void first.then(() => void ask());
    // The count of open requests drops to 0 and the chained request raises it to 1 again, so the
    // page stays unsettled until the second answer too.
    answers[0](new Response('{}'));
    await vi.advanceTimersByTimeAsync(500);
    expect(answers).toHaveLength(2);
    expect(shown()).toBe(false);
    answers[1](new Response('{}'));
    await vi.advanceTimersByTimeAsync(100);
    expect(shown()).toBe(true);
  });

  /** A page that never stops changing (a clock ticking), watched with deferred work waiting for it. */
  const changingPage = async () => {
    const { watchFirstScreen, afterFirstScreen } = await loadBoot();
    // A change every 5 ms falls within every 16 ms frame, so the quiet count never reaches three
    // and only the five-second branch can end the wait.
    const ticker = setInterval(() => (document.getElementById('app')!.textContent = String(Date.now())), 5);
    const deferred = vi.fn();
    // Without this stub the deferred work could fall back to a 1500 ms timer, longer than the
    // tests wait for it.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 0));
    const shown = settled(watchFirstScreen(Promise.resolve()));
    // Must follow the call that starts the watch: before it there is no promise to wait for, and
    // the work would go ahead at once.
    afterFirstScreen(deferred);
    return { ticker, deferred, shown };
  };

  it('waits while the page keeps changing, but at most five seconds', async () => {
    const { ticker, deferred, shown } = await changingPage();
    await vi.advanceTimersByTimeAsync(4900);
    expect(shown()).toBe(false);
    expect(deferred).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(shown()).toBe(true);
    expect(deferred).toHaveBeenCalledOnce();
    clearInterval(ticker);
  });

  it('after five seconds of a changing page, still waits for the pictures on their way', async () => {
    const picture = document.createElement('img');
    Object.defineProperty(picture, 'complete', { value: false, configurable: true });
    // Placed beside the app element, not in it: the ticker replaces that element's content and
    // would take the picture out of the document.
    document.body.append(picture);
    const { ticker, deferred, shown } = await changingPage();
    await vi.advanceTimersByTimeAsync(8000);
    expect(shown()).toBe(false);
    expect(deferred).not.toHaveBeenCalled();
    Object.defineProperty(picture, 'complete', { value: true });
    picture.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(100);
    expect(shown()).toBe(true);
    expect(deferred).toHaveBeenCalledOnce();
    clearInterval(ticker);
  });

  it('is not shown before the first page has opened', async () => {
    const { watchFirstScreen } = await loadBoot();
    let open = () => {};
    const shown = settled(watchFirstScreen(new Promise<void>((resolve) => (open = resolve))));
    // A second of stillness does not count, because the settling rounds begin only once the page
    // has opened; the five-second limit is still far off.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toBe(false);
    open();
    await vi.advanceTimersByTimeAsync(100);
    expect(shown()).toBe(true);
  });
});
