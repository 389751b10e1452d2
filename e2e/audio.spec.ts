/*
 * Checks that sound starts after a tap, that the looping background sound stops while the page is
 * hidden, and that the audio files are served. `watchAudio` swaps the browser's `AudioContext` for
 * a recording subclass before the app loads, leaving two lists on `window`. `running` and
 * `ambientPlaying` read those lists, and `setHidden` imitates the page going to the background.
 */
import { expect, test, type Page } from '@playwright/test';

// Records every Web Audio context and buffer source the app makes, and whether each source plays.
async function watchAudio(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at each load, so `watchAudio` must be called
  // before `goto`; afterwards the app would already hold the real class.
  await page.addInitScript(() => {
    type Watched = { loop: boolean; playing: boolean };
    const w = window as unknown as { __contexts: AudioContext[]; __sources: Watched[] };
    w.__contexts = [];
    w.__sources = [];
    const Real = window.AudioContext;
    class Watching extends Real {
      constructor(options?: AudioContextOptions) {
        super(options);
        w.__contexts.push(this);
      }
      override createBufferSource(): AudioBufferSourceNode {
        const src = super.createBufferSource();
        const entry: Watched = { loop: false, playing: false };
        w.__sources.push(entry);
        // The originals are bound before being replaced below; calling `src.start` from inside its
        // own wrapper would recurse without end.
        const start = src.start.bind(src);
        const stop = src.stop.bind(src);
        src.start = (...args: Parameters<AudioBufferSourceNode['start']>) => {
          // The app sets `loop` after creating the source, so it is read at the start, not at the
          // creation.
          entry.loop = src.loop;
          entry.playing = true;
          start(...args);
        };
        src.stop = (...args: Parameters<AudioBufferSourceNode['stop']>) => {
          entry.playing = false;
          stop(...args);
        };
        // A sound that plays to its end is not stopped by a call, so this event clears its flag.
        src.addEventListener('ended', () => (entry.playing = false));
        return src;
      }
    }
    window.AudioContext = Watching;
  });
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // These properties on `document` itself hide the browser's own getters. `configurable` lets
    // the second call define them again, and the event is sent by hand because nothing really
    // changed for the browser.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const running = (page: Page) =>
  page.evaluate(() => (window as unknown as { __contexts: AudioContext[] }).__contexts.some((c) => c.state === 'running'));
/**
 * Effects such as a tap play once, so asking for a looping source that is playing singles out the
 * background sound.
 */
const ambientPlaying = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sources: { loop: boolean; playing: boolean }[] }).__sources.some((s) => s.loop && s.playing));

test('after the first tap sound plays, and the ambient loop pauses while the page is hidden', async ({ page }) => {
  await watchAudio(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 6000 });
  // Browsers hold audio back until the user has acted on the page, so the context can be expected
  // to run only after this tap.
  await page.touchscreen.tap(195, 600);
  await expect.poll(() => running(page)).toBe(true);
  await expect.poll(() => ambientPlaying(page)).toBe(true);

  await setHidden(page, true);
  await expect.poll(() => ambientPlaying(page)).toBe(false);
  await setHidden(page, false);
  await expect.poll(() => ambientPlaying(page)).toBe(true);
});

test('the sound assets are served', async ({ request }) => {
  for (const name of ['tap', 'success', 'oops', 'win', 'bead', 'ambient_galaxy']) {
    const res = await request.get(`/assets/audio/${name}.wav`);
    expect(res.ok(), name).toBe(true);
    // WAV files begin with the four letters "RIFF". An HTML page sent with a success status would
    // pass the check above but not this one.
    expect((await res.body()).subarray(0, 4).toString('ascii')).toBe('RIFF');
  }
  const manifest = await request.get('/assets/voice/fr/manifest.json');
  // The exact comparison holds the French voice manifest to no clips and no lines; adding
  // recordings means changing this expectation.
  expect(await manifest.json()).toEqual({ clips: [], lines: {}, sampleRate: 16000 });
});
