import { platform } from '../../platform';

/** The host of the app's web pages, a setting of the build; none when it is not set. */
function webHost(): string | null {
  const configured = (import.meta.env?.VITE_APP_WEB_HOST as string | undefined)?.trim();
  return configured ? configured.replace(/\/+$/, '') : null;
}

async function launch(address: string): Promise<boolean> {
  try {
    return (await platform().device.openLink(address)) === true;
  } catch {
    return false;
  }
}

/** The app's outside links and the opener of an outside address. */
export const ExternalLinks = {
  /** None until the build names the host of the app's pages: the app itself has no such page. */
  get privacyPolicy(): string | null {
    const host = webHost();
    return host === null ? null : `${host}/privacy`;
  },
  /** Opens an address with the platform's default handler; false when it could not. */
  open: launch as (address: string) => Promise<boolean>,
  _launch: launch,
};
