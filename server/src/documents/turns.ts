/*
 * The turns the server's work takes, shared by every caller: commits judged, requests' reads and
 * listeners' reads. Each caller's work of one kind waits in order of arrival; the next to start is
 * the waiting caller that asked for the least so far, whatever the kind, so an account that keeps
 * the server busy (reading its own megabytes again and again, sending commits it knows are
 * refused) goes after the others. What a piece of work asks for is counted in units of work: a
 * write judged, or a kilobyte read, sent or parsed.
 */

/** Commits judged, reads of requests, reads of listeners. */
export type WorkKind = 'commit' | 'read' | 'listen';
const KINDS: readonly WorkKind[] = ['commit', 'read', 'listen'];

/** What one piece of work asks for, before it starts. */
export interface Ask {
  readonly kind: WorkKind;
  /** In units of work: what it is counted for when its turn starts. */
  readonly cost: number;
  /**
   * Large work runs a few at once across callers, one started per turn of the event loop, and
   * gives way step by step to the small work under way (`pauseFor`).
   */
  readonly large: boolean;
}

/**
 * Work that asks for more is large: a commit of more than a few dozen writes or kilobytes, a read
 * of more than a few dozen kilobytes. An ordinary write of the app (a series and its progress, a
 * page of the workbook) or read (a profile, a class) is small.
 */
export const SMALL_COST = 64;
/** Work of one caller and one kind under way at once; the caller's others wait their turn without asking the database anything. */
export const PER_CALLER = 2;
/**
 * Large work under way at once, whoever sent it. A judgement or a large read is CPU and database
 * work that a flood from many accounts would otherwise run all together, ahead of everyone.
 */
export const LARGE_AT_ONCE = 2;
/**
 * Small work under way at once, by kind: as many commits and reads as a busy instance's clients
 * send together, whose lookups go to the database in one statement each (with 32 commits at
 * once, 500 clients wrote a third less); listeners read again a few dozen at a time after a
 * change, between requests.
 */
export const SMALL_AT_ONCE: Readonly<Record<WorkKind, number>> = { commit: 1024, read: 1024, listen: 64 };
/**
 * Units of small work under way at once, all kinds together, beyond the first REQUEST_COST of
 * each: a hundred writes of play (some 4 units each) or more, but only a few small commits of
 * some fifty writes each, so refused ones sent by many accounts at once cannot fill the event
 * loop ahead of another account's write.
 */
export const SMALL_WORK_AT_ONCE = 256;
/**
 * What any request costs in its own handling, whatever it asks: work that asks no more than
 * that (a write or a read of one short document) is bounded by its count alone.
 */
export const REQUEST_COST = 2;
const beyondRequest = (ask: Ask) => Math.max(0, ask.cost - REQUEST_COST);
/** The sizes small work is offered by: up to each of these units. */
const SIZES = [REQUEST_COST, 8, 16, 32, SMALL_COST];
const sizeOf = (ask: Ask) => {
  const i = SIZES.findIndex((most) => ask.cost <= most);
  return i < 0 ? SIZES.length - 1 : i;
};
/**
 * Small work that asks for more than an ordinary write of play (a series and its progress, a
 * page of the workbook) gives way step by step to such light work under way, as large work gives
 * way to all small work: commits of a few dozen writes sent by many accounts at once then pause
 * while another account's write goes by.
 */
export const LIGHT_COST = 16;
/**
 * How long a step gives way to the work under way, at most: the work of the moment is done well
 * within it, and what gives way still goes on under a stream of it.
 */
export const GIVE_WAY_MS = 100;
/** How many callers with nothing under way are remembered before the ones level with the others are forgotten. */
const FORGOTTEN_AFTER = 1024;

/** What a large piece of work waits for between two of its steps. */
export type Pause = () => Promise<void>;

/**
 * Small work under way: from the arrival of its request to its answer for a commit, while its
 * turn runs for the rest. Work waiting for its turn is not under way: a flood's queue holds
 * nothing back.
 */
export class UnderWay {
  /** Its number in the order small work came, from when it last went under way. */
  n = 0;
  active = false;

  /** `light`: asking no more than LIGHT_COST, so that the small work that asks more gives way to it too. */
  constructor(readonly light: boolean) {}
}

interface Job {
  readonly ask: Ask;
  readonly run: () => Promise<void>;
  /** The request's own, for small work counted from its arrival. */
  readonly underWay?: UnderWay;
  started?: boolean;
}

/** One caller's work under way and waiting, by kind, and what it asked for so far. */
interface CallerTurns {
  readonly running: Record<WorkKind, number>;
  readonly queued: Record<WorkKind, Job[]>;
  used: number;
  /** What its reads came to lately, halved at each smaller one: the size its next read is presumed to be. */
  reads: number;
}

/** What is kept of a caller with nothing under way. */
interface Remembered {
  readonly used: number;
  readonly reads: number;
}

const perKind = <T>(make: () => T): Record<WorkKind, T> => ({ commit: make(), read: make(), listen: make() });

/** A caller's next work of one kind, offered for a turn as it stood: stale once the caller's count or that work changed. */
interface Offer {
  readonly uid: string | null;
  readonly turn: CallerTurns;
  readonly job: Job;
  readonly used: number;
  readonly seq: number;
}

/** The least caller's first, the smaller work first between two that asked as much, then the older offer. */
const before = (a: Offer, b: Offer) => a.used < b.used || (a.used === b.used && (a.job.ask.cost < b.job.ask.cost || (a.job.ask.cost === b.job.ask.cost && a.seq < b.seq)));

/** A binary heap of offers, least first. */
class Offers {
  private readonly items: Offer[] = [];

  peek(): Offer | undefined {
    return this.items[0];
  }

  push(offer: Offer): void {
    const a = this.items;
    a.push(offer);
    for (let i = a.length - 1; i > 0; ) {
      const up = (i - 1) >> 1;
      if (!before(a[i], a[up])) break;
      [a[i], a[up]] = [a[up], a[i]];
      i = up;
    }
  }

  pop(): void {
    const a = this.items;
    const last = a.pop()!;
    if (a.length === 0) return;
    a[0] = last;
    for (let i = 0; ; ) {
      const l = 2 * i + 1;
      const r = l + 1;
      let least = i;
      if (l < a.length && before(a[l], a[least])) least = l;
      if (r < a.length && before(a[r], a[least])) least = r;
      if (least === i) break;
      [a[i], a[least]] = [a[least], a[i]];
      i = least;
    }
  }
}

export class Turns {
  private readonly callers = new Map<string | null, CallerTurns>();
  /**
   * The callers' next work by kind and size, each offered as its caller stood when it was
   * offered: at each change of a caller's count, and whenever its next work may start, it is
   * offered again, and what became stale is dropped as it comes up. The next turn is the least
   * of the offers that fit. Small work is offered by its size (`SIZES`), so an offer too large
   * for the room left holds back none smaller.
   */
  private readonly offers = perKind(() => ({ small: SIZES.map(() => new Offers()), large: new Offers() }));
  private offered = 0;
  private largeNow = 0;
  private readonly smallNow = perKind(() => 0);
  private smallWork = 0;
  /** Small work under way (`UnderWay`), and the light part of it. */
  private smallUnderWay = 0;
  private lightUnderWay = 0;
  /** The number of the small work that went under way last. */
  private lastSmall = 0;
  /**
   * Steps giving way: each waits for the work under way when it began (numbered up to `upTo`),
   * the light work only for small work that gives way, `left` of it still.
   */
  private readonly givingWay = new Set<{ readonly upTo: number; readonly lightOnly: boolean; left: number; readonly go: () => void }>();
  /** What the turn started last had asked for before it: where a caller that comes back starts. */
  private levelled = 0;
  /** Callers with nothing under way that had asked for more than that level, and what their reads came to. */
  private readonly remembered = new Map<string | null, Remembered>();
  /**
   * The level when the remembered callers were last looked over: each is above it, so none is
   * forgotten before the level rises (thousands of listeners' accounts reading after one change
   * leave it where it is, and would each look them all over again).
   */
  private forgottenAt = 0;
  private startedThisRound = false;
  private starting = false;

  /** The size the caller's next read is presumed to be, from its last reads. */
  readCost(uid: string | null): number {
    return Math.max(1, this.callers.get(uid)?.reads ?? this.remembered.get(uid)?.reads ?? 1);
  }

  /**
   * Runs `work` in the caller's turn (the signed-out callers share one) and answers what it
   * answers; a refusal of the work is the caller's answer too.
   */
  run<T>(uid: string | null, ask: Ask, work: () => Promise<T>, underWay?: UnderWay): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.enqueue(uid, {
        ask,
        underWay,
        run: async () => {
          try {
            resolve(await work());
          } catch (e) {
            reject(e);
          }
        },
      });
    });
  }

  /**
   * Counts what the caller's work under way turned out to ask for beyond what it was counted
   * for when it started (a commit's writes once its text is read); negative when it asked for less.
   */
  charge(uid: string | null, units: number): void {
    const turn = this.callers.get(uid);
    if (!turn || units === 0) return;
    turn.used += units;
    this.offerAll(uid, turn);
  }

  /** Counts a read that came to `units` (it was counted for `asked` when it started): the caller's next reads are presumed that large. */
  readDone(uid: string | null, asked: number, units: number): void {
    const turn = this.callers.get(uid);
    if (!turn) return;
    turn.used += units - asked;
    turn.reads = Math.max(units, turn.reads / 2);
    if (units !== asked) this.offerAll(uid, turn);
  }

  /** Counts small work as under way from now (again, for one that waited for its turn), so that large work gives way to it. */
  begin(work: UnderWay): UnderWay {
    if (work.active) return work;
    work.n = ++this.lastSmall;
    work.active = true;
    this.smallUnderWay++;
    if (work.light) this.lightUnderWay++;
    return work;
  }

  /** Counts small work as no longer under way: done, waiting for its turn, or found large. */
  end(work: UnderWay): void {
    if (!work.active) return;
    work.active = false;
    this.smallUnderWay--;
    if (work.light) this.lightUnderWay--;
    for (const step of this.givingWay) if (work.n <= step.upTo && (work.light || !step.lightOnly) && --step.left === 0) step.go();
  }

  /**
   * Between two steps of its work, large work lets the event loop go round and gives way to the
   * small work under way then, until it is done (small work that comes meanwhile does not hold it
   * back more), for GIVE_WAY_MS at most; small work that is not light does the same for the
   * light work under way. Light work goes straight on.
   */
  pauseFor(ask: Ask): Pause {
    if (!ask.large && ask.cost <= LIGHT_COST) return () => Promise.resolve();
    const lightOnly = !ask.large;
    return async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
      const left = lightOnly ? this.lightUnderWay : this.smallUnderWay;
      if (left === 0) return;
      await new Promise<void>((resolve) => {
        const step = {
          upTo: this.lastSmall,
          lightOnly,
          left,
          go: () => {
            clearTimeout(timer);
            this.givingWay.delete(step);
            resolve();
          },
        };
        const timer = setTimeout(step.go, GIVE_WAY_MS);
        this.givingWay.add(step);
      });
    };
  }

  private enqueue(uid: string | null, job: Job): void {
    let turn = this.callers.get(uid);
    if (!turn) {
      // A caller that comes back starts level with the others: what it did not ask for meanwhile is not kept for later.
      const kept = this.remembered.get(uid);
      turn = { running: perKind(() => 0), queued: perKind((): Job[] => []), used: Math.max(kept?.used ?? 0, this.levelled), reads: kept?.reads ?? 1 };
      this.remembered.delete(uid);
      this.callers.set(uid, turn);
    }
    turn.queued[job.ask.kind].push(job);
    if (turn.queued[job.ask.kind].length === 1) this.offer(uid, turn, job.ask.kind);
    this.startTurns();
    // still waiting: not under way until its turn starts
    if (job.underWay && !job.started) this.end(job.underWay);
  }

  /*
   * A large turn starts at once when no other did since the event loop last went round; else
   * after the work that is ready meanwhile (the database's answers, the requests that came in),
   * so large work runs between the other callers' steps rather than many in a row ahead of
   * them. A small turn starts at once when there is room.
   */
  private startTurns(): void {
    while (this.startTurn());
    if (this.starting || !this.largeWaits()) return;
    this.starting = true;
    setImmediate(() => {
      this.starting = false;
      this.startedThisRound = false;
      this.startTurns();
    });
  }

  /** True when waiting large work could start but for the pace of one a round. */
  private largeWaits(): boolean {
    return this.largeNow < LARGE_AT_ONCE && KINDS.some((kind) => this.top(this.offers[kind].large) !== undefined);
  }

  /** Offers the caller's next work of the kind, when it may start. */
  private offer(uid: string | null, turn: CallerTurns, kind: WorkKind): void {
    const job = turn.queued[kind][0];
    if (!job || turn.running[kind] >= PER_CALLER) return;
    const offers = this.offers[kind];
    (job.ask.large ? offers.large : offers.small[sizeOf(job.ask)]).push({ uid, turn, job, used: turn.used, seq: ++this.offered });
  }

  private offerAll(uid: string | null, turn: CallerTurns): void {
    for (const kind of KINDS) this.offer(uid, turn, kind);
  }

  /** The least offer that still stands, the stale ones above it dropped. */
  private top(offers: Offers): Offer | undefined {
    for (;;) {
      const o = offers.peek();
      if (o === undefined) return undefined;
      const { turn, job } = o;
      if (this.callers.get(o.uid) === turn && turn.used === o.used && turn.queued[job.ask.kind][0] === job && turn.running[job.ask.kind] < PER_CALLER) return o;
      offers.pop();
    }
  }

  private fits(ask: Ask): boolean {
    if (ask.large) return this.largeNow < LARGE_AT_ONCE && !this.startedThisRound;
    const work = beyondRequest(ask);
    return this.smallNow[ask.kind] < SMALL_AT_ONCE[ask.kind] && (work === 0 || this.smallWork === 0 || this.smallWork + work <= SMALL_WORK_AT_ONCE);
  }

  /**
   * Starts one turn when there is room: the one of the waiting caller that asked for the least
   * so far, the smaller work first between two that asked as much. False when none could start.
   */
  private startTurn(): boolean {
    let next: Offer | undefined;
    let from: Offers | undefined;
    const consider = (offers: Offers) => {
      const o = this.top(offers);
      if (o && this.fits(o.job.ask) && (next === undefined || before(o, next))) [next, from] = [o, offers];
    };
    for (const kind of KINDS) {
      for (const offers of this.offers[kind].small) consider(offers);
      consider(this.offers[kind].large);
    }
    if (next === undefined) return false;
    from!.pop();
    const { turn, uid, job } = next;
    const { ask } = job;
    turn.queued[ask.kind].shift();
    job.started = true;
    this.levelled = Math.max(this.levelled, turn.used);
    turn.used += ask.cost;
    turn.running[ask.kind]++;
    if (ask.large) {
      this.largeNow++;
      this.startedThisRound = true;
    } else {
      this.smallNow[ask.kind]++;
      this.smallWork += beyondRequest(ask);
    }
    this.offerAll(uid, turn);
    // Small work is under way while its turn runs; a commit's stays so until its answer.
    const own = ask.large ? null : this.begin(job.underWay ?? new UnderWay(ask.cost <= LIGHT_COST));
    void job.run().finally(() => {
      turn.running[ask.kind]--;
      if (ask.large) this.largeNow--;
      else {
        this.smallNow[ask.kind]--;
        this.smallWork -= beyondRequest(ask);
        if (own && !job.underWay) this.end(own);
      }
      if (KINDS.every((k) => turn.running[k] === 0 && turn.queued[k].length === 0)) this.forget(uid, turn);
      else this.offer(uid, turn, ask.kind);
      this.startTurns();
    });
    return true;
  }

  /** Drops an idle caller's turns, keeping what the next ones must start from. */
  private forget(uid: string | null, turn: CallerTurns): void {
    this.callers.delete(uid);
    if (turn.used > this.levelled) this.remembered.set(uid, { used: turn.used, reads: turn.reads });
    if (this.remembered.size <= FORGOTTEN_AFTER || this.levelled === this.forgottenAt) return;
    this.forgottenAt = this.levelled;
    for (const [u, r] of this.remembered) if (r.used <= this.levelled) this.remembered.delete(u);
  }
}

/**
 * What a commit asks for, in units of work: its writes judged and the kilobytes of its text read.
 * The writes of a text that small are counted before its turn (`writesIn`); a larger text is
 * large whatever it holds, and what its writes ask for is counted once it is read, in its turn.
 */
export interface CommitCost {
  readonly cost: number;
  readonly large: boolean;
  /** The writes it was counted for: all of them, or those its text names plainly (`writesIn`), none for a text large by its size. */
  readonly counted: number;
}

/** A commit of writes already read (the server's own, a test's). */
export const commitCost = (writes: number): CommitCost => ({ cost: writes, large: writes > SMALL_COST, counted: writes });

/** A commit as its request's text. */
export function textCost(text: string): CommitCost {
  const kb = Math.ceil(text.length / 1024);
  if (kb > SMALL_COST) return { cost: kb, large: true, counted: 0 };
  const counted = writesIn(text, SMALL_COST + 1 - kb);
  return { cost: kb + counted, large: kb + counted > SMALL_COST, counted };
}

/** The key every write of a commit names, as a client's JSON writes it. */
const PATH_KEY = '"path":';

/**
 * How many writes a commit's text names, up to `most`, told without reading it: the keys "path"
 * it holds, as each write has one. A search of the text that stops past a small commit's writes
 * takes microseconds where reading the text takes hundreds. A text may name more (a document
 * with a field "path"), and fewer only by writing its keys escaped, which its reading finds
 * out: such a commit is counted and judged then as what it is.
 */
function writesIn(text: string, most: number): number {
  let n = 0;
  for (let at = text.indexOf(PATH_KEY); at >= 0 && n < most; at = text.indexOf(PATH_KEY, at + PATH_KEY.length)) n++;
  return n;
}
