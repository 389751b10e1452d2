// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { ImpliedBackButton } from './implied_back_button';

/**
 * The last entry is the page on screen, and the ones before it are the pages below.
 */
function open(entries: string[]) {
  const router = createMemoryRouter(
    [
      { path: '/menu', element: <p>menu</p> },
      { path: '/division/guide/63/3', element: <ImpliedBackButton testId="div_back" /> },
    ],
    { initialEntries: entries, initialIndex: entries.length - 1 },
  );
  render(<RouterProvider router={router} />);
  return router;
}

describe('ImpliedBackButton', () => {
  it('shows nowhere to go back to on a screen opened first', () => {
    // A lone entry gets the key "default" from the memory router, which `useCanPop` reads as
    // nothing below.
    open(['/division/guide/63/3']);
    expect(screen.queryByTestId('div_back')).toBeNull();
  });

  it('goes back to the page below', () => {
    // The guide is the second entry here, so its key is a generated one and the button appears.
    const router = open(['/menu', '/division/guide/63/3']);
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(router.state.location.pathname).toBe('/menu');
  });
});
