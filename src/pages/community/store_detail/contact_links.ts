import { StringExtension } from '../../../common/helper/string_extension';
import { isOnDomain } from '../../../common/tools/web_view';

/** The Facebook web site, the prefix of a page's web link. */
export const facebookWebUrl = 'https://www.facebook.com/';

const instagramHost = 'instagram.com';

/** A value the back end sends as "any" but means as text. */
export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The number to dial: its digits, with a "+" kept only where it leads. */
export function dialNumber(text: string | undefined): string | undefined {
  if (!text) return undefined;
  const trimmed = text.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return undefined;
  return trimmed.startsWith('+') ? `+${digits}` : digits;
}

/** "tel:" with the number; none when there is nothing to dial. */
export function telAddress(text: string | undefined): string | undefined {
  const n = dialNumber(text);
  return n ? `tel:${n}` : undefined;
}

/** "mailto:" with a checked address, its parts encoded; none for a text that is no address. */
export function mailtoAddress(email: string | undefined): string | undefined {
  const address = email?.trim() ?? '';
  if (!StringExtension.isValidEmail(address)) return undefined;
  const at = address.lastIndexOf('@');
  return `mailto:${encodeURIComponent(address.slice(0, at))}@${encodeURIComponent(address.slice(at + 1))}`;
}

/** A Facebook page id or user name as the back end sends it; none when it is anything else. */
export function facebookName(value: unknown): string | undefined {
  const name = asText(value)?.trim();
  return name && /^[A-Za-z0-9._-]{1,100}$/.test(name) ? name : undefined;
}

/** The app link (phones only) and the web link of a Facebook page. */
export function facebookLinks(value: unknown, platform: 'ios' | 'android' | 'web'): { app?: string; web: string } | undefined {
  const name = facebookName(value);
  if (!name) return undefined;
  const encoded = encodeURIComponent(name);
  const web = `${facebookWebUrl}${encoded}`;
  if (platform === 'web') return { web };
  return { app: platform === 'ios' ? `fb://profile/${encoded}` : `fb://page/${encoded}`, web };
}

/** An Instagram profile address: https on Instagram's own host only. */
export function instagramAddress(value: unknown): string | undefined {
  const text = asText(value)?.trim();
  if (!text) return undefined;
  try {
    const u = new URL(text);
    if (u.protocol !== 'https:' || u.username || u.password || u.port) return undefined;
    return isOnDomain(u.href, instagramHost) ? u.href : undefined;
  } catch {
    return undefined;
  }
}

/** Present and not empty, as the social buttons need. */
export function hasText(value: unknown): boolean {
  const t = asText(value);
  return t !== undefined && t.trim() !== '';
}
