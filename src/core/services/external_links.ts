import { platform } from '../../platform';

/** The host of the app's web pages, a setting of the build; by default the app's own origin. */
function webHost(): string {
  const configured = (import.meta.env?.VITE_APP_WEB_HOST as string | undefined)?.trim();
  if (configured) return configured.replace(/\/+$/, '');
  return typeof location === 'undefined' ? '' : location.origin;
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
  get privacyPolicy(): string {
    return `${webHost()}/privacy`;
  },
  /** Opens an address with the platform's default handler; false when it could not. */
  open: launch as (address: string) => Promise<boolean>,
  _launch: launch,
};
