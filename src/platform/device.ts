/** Which phone platform the web view runs on, for the services whose options differ by platform. */
export type Platform = 'android' | 'ios' | 'windows' | 'browser';

export function detectPlatform(userAgent: string): Platform {
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  if (/Windows Phone|IEMobile/i.test(userAgent)) return 'windows';
  return 'browser';
}
