// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserProgressModel } from '../../../data/models/user_progress_model';
import { CurriculumState, UnlockGalacticMapEvent } from '../bloc/curriculum_cubit';
import { account } from '../bloc/niveau_session_test_support';
import { entry, mod } from '../engine/curriculum_test_fixtures';
import { computePlanetPositions, mapCanvasHeight, moduleRoute, planetColor, planetFadeDelayMs, planetStarsShown } from '../engine/parcours_map';
import { ParcoursScreen } from './parcours_screen';
import { renderPathScreen } from './path_screens_test_support';

/**
 * Listed as 3, 1, 2, 4 so that the order checks below prove sorting rather than repeat the input.
 * Module 2 has null niveaux, which sends it to the missions route, and module 4 has no progress
 * entry, which leaves it locked in these tests.
 */
const modules = [mod(3, { name: 'Trois' }), mod(1, { name: 'Un' }), mod(2, { name: 'Deux', niveaux: null }), mod(4, { name: 'Quatre' })];
/**
 * Covers the star cases at once: module 1 is completed with 5 earned and shows 3, module 2 earned
 * 2 but is not completed and shows none, module 3 is completed with 0 and shows none.
 */
const progress = new UserProgressModel({
  userId: 'u1',
  currentModuleId: 2,
  planetProgresses: [entry(1, { isCompleted: true, starsEarned: 5 }), entry(2, { starsEarned: 2 }), entry(3, { isCompleted: true, starsEarned: 0 })],
});
/**
 * The default applies to an omitted argument, not to null, so loaded(null) really builds a state
 * without progress.
 */
const loaded = (p: UserProgressModel | null = progress) => new CurriculumState('loaded', modules, p);

/**
 * Starts as a no-op because the pure layout tests render nothing, yet afterEach still calls it.
 */
let restore = () => {};
afterEach(() => restore());

/**
 * Stores the cleanup before returning, so afterEach can undo the render even when an assertion in
 * the test fails. One variable holds it, so a test should mount once.
 */
function mount(state: CurriculumState, initialCarousel = false) {
  const r = renderPathScreen(<ParcoursScreen initialCarousel={initialCarousel} />, { path: '/parcours', state, user: account('u1') });
  restore = r.restore;
  return r;
}

describe('path map layout', () => {
  it('zig-zags 140 apart from 40 down, on a canvas 100 below the last planet', () => {
    // On a width of 400 the first planet sits at 0.3 of the width, x = 120, and the canvas ends
    // 100 below its centre: 40 + 100 = 140.
    const one = computePlanetPositions([mod(1)], 400);
    expect(one).toEqual([{ moduleId: 1, center: { x: 120, y: 40 }, radius: 32 }]);
    expect(mapCanvasHeight(one)).toBe(140);
    // A width of 100 makes x read as a percentage: 30, 68, 74, 26, then 30 again for the fifth
    // planet. The y values grow by 140 from 40 and do not depend on the width.
    const five = computePlanetPositions([1, 2, 3, 4, 5].map((id) => mod(id)), 100);
    expect(five.map((q) => [Math.round(q.center.x * 100) / 100, q.center.y])).toEqual([
      [30, 40],
      [68, 180],
      [74, 320],
      [26, 460],
      [30, 600],
    ]);
    expect(mapCanvasHeight(five)).toBe(700);
  });

  it('colours by id modulo 8, delays by id modulo 12 and shows at most three stars once completed', () => {
    // 9 modulo 8 is 1, so modules 9 and 1 share a colour.
    expect(planetColor(9)).toBe(planetColor(1));
    expect([planetColor(0), planetColor(1), planetColor(7)]).toEqual([0xffe07a3f, 0xff4a7be0, 0xff5a8ed8]);
    // 13 modulo 12 is 1, which gives 1 × 60 = 60 ms, the same as id 1. The modulo keeps a high id
    // from waiting ever longer to appear.
    expect([planetFadeDelayMs(13), planetFadeDelayMs(1), planetFadeDelayMs(0)]).toEqual([60, 60, 0]);
    expect([planetStarsShown(true, 5), planetStarsShown(true, 0), planetStarsShown(false, 3), planetStarsShown(true, 2)]).toEqual([3, 0, 0, 2]);
    // Null and an empty list of niveaux are treated alike: both go to the missions under
    // /curriculum, so a module without levels does not open an empty level page.
    expect([moduleRoute(mod(1)), moduleRoute(mod(2, { niveaux: null })), moduleRoute(mod(3, { niveaux: [] }))]).toEqual(['/module-niveaux/1', '/curriculum/2', '/curriculum/3']);
  });
});

describe('ParcoursScreen', () => {
  // The default state has no modules and is neither loading nor in error, so it reaches the
  // empty-list message. The last case has no error message and falls back to the fixed word.
  it.each<[string, CurriculumState, string]>([
    ['before the curriculum is loaded', new CurriculumState(), 'Aucun module trouvé'],
    ['after a failed load', new CurriculumState('error', [], null, 'Réseau absent'), 'Réseau absent'],
    ['after a failed load without a message', new CurriculumState('error'), 'Erreur'],
  ])('%s says so in the centre', (_n, state, text) => {
    mount(state);
    expect(screen.getByTestId('parcours_message')).toHaveTextContent(text);
    // The catalogue button lives in the app bar, outside the part that depends on the state, so it
    // must work in these cases too.
    expect(screen.getByRole('button', { name: 'Catalogue libre — tous les exercices' })).toBeEnabled();
  });

  it('places the planets in pedagogical order, zig-zag, with their colours, rings, locks and stars', () => {
    mount(loaded());
    const planet = (id: number) => screen.getByTestId(`planet-${id}`);
    // sorted 1, 2, 3, 4 on 390 wide: x = 117, 265.2, 288.6, 101.4
    const px = (v: string) => Math.round(parseFloat(v) * 100) / 100;
    // Left-hand planets start at x - 32, so 117 gives 85. Right-hand ones start a further 140 to
    // the left to make room for their labels, so 265.2 gives 93.2. The top is y - 32, so 40 gives
    // 8.
    expect([1, 2, 3, 4].map((id) => [px(planet(id).style.left), px(planet(id).style.top)])).toEqual([
      [85, 8],
      [93.2, 148],
      [116.6, 288],
      [69.4, 428],
    ]);
    // The fourth planet is at 40 + 3 × 140 = 460, and 100 more makes 560.
    expect(screen.getByTestId('parcours_map').style.height).toBe('560px');
    expect(within(planet(1)).getByTestId('planet_stars')).toHaveAttribute('data-count', '3');
    expect(within(planet(3)).queryByTestId('planet_stars')).toBeNull(); // completed with no star
    expect(within(planet(2)).queryByTestId('planet_stars')).toBeNull(); // not completed
    expect(within(planet(1)).getByTestId('planet_ring_full')).toBeInTheDocument();
    expect(within(planet(2)).queryByTestId('planet_ring_full')).toBeNull();
    expect(within(planet(4)).getByTestId('planet_lock')).toBeInTheDocument();
    expect(planet(4)).toHaveAttribute('data-locked', 'true');
    expect(within(planet(2)).getByTestId('planet_flag')).toBeInTheDocument();
    expect(within(planet(1)).queryByTestId('planet_flag')).toBeNull();
    expect(planet(1).style.animationDelay).toBe('60ms');
    expect(within(planet(2)).getByText('Planète 2')).toBeInTheDocument();
    // the ship rides above the current planet
    const ship = screen.getByTestId('parcours_ship');
    // Planet 2 is centred on 265.2, 180; the ship's box starts 28 to the left and 84 above that
    // point.
    expect([px(ship.style.left), px(ship.style.top)]).toEqual([237.2, 96]);
    // 3 links: 1–2 and 2–3 touch the current planet (12 dots each), 3–4 does not (6 dots)
    const lines = screen.getByTestId('parcours_lines');
    expect(lines.querySelectorAll('[data-part="dot_highlight"]')).toHaveLength(24);
    expect(lines.querySelectorAll('[data-part="dot"]')).toHaveLength(6);
    // One glow per highlighted link, so 1–2 and 2–3 give two.
    expect(lines.querySelectorAll('[data-part="glow"]')).toHaveLength(2);
  });

  it('opens an unlocked planet by its niveaux or its missions, ignores a locked one, and continues from the banner', () => {
    const r = mount(loaded());
    expect(screen.getByTestId('parcours_continue_name')).toHaveTextContent('Deux');
    // A locked planet is drawn without a click handler, so the path must stay as it was.
    fireEvent.click(screen.getByTestId('planet-4'));
    expect(r.path()).toBe('/parcours');
    fireEvent.click(screen.getByRole('button', { name: 'Planète 1 : Un' }));
    expect(r.path()).toBe('/module-niveaux/1');
  });

  // The current module is 2, whose niveaux are null, so the banner has to follow the same routing
  // rule as a tap on the planet.
  it('continues to a module without niveaux on its missions', () => {
    const r = mount(loaded());
    fireEvent.click(screen.getByTestId('parcours_continue'));
    expect(r.path()).toBe('/curriculum/2');
  });

  it('without progress opens only module 1, with no banner, no ship and no highlighted line', () => {
    mount(loaded(null));
    expect(screen.getByTestId('planet-1')).toHaveAttribute('data-locked', 'false');
    expect([2, 3, 4].map((id) => screen.getByTestId(`planet-${id}`).getAttribute('data-locked'))).toEqual(['true', 'true', 'true']);
    expect(screen.queryByTestId('parcours_continue')).toBeNull();
    expect(screen.queryByTestId('parcours_ship')).toBeNull();
    expect(screen.getByTestId('parcours_lines').querySelectorAll('[data-part="dot_highlight"]')).toHaveLength(0);
  });

  it('shows no banner and no ship when the current module is not on the path', () => {
    // The progress exists here but points to id 9, which is not among the modules, so the lookups
    // by id find nothing. This is a different route to the same result as having no progress.
    mount(loaded(new UserProgressModel({ userId: 'u1', currentModuleId: 9 })));
    expect(screen.queryByTestId('parcours_continue')).toBeNull();
    expect(screen.queryByTestId('parcours_ship')).toBeNull();
  });

  it('switches between the constellation and the carousel of module cards', () => {
    const r = mount(loaded());
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Carte Constellation');
    fireEvent.click(screen.getByRole('button', { name: 'Vue Carrousel' }));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Modules du Trimestre');
    const cards = screen.getAllByTestId(/^module_carousel_card_/).map((c) => c.getAttribute('data-testid'));
    expect(cards).toEqual(['module_carousel_card_1', 'module_carousel_card_2', 'module_carousel_card_3', 'module_carousel_card_4']);
    // Cards are delayed by their place in the list, not by id: the third has index 2, so 2 × 40 =
    // 80 ms. The delay is set on the wrapper around the card, hence parentElement.
    expect(screen.getByTestId('module_carousel_card_3').parentElement!.style.animationDelay).toBe('80ms');
    fireEvent.click(screen.getByTestId('module_carousel_card_1'));
    expect(r.path()).toBe('/module-niveaux/1');
  });

  it('starts in the carousel when asked, and the library opens the free catalogue', () => {
    const r = mount(loaded(), true);
    expect(screen.getByTestId('parcours_carousel')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Vue Constellation' }));
    expect(screen.getByTestId('parcours_constellation')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('parcours_catalogue'));
    expect(r.path()).toBe('/catalogue-libre');
  });

  it('plays the unlock cinematic once, for an event published after it opened', async () => {
    // The event is already pending when the screen mounts, and no dialog is expected for it: what
    // counts is a state published once the hook has subscribed.
    const pending = new CurriculumState('loaded', modules, progress, null, null, new UnlockGalacticMapEvent(1));
    const r = mount(pending);
    await r.publish(pending.copyWith({ status: 'loaded' })); // equal state: nothing is published
    expect(screen.queryByTestId('parcours_unlock_dialog')).toBeNull();

    // Differs from the state already held just by its new event object, which is enough to reach
    // the listener. The next line looks for the dialog at once, so awaiting publish has to cover
    // the hook's zero timeout.
    await r.publish(new CurriculumState('loaded', modules, progress, null, null, new UnlockGalacticMapEvent(1)));
    const dialog = screen.getByTestId('parcours_unlock_dialog');
    expect(dialog).toHaveTextContent('Carte Galactique débloquée !');
    expect(dialog).toHaveTextContent('Elle te montrera tous les mondes que tu vas conquérir !');
    expect(dialog).toHaveTextContent('Bravo explorateur !');
    // The event is cleared as the dialog opens, not when GO is pressed.
    expect(r.cubit.state.pendingUnlockEvent).toBeNull();
    fireEvent.click(dialog.parentElement!); // a tap outside keeps it
    expect(screen.getByTestId('parcours_unlock_dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'GO !' }));
    expect(screen.queryByTestId('parcours_unlock_dialog')).toBeNull();

    // A later state without an event must not bring the dialog back.
    await r.publish(loaded(new UserProgressModel({ userId: 'u1', currentModuleId: 1 })));
    expect(screen.queryByTestId('parcours_unlock_dialog')).toBeNull();
  });
});
