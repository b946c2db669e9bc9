/*
 * Pins the path lookup that lets screens name assets as `lib/assets/…`. `NAMED` holds the paths
 * the screens use, each run as its own case, so a renamed or deleted picture fails under its own
 * path. The remaining cases cover the vector fallback, the refused paths and the listing, which
 * must give paths back in the form the lookup accepts.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl, bundledAssetPaths } from './assets';

// Every asset path the screens name.
const NAMED = [
  'images/logo_splash.png',
  'images/logo.png',
  'images/cafebazaar_badge_en.png',
  'images/cafebazaar_badge_fa.png',
  'images/myket_badge_en.png',
  'images/myket_badge_fa.png',
  'images/video.png',
  'images/music.png',
  'images/pdf.png',
  'images/power_point.png',
  'images/word.png',
  'images/exel.png',
  'images/default_profile.png',
  'images/chat_bg_light.png',
  'icons/home.svg',
  'icons/home_outline.svg',
  'icons/mail.svg',
  'icons/mail_outline.svg',
  'icons/timer.svg',
  'icons/timer_outline.svg',
  'icons/chat.svg',
  'icons/chat_outline.svg',
  'icons/calendar.svg',
  'icons/calendar_outline.svg',
  'icons/empty_home_page.svg',
  'icons/empty_mail_page.svg',
  'icons/notification_outline.svg',
  'icons/logout.svg',
  'icons/check_in.svg',
  'icons/location_outline.svg',
  'icons/break_time_outline.svg',
  'icons/check_out.svg',
  'icons/leave_outline.svg',
  'icons/arrows.svg',
  'icons/info.svg',
  'icons/close_circle.svg',
  'icons/call_outline.svg',
  'icons/send_message.svg',
  'icons/briefcase_outline.svg',
  'lottie/error.lottie',
  'lottie/empty_list_animation.lottie',
  'lottie/scanner.lottie',
].map((p) => `lib/assets/${p}`);

describe('assets', () => {
  it.each(NAMED)('ships %s', (path) => {
    expect(assetUrl(path)).toEqual(expect.any(String));
  });

  // With no `logo.png` among the bundled files, the lookup swaps the last four characters for
  // `.svg`. The pattern accepts a file URL or an inlined data URI, since Vite may embed small
  // assets.
  it('draws the named .png pictures as vectors', () => {
    expect(assetUrl('lib/assets/images/logo.png')).toMatch(/logo.*\.svg|^data:image\/svg/);
  });

  // `nope.svg` has the right prefix but no file; the `..` path is refused before any lookup, so it
  // cannot climb out of the assets folder.
  it.each(['lib/assets/icons/nope.svg', 'assets/icons/home.svg', 'lib/assets/../main.ts', 'home.svg', ''])(
    'has nothing for %j',
    (path) => {
      expect(assetUrl(path)).toBeUndefined();
    },
  );

  it('lists what it ships in the screens form', () => {
    expect(bundledAssetPaths()).toContain('lib/assets/icons/home.svg');
  });
});
