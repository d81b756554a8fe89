/*
 * Feeds sample user agents to the detection; the Android and desktop samples both mention Linux,
 * so that word alone must not decide.
 */
import { describe, expect, it } from 'vitest';
import { detectPlatform } from './device.ts';

describe('platform detection', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0', 'browser'],
  ])('%s is %s', (agent, platform) => {
    expect(detectPlatform(agent)).toBe(platform);
  });
});
