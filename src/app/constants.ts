/** The service's base URL: the build setting, else the origin the page was served from. */
function configuredBaseUrl(): string {
  const configured = import.meta.env.VITE_BASE_URL?.trim();
  const origin = typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin;
  const url = configured !== undefined && configured !== '' ? configured : origin;
  // Every REST path starts with "/", so the base never ends with one.
  return url.replace(/\/+$/, '');
}

/** The chat service's origin: the build setting, else the page's origin with ws: or wss:. */
function configuredChatUrl(): string {
  const configured = import.meta.env.VITE_CHAT_URL?.trim();
  const origin = typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin;
  const url = configured !== undefined && configured !== '' ? configured : origin.replace(/^http/, 'ws');
  return url.replace(/\/+$/, '');
}

/** Times of day a reminder can be set to: 07:00 to 23:45 in 15-minute steps. */
function buildHours(): readonly string[] {
  const out: string[] = [];
  for (let i = 0; i < 96; i++) {
    const hour = Math.floor(i / 4) + 7;
    const minute = (i % 4) * 15;
    if (hour > 23) continue;
    out.push(`${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`);
  }
  return Object.freeze(out);
}

export const AppConstants = Object.freeze({
  baseUrl: configuredBaseUrl(),
  chatUrl: configuredChatUrl(),
  hours: buildHours(),
});
