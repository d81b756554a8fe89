/**
 * The picker's editing step: shows the picture with a crop frame the user moves (drag inside) and
 * resizes (drag a corner), and answers the chosen rectangle in the picture's pixels, or undefined
 * when the user cancels.
 */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The frame's huge shadow darkens the picture outside the crop, and the stage's hidden overflow
 * cuts it off at the picture's edge. border-box keeps the frame's border inside the rectangle it
 * shows. touch-action none stops the browser from taking a touch drag as scrolling or zooming,
 * which would end the drag with pointercancel.
 */
const STYLE = `
.photo-editor { position: fixed; inset: 0; z-index: 1000; background: #000; display: flex;
  flex-direction: column; align-items: center; justify-content: center; gap: 12px; touch-action: none; }
.photo-editor .stage { position: relative; overflow: hidden; }
.photo-editor canvas { display: block; max-width: 100vw; }
.photo-editor .frame { position: absolute; box-sizing: border-box; border: 2px solid #fff;
  box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.55); cursor: move; }
.photo-editor .corner { position: absolute; width: 28px; height: 28px; margin: -14px; }
.photo-editor .buttons { display: flex; gap: 12px; }
.photo-editor button { min-width: 120px; min-height: 44px; border: 0; border-radius: 10px;
  font: 600 16px system-ui, sans-serif; background: #33333a; color: #f2f2f2; }
.photo-editor button.keep { background: #4cc9f0; color: #000; }
`;

/** Smallest crop side, in displayed pixels. */
const MIN_SIDE = 24;

/**
 * Works in displayed pixels throughout and converts to picture pixels only when the user keeps the
 * crop. The pointer handlers, draw and the buttons share one rect object through their closures.
 */
export function editPicture(picture: ImageBitmap): Promise<CropRect | undefined> {
  return new Promise((resolve) => {
    const root = document.createElement('div');
    root.className = 'photo-editor';
    const style = document.createElement('style');
    style.textContent = STYLE;
    const stage = document.createElement('div');
    stage.className = 'stage';
    const canvas = document.createElement('canvas');
    // Leaves 16 pixels of the window's width and 96 of its height free, and never enlarges. A 4000
    // by 3000 picture in a 416 by 896 window gets min(1, 0.1, 0.267) = 0.1 and is shown 400 by
    // 300.
    const scale = Math.min(
      1,
      (window.innerWidth - 16) / picture.width,
      (window.innerHeight - 96) / picture.height,
    );
    // A very narrow picture could round to zero here, so each side is held to at least one pixel.
    const shownWidth = Math.max(1, Math.round(picture.width * scale));
    const shownHeight = Math.max(1, Math.round(picture.height * scale));
    canvas.width = shownWidth;
    canvas.height = shownHeight;
    canvas.getContext('2d')?.drawImage(picture, 0, 0, shownWidth, shownHeight);
    const frame = document.createElement('div');
    frame.className = 'frame';
    for (const name of ['nw', 'ne', 'sw', 'se']) {
      const corner = document.createElement('div');
      corner.className = 'corner';
      corner.dataset.corner = name;
      // Together with the negative margin of half its size, this makes the handle straddle the
      // frame's corner, so it can be grabbed from either side.
      corner.style.left = name.endsWith('w') ? '0' : '100%';
      corner.style.top = name.startsWith('n') ? '0' : '100%';
      corner.style.cursor = `${name}-resize`;
      frame.append(corner);
    }
    stage.append(canvas, frame);
    const buttons = document.createElement('div');
    buttons.className = 'buttons';
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    const keep = document.createElement('button');
    keep.type = 'button';
    keep.className = 'keep';
    keep.textContent = 'Use photo';
    buttons.append(cancel, keep);
    root.append(style, stage, buttons);
    document.body.append(root);

    // The frame in displayed pixels; the whole picture at first.
    const rect = { x: 0, y: 0, width: shownWidth, height: shownHeight };
    const draw = (): void => {
      frame.style.left = `${rect.x}px`;
      frame.style.top = `${rect.y}px`;
      frame.style.width = `${rect.width}px`;
      frame.style.height = `${rect.height}px`;
    };
    draw();

    // Undefined while no drag is under way, which is how pointermove ignores plain hovering.
    let drag: { corner?: string; startX: number; startY: number; from: typeof rect } | undefined;
    frame.addEventListener('pointerdown', (event) => {
      // Pointer events on a handle bubble up to the frame, so one listener serves both cases: a
      // handle carries a corner name, the frame itself none, which means a move.
      const corner = (event.target as HTMLElement).dataset.corner;
      // The copy is needed because rect changes with each move. Offsets are taken from this fixed
      // start, so a pointer that overshoots an edge and returns finds the frame under it again.
      drag = { corner, startX: event.clientX, startY: event.clientY, from: { ...rect } };
      // Capture keeps the moves and the release coming to the frame even when the pointer leaves
      // it.
      frame.setPointerCapture(event.pointerId);
      event.preventDefault();
    });
    frame.addEventListener('pointermove', (event) => {
      if (!drag) return;
      const dx = event.clientX - drag.startX;
      const dy = event.clientY - drag.startY;
      // Written into the existing object, since draw and the keep button read that same rect.
      Object.assign(rect, moveFrame(drag.from, drag.corner, dx, dy, shownWidth, shownHeight));
      draw();
    });
    const endDrag = (): void => void (drag = undefined);
    frame.addEventListener('pointerup', endDrag);
    frame.addEventListener('pointercancel', endDrag);

    const close = (answer: CropRect | undefined): void => {
      root.remove();
      resolve(answer);
    };
    cancel.addEventListener('click', () => close(undefined));
    // Dividing by the scale can overshoot because the shown size was rounded: at scale 0.1 a
    // picture 1006 wide is shown 101 wide, which converts back to 1010 and is cut to 1006.
    keep.addEventListener('click', () =>
      close({
        x: Math.round(rect.x / scale),
        y: Math.round(rect.y / scale),
        width: Math.max(1, Math.min(picture.width, Math.round(rect.width / scale))),
        height: Math.max(1, Math.min(picture.height, Math.round(rect.height / scale))),
      }),
    );
  });
}

/** The frame after a drag of (dx, dy): moved whole, or resized from one corner, kept inside. */
export function moveFrame(
  from: CropRect,
  corner: string | undefined,
  dx: number,
  dy: number,
  maxWidth: number,
  maxHeight: number,
): CropRect {
  // The upper limit leaves room for the whole frame, so a move stops at the edge without changing
  // its size.
  if (!corner) {
    return {
      x: clamp(from.x + dx, 0, maxWidth - from.width),
      y: clamp(from.y + dy, 0, maxHeight - from.height),
      width: from.width,
      height: from.height,
    };
  }
  // Resizing works on the four edges: the two that meet at the dragged corner move, and the
  // opposite two stay fixed. With edges at 0 and 400, dragging "nw" right by 390 stops left at
  // 376, leaving a width of 24.
  let left = from.x;
  let top = from.y;
  let right = from.x + from.width;
  let bottom = from.y + from.height;
  if (corner.includes('w')) left = clamp(left + dx, 0, right - MIN_SIDE);
  else right = clamp(right + dx, left + MIN_SIDE, maxWidth);
  if (corner.includes('n')) top = clamp(top + dy, 0, bottom - MIN_SIDE);
  else bottom = clamp(bottom + dy, top + MIN_SIDE, maxHeight);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

function clamp(value: number, min: number, max: number): number {
  // When max lies below min, min wins: clamp(5, 0, -14) gives 0.
  return Math.min(Math.max(value, min), Math.max(min, max));
}
