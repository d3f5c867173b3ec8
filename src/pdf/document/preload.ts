import { type AppServices, atNextIdle } from "../../shell";

/**
 * Loads the PDF renderer and starts its worker once the first screen is up and the page is idle, so that a
 * reader opens without waiting for them; a reader opened sooner loads them itself.
 */
export function preloadPdfWhenIdle(services: Pick<AppServices, "platform">): void {
  atNextIdle(() => services.platform.pdf.preload(), { afterLoad: true, timeout: 5000, fallback: 1000 });
}
