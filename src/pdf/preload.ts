import type { AppConfig } from "../config";
import type { AppServices } from "../shell";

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

/**
 * Starts loading the PDF renderer at once when the app starts on a reader's route (or a page below it): that
 * reader is the first screen, so the renderer loads beside the app instead of after it.
 */
export function preloadPdfForStartRoute(
  app: AppConfig,
  pathname: string,
  services: Pick<AppServices, "platform">,
): void {
  const onReader = app.modules.some(
    (m) =>
      m.config.kind === "pdfReader" &&
      (pathname === m.config.route || pathname.startsWith(`${m.config.route}/`)),
  );
  if (onReader) services.platform.pdf.preload();
}
