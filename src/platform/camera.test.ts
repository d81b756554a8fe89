/*
 * Covers the calculations behind taking, cropping and streaming pictures, which work on plain
 * numbers and objects and so need no camera, canvas or file chooser. The picture options are
 * followed from the decision to redraw through the drawn size to the encoder quality.
 */
import { describe, expect, it } from 'vitest';
import { encoderQuality, fitSize, needsRedraw } from './camera.ts';
import { moveFrame } from './photo-editor.ts';
import { streamFailure } from './camera-stream.ts';

describe('picture options', () => {
  it('redraws only when quality, editing or a size is asked for', () => {
    expect(needsRedraw({ source: 'camera' })).toBe(false);
    // Neither of these two options is consulted by the redraw check, so setting them alone hands
    // the file back as it is.
    expect(needsRedraw({ source: 'camera', correctOrientation: true, saveToPhotoAlbum: false })).toBe(false);
    expect(needsRedraw({ source: 'camera', quality: 50 })).toBe(true);
    expect(needsRedraw({ source: 'photolibrary', allowEdit: true })).toBe(true);
    expect(needsRedraw({ source: 'camera', targetHeight: 1920 })).toBe(true);
  });

  it('scales down to the target height, keeping the shape, and never up', () => {
    // The scale is 1920 / 3000 = 0.64, and 4000 * 0.64 gives the width of 2560.
    expect(fitSize(4000, 3000, undefined, 1920)).toEqual({ width: 2560, height: 1920 });
    expect(fitSize(1000, 800, undefined, 1920)).toEqual({ width: 1000, height: 800 });
    // With both limits the smaller scale wins: 1000 / 4000 = 0.25 against 0.64, so the height is
    // 3000 * 0.25 = 750.
    expect(fitSize(4000, 3000, 1000, 1920)).toEqual({ width: 1000, height: 750 });
    expect(fitSize(5000, 1, undefined, 1)).toEqual({ width: 5000, height: 1 });
  });

  it('turns the quality into the JPEG encoder quality', () => {
    expect(encoderQuality(50)).toBe(0.5);
    expect(encoderQuality(30)).toBe(0.3);
    expect(encoderQuality(undefined)).toBe(0.5);
    expect(encoderQuality(250)).toBe(1);
    expect(encoderQuality(-4)).toBe(0);
  });
});

describe('crop frame', () => {
  const frame = { x: 10, y: 10, width: 100, height: 80 };

  it('moves whole, kept inside the picture', () => {
    expect(moveFrame(frame, undefined, 30, -40, 200, 150)).toEqual({ x: 40, y: 0, width: 100, height: 80 });
    expect(moveFrame(frame, undefined, 500, 500, 200, 150)).toEqual({
      x: 100,
      y: 70,
      width: 100,
      height: 80,
    });
  });

  it('resizes from a corner, never below its smallest side nor past the picture', () => {
    expect(moveFrame(frame, 'se', 20, 10, 200, 150)).toEqual({ x: 10, y: 10, width: 120, height: 90 });
    // The opposite corner stays at (110, 90), so stopping at the picture's origin makes the frame
    // 110 by 90.
    expect(moveFrame(frame, 'nw', -50, -50, 200, 150)).toEqual({ x: 0, y: 0, width: 110, height: 90 });
    // The left edge stays at 10 while the width stops at 24, the smallest side.
    expect(moveFrame(frame, 'ne', -500, 0, 200, 150)).toEqual({ x: 10, y: 10, width: 24, height: 80 });
  });
});

describe('camera stream failures', () => {
  it('says why no stream could be had', () => {
    // The name is read from real Error instances only, so a plain object with a name would get the
    // general message.
    const named = (name: string) => Object.assign(new Error(), { name });
    expect(streamFailure(named('NotAllowedError'))).toBe('The camera may not be used by this page.');
    expect(streamFailure(named('NotFoundError'))).toBe('No camera was found.');
    expect(streamFailure(named('NotReadableError'))).toBe('The camera is in use by another app.');
    expect(streamFailure('odd')).toBe('The camera could not be started.');
  });
});
