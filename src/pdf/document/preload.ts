import type { AppServices } from "../../shell";

/**
 * Loads the PDF renderer and starts its worker once the first screen is up and the page is idle, so that a
 * reader opens without waiting for them; a reader opened sooner loads them itself.
 */
export function preloadPdfWhenIdle(services: Pick<AppServices, "platform">): void {
  const preload = () => services.platform.pdf.preload();
  const whenIdle = () => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(preload, { timeout: 5000 });
    else setTimeout(preload, 1000);
  };
  if (document.readyState === "complete") whenIdle();
  else window.addEventListener("load", whenIdle, { once: true });
}
