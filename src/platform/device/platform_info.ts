import type { PlatformInfo } from './device';

/** The operating system named by a user agent (and the touch points, which tell an iPad from a Mac). */
export function platformInfoOf(userAgent: string, maxTouchPoints = 0): PlatformInfo {
  const ua = userAgent;
  let m: RegExpExecArray | null;
  if ((m = /Android[\s/]?([\d.]+)?/i.exec(ua))) return { system: 'android', version: m[1] ?? '' };
  if ((m = /(?:iPhone|iPad|iPod)[^)]*? OS (\d+(?:_\d+)*)/.exec(ua))) return { system: 'ios', version: m[1].replace(/_/g, '.') };
  if (/Macintosh/.test(ua) && maxTouchPoints > 1) {
    // iPadOS asks for desktop pages with a Mac user agent.
    return { system: 'ios', version: /Version\/([\d.]+)/.exec(ua)?.[1] ?? '' };
  }
  if ((m = /CrOS \S+ ([\d.]+)/.exec(ua))) return { system: 'chromeos', version: m[1] };
  if ((m = /Windows NT ([\d.]+)/.exec(ua))) return { system: 'windows', version: m[1] };
  if ((m = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(ua))) return { system: 'macos', version: m[1].replace(/_/g, '.') };
  if (/Linux/.test(ua)) return { system: 'linux', version: '' };
  return { system: 'web', version: '' };
}
