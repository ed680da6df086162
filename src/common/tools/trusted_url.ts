/** The app's own origin when it is served over http(s) (the stub back end shares it). */
export function appOrigin(): string | undefined {
  return typeof location !== 'undefined' && location.origin?.startsWith('http') ? location.origin : undefined;
}

/** The address when it is https, or on the app's own origin; anything else is refused. */
export function trustedAddress(url: string | undefined): URL | undefined {
  if (typeof url !== 'string' || url.trim() === '') return undefined;
  try {
    const origin = appOrigin();
    const u = new URL(url.trim(), origin);
    if (u.protocol === 'https:') return u;
    if (origin && u.origin === origin && (u.protocol === 'http:' || u.protocol === 'https:')) return u;
    return undefined;
  } catch {
    return undefined;
  }
}
