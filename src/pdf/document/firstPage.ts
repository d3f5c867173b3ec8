// Page 1 of a document that is about to be shown is drawn while the viewer's page comes in, so that the
// viewer shows it at once. The viewer takes the drawing only when its size is the one it needs.
import type { PdfDocumentHandle } from "../../platform";
import { canvasSize, layoutPages, outputRatio } from "../view/viewerLayout";

/**
 * Draws page 1 for a viewer `viewportWidth` CSS pixels wide; undefined when it cannot be drawn. `onBegun` is
 * called once the drawing has been asked of the renderer.
 */
export async function drawFirstPage(
  document: PdfDocumentHandle,
  viewportWidth: number,
  deviceRatio: number,
  onBegun?: () => void,
): Promise<HTMLCanvasElement | undefined> {
  try {
    const page = await document.getPage(1);
    const box = layoutPages([{ width: page.width, height: page.height }], viewportWidth, 1).boxes[0]!;
    const size = canvasSize(box, outputRatio(box.width, box.height, deviceRatio));
    const canvas = globalThis.document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const task = page.render(canvas, size.width / page.width);
    onBegun?.();
    await task.promise;
    return canvas;
  } catch {
    // The viewer draws the page itself, and says so if it cannot.
    return undefined;
  }
}
