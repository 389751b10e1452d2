// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ZVThemeScope } from '../../../core/theme/zv_theme_scope';
import { AppLocalizationsProvider } from '../../../l10n';
import { createMemoryPlatform, installPlatform } from '../../../platform';
import { RemoteDocumentStore } from '../../../platform/cloud/remote';
import { MemoryReplicaStorage } from '../../../platform/cloud/remote/replica_storage';
import { fakeServer } from '../../../platform/cloud/remote/remote_test_server';
import { ownRecords } from '../../../platform/server_platform';
import { userOf } from '../bloc/auth_test_support';
import { SIGN_OUT_UNSENT_TEXT, useSignOut } from '../widgets/sign_out_notice';
import { renderAuth } from './auth_screens_test_harness';

// jsdom does not draw on canvases. Returning null is an answer the DOM API allows for, and the
// cast gets past the overloaded signature of getContext.
beforeAll(() => {
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
});

/** The device's documents with, when `unsent`, a series of account u1 played offline and not sent yet. */
async function documentsWith(unsent: boolean) {
  const server = fakeServer();
  // The timeouts are a few milliseconds long so that an unanswered write and its retry do not slow
  // the tests down.
  const documents = new RemoteDocumentStore({ transport: server.transport, storage: new MemoryReplicaStorage(), ackTimeoutMs: 20, retryMs: 10, account: () => server.session.uid, holds: ownRecords });
  // Has to be set before the write below. Switched afterwards, the series could already have
  // reached the server and there would be nothing left unsent.
  server.state.offline = unsent;
  await documents.set(documents.doc('users', 'u1', 'sessions', 's1'), { moduleId: 1 });
  return { server, documents };
}

/**
 * The async act lets promises and state updates started by the click settle, so the next
 * expectation looks at the updated page.
 */
const click = async (testId: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
};

describe('the sign-out says what has not reached the cloud yet', () => {
  it.each([
    ['a series played offline', true],
    ['everything in the cloud', false],
  ])('on the account page’s sign-out dialog, with %s', async (_case, unsent) => {
    const { documents } = await documentsWith(unsent);
    const h = await renderAuth(['/profile'], { user: userOf({}), documents });
    // Replaced by a stub that resolves at once: the test counts the request to sign out without
    // running the real one.
    const logout = vi.spyOn(h.auth, 'logout').mockResolvedValue();
    await click('profile_logout');
    const dialog = screen.getByTestId('profile_logout_dialog');
    // The warning may arrive after the dialog is already drawn, hence the wait. In the other case
    // the test looks for the absence of its element by test id.
    if (unsent) await waitFor(() => expect(dialog).toHaveTextContent(SIGN_OUT_UNSENT_TEXT));
    else expect(screen.queryByTestId('sign_out_unsent')).toBeNull();
    // told, never held back
    await click('profile_logout_confirm');
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('on the account screen, beside the sign-out button, until the play has gone', async () => {
    const { server, documents } = await documentsWith(true);
    const h = await renderAuth(['/menu', '/compte'], { user: userOf({}), documents });
    expect(await screen.findByTestId('sign_out_unsent')).toHaveTextContent(SIGN_OUT_UNSENT_TEXT);
    // The server must be reachable before retryNow, or the retry would fail like the first
    // attempt. Waiting for the pending writes inside act then lets the notice disappear before the
    // check below.
    server.state.offline = false;
    await act(async () => {
      documents.retryNow();
      await documents.waitForPendingWrites();
    });
    expect(screen.queryByTestId('sign_out_unsent')).toBeNull();
    const logout = vi.spyOn(h.auth, 'logout').mockResolvedValue();
    await click('account_sign_out');
    expect(logout).toHaveBeenCalledTimes(1);
  });

  // A minimal user of the hook: `ask` either signs out directly or opens the dialog, and the
  // component has to render `dialog` itself for the question to appear.
  function IconSignOut(props: { onSignOut: () => void }) {
    const { ask, dialog } = useSignOut(props.onSignOut);
    return (
      <>
        <button type="button" data-testid="icon_logout" onClick={ask}>
          out
        </button>
        {dialog}
      </>
    );
  }
  /** The icon on a device with or without play still to send; gives what it signs out with. */
  async function icon(unsent: boolean) {
    const { documents } = await documentsWith(unsent);
    // The hook receives nothing but the callback, so the documents reach it through the installed
    // platform. That platform must be in place before the render below.
    installPlatform(createMemoryPlatform({ documents }));
    const out = vi.fn();
    render(
      <ZVThemeScope themeType="cosmicGalaxy" applyToDocument={false}>
        <AppLocalizationsProvider locale="fr">
          <IconSignOut onSignOut={out} />
        </AppLocalizationsProvider>
      </ZVThemeScope>,
    );
    return out;
  }

  it('from a bar’s icon: at once when everything is in the cloud', async () => {
    const out = await icon(false);
    await click('icon_logout');
    // Comparing a pair shows both facts when it fails: one sign-out, and no dialog in the page.
    expect([out.mock.calls.length, screen.queryByTestId('sign_out_dialog')]).toEqual([1, null]);
  });

  it('from a bar’s icon: after a dialog that says what waits, which can be left without signing out', async () => {
    const out = await icon(true);
    await click('icon_logout');
    expect(screen.getByTestId('sign_out_dialog')).toHaveTextContent(SIGN_OUT_UNSENT_TEXT);
    await click('sign_out_cancel');
    // Cancelling closes the dialog with zero calls so far. The second round confirms, and the
    // total of one at the end shows that neither opening nor cancelling signed out.
    expect([out.mock.calls.length, screen.queryByTestId('sign_out_dialog')]).toEqual([0, null]);
    await click('icon_logout');
    await click('sign_out_confirm');
    expect(out).toHaveBeenCalledTimes(1);
  });
});
