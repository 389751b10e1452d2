/*
 * Checks how `Turns` shares work among callers: who goes next, how much runs at once, what a read
 * is presumed to cost, and when a step gives way. Most cases send work through a harness that
 * records each start and parks the work until it is released, then compare the starts or the
 * running list with the exported bounds. The cases on giving way drive `begin`, `pauseFor` and
 * `end` directly, with timers faked where a timeout would blur the result. Large turns start one
 * per round of the event loop, so a test lets some rounds pass before it looks at them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LARGE_AT_ONCE, LIGHT_COST, PER_CALLER, REQUEST_COST, SMALL_AT_ONCE, SMALL_COST, SMALL_WORK_AT_ONCE, Turns, UnderWay, type Ask, type WorkKind } from './turns';

/*
 * The turns on their own: work that holds its turn until the test lets it go, so what runs at
 * once, and in what order the waiting work starts, is seen as it happens.
 */
interface Held {
  readonly uid: string;
  readonly ask: Ask;
  /**
   * Resolves the promise the work is parked on. The turn itself is given back a few microtasks
   * later, so what starts next shows only after the loop has gone round.
   */
  release(): void;
}

function harness() {
  const turns = new Turns();
  const running: Held[] = [];
  const started: string[] = [];
  // `run` enqueues synchronously, and a small job that fits starts within that same call. It is
  // therefore in `started` and `running` as soon as `send` returns, which several tests rely on by
  // not waiting first.
  const send = (uid: string, ask: Ask, during?: () => void) =>
    turns.run(uid, ask, async () => {
      started.push(uid);
      during?.();
      await new Promise<void>((release) => running.push({ uid, ask, release }));
    });
  /** Lets the oldest running work of `uid` (any when not said) go, then lets the turns go round. */
  const release = async (uid?: string) => {
    // Work of that caller must be running: with none found, the call to `held.release` throws and
    // the test fails there.
    const held = running.find((h) => uid === undefined || h.uid === uid)!;
    running.splice(running.indexOf(held), 1);
    held.release();
    await rounds();
  };
  return { turns, running, started, send, release };
}

/** Lets the event loop go round a few times: large turns start one a round. */
const rounds = async (n = 4) => {
  // Needs the real `setImmediate`, so tests that call this fake only `setTimeout` and
  // `clearTimeout`.
  for (let i = 0; i < n; i++) await new Promise<void>((r) => setImmediate(r));
};

/**
 * The default cost of 2 equals REQUEST_COST, so such work takes no units of SMALL_WORK_AT_ONCE and
 * is bounded by its count alone.
 */
const small = (kind: WorkKind, cost = 2): Ask => ({ kind, cost, large: false });
/**
 * `large` is set by hand here, not derived from the cost, so a test can pair it with whatever cost
 * its arithmetic needs.
 */
const large = (kind: WorkKind, cost = 600): Ask => ({ kind, cost, large: true });
const count = (held: readonly Held[], uid: string) => held.filter((h) => h.uid === uid).length;

// Fake timers outlast the test that installed them; left in place, a faked `setImmediate` would
// stall `rounds` in a later one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the turns of callers', () => {
  it('give the next turn to the caller that asked least so far, whatever it asks for now', async () => {
    const { send, started, release } = harness();
    // The flood keeps both large turns; each of its waiting commits asks for little
    for (let i = 0; i < 6; i++) void send('flood', i < 2 ? large('commit') : large('commit', 70));
    await rounds();
    expect(started).toEqual(['flood', 'flood']);
    void send('family', large('commit', 500));
    // The flood's two turns of 600 bring it to 1200. The family entered at 600, the count the
    // flood had when its second turn started, so it wins although its 500 is more than the 70 the
    // flood asks for next.
    await release('flood');
    expect(started.at(-1)).toBe('family');
    // once level with it, the flood goes again
    await release('flood');
    expect(started.at(-1)).toBe('flood');
  });

  it('count reads and commits alike: an account that read much writes after one that did not', async () => {
    const { turns, send, started, release, running } = harness();
    // the reader's read turned out large, counted once done
    void send('reader', small('read'), () => turns.readDone('reader', 2, 4096));
    await rounds();
    await release('reader');
    expect(turns.readCost('reader')).toBe(4096);
    for (let i = 0; i < LARGE_AT_ONCE; i++) void send('busy', large('commit'));
    await rounds();
    void send('reader', large('commit', 100));
    void send('writer', large('commit', 100));
    // The reader comes back with the 4096 remembered for it, while the writer enters at the level
    // of 600 left by the second busy turn. Both ask for 100, so only what they asked for before
    // decides.
    await release('busy');
    expect(started.at(-1)).toBe('writer');
    expect(running.map((h) => h.uid).sort()).toEqual(['busy', 'writer']);
  });

  it('start a caller that comes back level with the others: it goes next, but takes turns with them from there', async () => {
    const { send, started, release } = harness();
    void send('early', small('commit'));
    await release('early');
    // the flood asks for much while the early caller is away
    for (let i = 0; i < 12; i++) void send('flood', large('commit'));
    await rounds();
    for (let i = 0; i < 3; i++) await release('flood');
    // Five flood turns have started, the last from 2400, so the early caller enters at 2400
    // instead of its own 2. Its first turn makes it 3000, equal to the flood, and the older offer
    // then wins the tie. Starting from 2, it would have taken all four of the next turns.
    for (let i = 0; i < 4; i++) void send('early', large('commit'));
    for (let i = 0; i < 4; i++) await release();
    expect(started.slice(-4)).toEqual(['early', 'flood', 'early', 'flood']);
  });
});

describe('the bounds of the turns', () => {
  it.each<[string, () => Ask, number]>([
    ['small commits of one caller', () => small('commit'), PER_CALLER],
    ['large work of one caller', () => large('read'), PER_CALLER],
    ["listeners' reads of one caller", () => small('listen', 1), PER_CALLER],
  ])('hold %s to a few at once; its work of other kinds goes beside it', async (_case, ask, bound) => {
    const { send, running } = harness();
    for (let i = 0; i < 10; i++) void send('one', ask());
    // One piece of another kind, counted apart from the ten, hence the `bound + 1` below.
    void send('one', small(ask().kind === 'commit' ? 'read' : 'commit'));
    await rounds();
    expect(running.filter((h) => h.ask.kind === ask().kind)).toHaveLength(bound);
    expect(running).toHaveLength(bound + 1);
  });

  it('hold large work to a few at once across callers, commits and reads together', async () => {
    const { send, running, release } = harness();
    for (let k = 0; k < 5; k++) for (let i = 0; i < 3; i++) void send(`x${k}`, large(i % 2 ? 'read' : 'commit'));
    await rounds();
    expect(running).toHaveLength(LARGE_AT_ONCE);
    // Fifteen pieces were sent and two run; six releases start six more, so work is still waiting
    // at each check and a freed turn is refilled.
    for (let i = 0; i < 6; i++) {
      await release();
      expect(running).toHaveLength(LARGE_AT_ONCE);
    }
  });

  it('hold small work to its units at once, so commits of many writes from many accounts run only a few together', async () => {
    const { send, running, release } = harness();
    const heavy = SMALL_COST - 4;
    for (let k = 0; k < 100; k++) for (let i = 0; i < 3; i++) void send(`x${k}`, small('commit', heavy));
    // With a cost of 60, each commit takes 58 units beyond its request: four make 232, and a fifth
    // would make 290, over the 256 allowed.
    const atOnce = Math.floor(SMALL_WORK_AT_ONCE / (heavy - REQUEST_COST));
    await rounds();
    expect(running).toHaveLength(atOnce);
    // another account's ordinary write runs at once beside them, and the flood's next ones keep to the bound
    void send('family', small('commit', 4));
    // Read without waiting a round: the write takes 2 units, 232 + 2 fits in 256, and it starts
    // inside `send`.
    expect(running.map((h) => h.uid)).toContain('family');
    for (let i = 0; i < 5; i++) await release();
    expect(running.reduce((sum, h) => sum + h.ask.cost - REQUEST_COST, 0)).toBeLessThanOrEqual(SMALL_WORK_AT_ONCE);
    expect(running.length).toBeGreaterThanOrEqual(atOnce - 1);
  });

  it("let smaller work start when the least caller's does not fit in the room left", async () => {
    const { send, started, release, running } = harness();
    // the family asked for more than the flood's last caller so far
    for (let i = 0; i < 8; i++) {
      void send('family', small('commit', 40));
      await release('family');
    }
    const heavy = SMALL_COST - 4;
    const atOnce = Math.floor(SMALL_WORK_AT_ONCE / (heavy - REQUEST_COST));
    // One more than fits: the last caller waits at the level of 280, below the family's 320, but
    // its 58 units do not fit beside the 232 in use. Offers are kept by size, so the family's
    // small one is still considered and starts.
    for (let k = 0; k <= atOnce; k++) void send(`x${k}`, small('commit', heavy));
    await rounds();
    expect(running).toHaveLength(atOnce);
    void send('family', small('commit', 4));
    expect(started.at(-1)).toBe('family');
  });

  // The class takes 3 units for each commit and 1 for each read beyond the request, 120 for 30
  // clients, under 256. The 500 clients take none, and their 500 commits and 500 reads stay under
  // the 1024 of each kind.
  it.each<[string, number, Ask[]]>([
    ['a class of 30 writing its play and reading', 30, [small('commit', 5), small('read', 3)]],
    ['500 clients writing and reading a short document', 500, [small('commit', REQUEST_COST), small('read', REQUEST_COST)]],
  ])('let %s run all at once', async (_case, clients, asks) => {
    const { send, running } = harness();
    for (let k = 0; k < clients; k++) for (const ask of asks) void send(`c${k}`, ask);
    await rounds();
    expect(running).toHaveLength(clients * asks.length);
  });

  it("hold listeners' reads to a few dozen at once, in turn with the requests", async () => {
    const { send, running } = harness();
    for (let k = 0; k < 200; k++) void send(`l${k}`, small('listen', 1));
    void send('asker', small('read'));
    await rounds();
    // A cost of 1 is below REQUEST_COST, so the units play no part and the count for listeners is
    // what stops the rest. The asker's read has a count of its own.
    expect(running.filter((h) => h.ask.kind === 'listen')).toHaveLength(SMALL_AT_ONCE.listen);
    expect(count(running, 'asker')).toBe(1);
  });
});

describe('reads in turn', () => {
  it('presume the next read of a caller as large as its last ones, and small again after a few small ones', async () => {
    const turns = new Turns();
    expect(turns.readCost('r')).toBeLessThanOrEqual(SMALL_COST);
    await turns.run('r', small('read'), async () => {
      turns.readDone('r', 1, 4096);
      expect(turns.readCost('r')).toBe(4096);
      // Each small read halves the presumed size: 4096 goes to 2048, 1024, 512, 256, 128, then 64,
      // which is SMALL_COST. Five reads would stop at 128 and still be presumed large. `readDone`
      // ignores a caller with no turns, so this happens inside its turn.
      for (const _ of [1, 2, 3, 4, 5, 6]) turns.readDone('r', 1, 2);
      expect(turns.readCost('r')).toBeLessThanOrEqual(SMALL_COST);
    });
  });

  it('remember a large reader that went idle, so its next read waits for a large turn', async () => {
    const { turns, send, release } = harness();
    void send('r', small('read'), () => turns.readDone('r', 1, 4096));
    await rounds();
    await release('r');
    // Nothing of the caller is left under way, so the size comes from what was remembered. It was
    // kept because the caller's count ended above the level, which is still 0.
    expect(turns.readCost('r')).toBe(4096);
  });
});

describe('work giving way', () => {
  it.each<[string, Ask, boolean, boolean]>([
    ['large work, to light and to other small work under way', large('read'), true, true],
    ['small work that asks much, to light work only', small('commit', LIGHT_COST + 1), true, false],
    ['light work, to nothing', small('commit', LIGHT_COST), false, false],
  ])('holds %s', async (_case, ask, toLight, toSmall) => {
    // With `setTimeout` frozen, GIVE_WAY_MS cannot run out, so a pause that finds something to
    // wait for ends only through `end`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (const [light, waits] of [[true, toLight], [false, toSmall]] as const) {
      const turns = new Turns();
      const other = turns.begin(new UnderWay(light));
      let done = false;
      const paused = turns.pauseFor(ask)().then(() => (done = true));
      await rounds();
      expect(done).toBe(!waits);
      turns.end(other);
      await paused;
    }
  });

  it('waits at each step for the small work under way when it paused, not for what comes after', async () => {
    // no step gives up waiting here: only the small work's end lets it go
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const turns = new Turns();
    const steps: string[] = [];
    const first = turns.begin(new UnderWay(true));
    const paused = turns.pauseFor(large('commit'))().then(() => steps.push('large step'));
    // The pause counts what is under way only after its own `setImmediate`. Without this wait,
    // `later` would be counted too, and ending `first` alone would not let the step go.
    await rounds();
    const later = turns.begin(new UnderWay(true));
    await rounds();
    expect(steps).toEqual([]);
    turns.end(first);
    await paused;
    expect(steps).toEqual(['large step']);
    turns.end(later);
  }, 10_000);

  it('goes on after a while when small work never ends', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setImmediate'] });
    const turns = new Turns();
    turns.begin(new UnderWay(true));
    let done = false;
    const paused = turns.pauseFor(large('commit'))().then(() => (done = true));
    // `setImmediate` is faked here as well, so advancing the clock is what takes the pause past
    // its first round and arms its timeout. One millisecond is too short for that timeout of 100.
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(false);
    await vi.runAllTimersAsync();
    await paused;
    expect(done).toBe(true);
  });

  it('does not wait when nothing small is under way, nor for small work itself', async () => {
    const turns = new Turns();
    await turns.pauseFor(large('commit'))();
    turns.begin(new UnderWay(true));
    await turns.pauseFor(small('commit', LIGHT_COST))();
  });

  it('counts small work under way while its turn runs, and a request that waits for its turn as not under way', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { turns, send, release } = harness();
    let done = false;
    // the flood's small commits keep its turns; its next one waits, counted from its arrival
    void send('flood', small('commit'));
    void send('flood', small('commit'));
    const waiting = turns.begin(new UnderWay(true));
    void send('flood', small('commit'));
    // Both of the flood's turns are taken, so this job queues and `run` ends `waiting` at once.
    // The pause then counts two pieces under way, not three. The queued ones get higher numbers
    // when they start, so they do not extend the wait.
    turns.run('flood', small('commit'), async () => undefined, waiting);
    const paused = turns.pauseFor(large('commit'))().then(() => (done = true));
    await rounds();
    expect(done).toBe(false);
    // the small work running ends: the step goes on, though the flood's next ones still wait
    await release();
    await release();
    await paused;
    expect(done).toBe(true);
  }, 10_000);
});
