// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { BeadElements, BeadPictures } from './bead_pictures';

// Hosts are appended to the one jsdom body, so they are cleared before the next test adds its own.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The empty key plays no part in the picture: pictureOf builds its key from colour, state, size
 * and ratio, leaving position out.
 */
const bead = { key: '', colour: 0xffffb800, active: true, lit: false, x: 70, cy: 120, width: 60, height: 34 };

describe('BeadElements', () => {
  const host = () => document.body.appendChild(document.createElement('div'));
  // A missing element gives undefined, so a toBe on a transform string fails instead of throwing.
  const place = (el: Element | null) => (el as HTMLElement | null)?.style.transform;

  it('puts each picture with the bead centre on its own origin, in painting units from the host corner', () => {
    const el = host();
    const picture = BeadPictures.pictureOf(bead, 18, 2);
    // With a bleed of 18 on both sides: 60 + 36 = 96 wide, 34 + 36 = 70 high, and the centre at 30
    // + 18 = 48 and 17 + 18 = 35.
    expect([picture.width, picture.height, picture.originX, picture.originY]).toEqual([96, 70, 48, 35]);
    new BeadElements(el).update([{ key: '0:h', x: 70, cy: 120, picture, url: 'blob:a' }], { x: 0, y: -20 });
    const shown = el.querySelector<HTMLElement>('[data-bead="0:h"]')!;
    // the host starts 20 above the painting
    expect(place(shown)).toBe('translate(22px, 105px)');
    expect([shown.style.width, shown.style.height]).toEqual(['96px', '70px']);
    expect(shown.style.backgroundImage).toBe('url("blob:a")');
  });

  it('moves only the beads it is given on a partial update, and drops the others on a whole one', () => {
    const el = host();
    const beads = new BeadElements(el);
    const picture = BeadPictures.pictureOf(bead, 18, 2);
    const at = (key: string, cy: number, url = 'blob:a') => ({ key, x: 70, cy, picture, url });
    beads.update([at('0:h', 40), at('0:0', 120)], { x: 0, y: 0 });
    // Passing true keeps '0:h' although it isn't listed; '0:0' reuses its element and moves to top
    // 90 - 35 = 55.
    beads.update([at('0:0', 90, 'blob:b')], { x: 0, y: 0 }, true);
    expect(beads.size).toBe(2);
    expect(place(el.querySelector('[data-bead="0:0"]'))).toBe('translate(22px, 55px)');
    expect((el.querySelector('[data-bead="0:0"]') as HTMLElement).style.backgroundImage).toBe('url("blob:b")');
    expect(place(el.querySelector('[data-bead="0:h"]'))).toBe('translate(22px, 5px)');
    // Without the flag the list is the whole abacus, so '0:h' loses both its element and its map
    // entry.
    beads.update([at('0:0', 90)], { x: 0, y: 0 });
    expect(beads.size).toBe(1);
    expect(el.querySelector('[data-bead="0:h"]')).toBeNull();
  });

  it('gives every look its own picture: colour, state, outline, size and pixel ratio', () => {
    const key = (over: Partial<typeof bead>, ratio = 2) => BeadPictures.pictureOf({ ...bead, ...over }, 18, ratio).key;
    const keys = [key({}), key({ colour: 0xff56689a }), key({ active: false }), key({ lit: true }), key({ width: 59 }), key({}, 3)];
    // A Set merges equal strings, so the sizes match only when no two looks share a key.
    expect(new Set(keys).size).toBe(keys.length);
  });
});
