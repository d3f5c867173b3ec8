// A canvas holds its pixels, and the copies the compositor was given of them, until it is collected; a
// drawing that is done with gives them back at once.

/** Zero-sized canvases give their memory back at once, without waiting for garbage collection. */
export function freeCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
  canvas.remove();
}
