// Screenshots compared pixel by pixel, in a blank page of the same browser (its canvas decodes the PNGs).
import type { BrowserContext } from "@playwright/test";

/** Where two screenshots differ visibly: how many pixels, and the box round them (device pixels). */
export interface PixelDifference {
  readonly count: number;
  readonly box: { x: number; y: number; width: number; height: number } | null;
}

/**
 * The pixels of `a` that differ from those of `b` (a PNG screenshot of the same size, or one colour) by
 * more than `tolerance` (0 to 255) in a channel: differences below it are the rasteriser's, not a
 * different drawing.
 */
export async function differingPixels(
  context: BrowserContext,
  a: Buffer,
  b: Buffer | readonly [number, number, number],
  tolerance = 24,
): Promise<PixelDifference> {
  const scratch = await context.newPage();
  try {
    return await scratch.evaluate(
      async ({ a, b, tolerance }) => {
        const pixels = async (base64: string) => {
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const g = canvas.getContext("2d")!;
          g.drawImage(bitmap, 0, 0);
          return { width: bitmap.width, data: g.getImageData(0, 0, bitmap.width, bitmap.height).data };
        };
        const pa = await pixels(a);
        const pb = typeof b === "string" ? await pixels(b) : undefined;
        if (pb && (pa.width !== pb.width || pa.data.length !== pb.data.length)) {
          return { count: Number.POSITIVE_INFINITY, box: null };
        }
        const other = (i: number, channel: number) =>
          pb ? pb.data[i + channel]! : (b as number[])[channel]!;
        let count = 0;
        let [x0, y0, x1, y1] = [Infinity, Infinity, -1, -1];
        for (let i = 0; i < pa.data.length; i += 4) {
          const diff = Math.max(
            Math.abs(pa.data[i]! - other(i, 0)),
            Math.abs(pa.data[i + 1]! - other(i, 1)),
            Math.abs(pa.data[i + 2]! - other(i, 2)),
          );
          if (diff <= tolerance) continue;
          count++;
          const x = (i / 4) % pa.width;
          const y = Math.floor(i / 4 / pa.width);
          [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
        }
        return {
          count,
          box: count === 0 ? null : { x: x0, y: y0, width: x1 - x0 + 1, height: y1 - y0 + 1 },
        };
      },
      { a: a.toString("base64"), b: Buffer.isBuffer(b) ? b.toString("base64") : [...b], tolerance },
    );
  } finally {
    await scratch.close();
  }
}
