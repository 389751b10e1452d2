// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlanetOrb, PlanetTexture } from './planet_orb';

// Each case looks up elements by test id on the whole screen, and getByTestId throws on two
// matches, so the planet of the previous case must be unmounted first.
afterEach(cleanup);

describe('PlanetTexture', () => {
  // Neptune appears twice because it is the fallback: its own colour has no case in the switch,
  // and 0xff123456 lands on the same default.
  it.each([
    [0xfff9c22e, 'saturne'],
    [0xff1aa6a6, 'uranus'],
    [0xff2fa84f, 'terre'],
    [0xffc43cc8, 'exo'],
    [0xffd42a6e, 'mars'],
    [0xff9aa0c8, 'lune'],
    [0xff6a5ad0, 'neptune'],
    [0xff123456, 'neptune'],
  ])('colour %s shows %s', (color, name) => {
    expect(PlanetTexture.forColor(color)).toBe(name);
  });

  it('sizes the pictures and names their assets', () => {
    // At size 208 the division by 208 cancels out, so the expected widths are the bare view box
    // sides, 420 with the ring and 256 without.
    expect(PlanetTexture.imageWidth('saturne', 208)).toBe(420);
    expect(PlanetTexture.imageWidth('mars', 208)).toBe(256);
    expect(PlanetTexture.asset('terre')).toBe('assets/images/planets/terre.webp');
  });
});

describe('PlanetOrb', () => {
  // The rows follow the order in which the picture is chosen: locked first, then the texture, then
  // the colour. The name "pluton" is not in the list of planets, so it ends as a plain disc and
  // not as neptune, which only replaces unknown colours.
  it.each<[string, Parameters<typeof PlanetOrb>[0], string]>([
    ['a texture wins over the colour', { color: 0xfff9c22e, texture: 'mars', size: 60 }, 'planet_picture_mars'],
    ['a locked planet is always the moon', { color: 0xfff9c22e, texture: 'mars', size: 60, locked: true }, 'planet_picture_lune'],
    ['an unknown colour is neptune', { color: 0xff010203, size: 60 }, 'planet_picture_neptune'],
    ['a picture with no drawing is a disc of the colour', { color: 0xff010203, texture: 'pluton', size: 60 }, 'planet_disc'],
  ])('%s', (_n, props, picture) => {
    render(<PlanetOrb {...props} testId="orb" />);
    expect(screen.getByTestId(picture)).toBeInTheDocument();
  });

  // 90 is the first size with the larger caption, so the two rows sit on either side of that
  // limit.
  it.each([
    [90, '17px'],
    [89, '15px'],
  ])('a planet of size %d has a caption of %s', (size, font) => {
    render(<PlanetOrb color={0xff2fa84f} size={size} label="Leçon" />);
    expect(screen.getByText('Leçon')).toHaveStyle({ fontSize: font });
  });

  it('shows three stars from 0, none when absent', () => {
    // Zero stars must still draw the row, so this guards against a plain truthiness test on the
    // count, which would treat 0 like an absent value.
    const { rerender } = render(<PlanetOrb color={0xff2fa84f} size={50} stars={0} testId="orb" />);
    expect(screen.getByTestId('orb_stars')).toHaveTextContent('☆☆☆');
    rerender(<PlanetOrb color={0xff2fa84f} size={50} stars={2} testId="orb" />);
    expect(screen.getByTestId('orb_stars')).toHaveTextContent('★★☆');
    rerender(<PlanetOrb color={0xff2fa84f} size={50} testId="orb" />);
    expect(screen.queryByTestId('orb_stars')).toBeNull();
  });

  it('is a named button only with a tap action', () => {
    // The same label is kept across both renders, so the button can only vanish because the tap
    // action is gone.
    const onTap = vi.fn();
    const { rerender } = render(<PlanetOrb color={0xff2fa84f} size={50} label="Mix" onTap={onTap} testId="orb" />);
    fireEvent.click(screen.getByRole('button', { name: 'Mix' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(<PlanetOrb color={0xff2fa84f} size={50} label="Mix" testId="orb" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The pulse is only a class on the planet's inner box, without a test id or text, hence the
  // lookup by selector.
  it('pulses only the current planet', () => {
    const { container, rerender } = render(<PlanetOrb color={0xff2fa84f} size={50} current />);
    expect(container.querySelector('.zv-planet-pulse')).not.toBeNull();
    rerender(<PlanetOrb color={0xff2fa84f} size={50} />);
    expect(container.querySelector('.zv-planet-pulse')).toBeNull();
  });
});
