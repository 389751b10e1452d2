// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { NotFoundScreen } from './not_found_screen';

// The file runs in jsdom, and the catch-all route stands in for the app's own table, so "/nowhere"
// can match only "*".
describe('not-found page', () => {
  it('names the page and leads home', () => {
    const router = createMemoryRouter(
      [
        { path: '/home', element: <p>home</p> },
        { path: '*', element: <NotFoundScreen /> },
      ],
      { initialEntries: ['/nowhere'] },
    );
    render(<RouterProvider router={router} />);
    expect(screen.getByText('Page non trouvée')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: "Retour à l'accueil" }));
    // The location is read with no wait: neither route has a loader, so the navigation is done
    // when the click returns.
    expect(router.state.location.pathname).toBe('/home');
  });
});
