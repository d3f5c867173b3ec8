// What every app dialog shares: its text as the toolkit renders it and the app theme on a surface outside
// every page.
import { cssColor, type Theme, themeCssVariables } from "../config";

/** Alert text as Ionic will render it: plain text, escaped when the app has HTML alert messages on. */
export function alertText(text: string): string {
  const ionic = (
    globalThis as { Ionic?: { config?: { get?: (key: string, fallback?: unknown) => unknown } } }
  ).Ionic;
  if (ionic?.config?.get?.("innerHTMLTemplatesEnabled", false) !== true) return text;
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Puts the app theme on a dialog that sits outside every page (it hangs under ion-app). */
export function applyDialogTheme(element: HTMLElement, theme: Theme): void {
  for (const [name, value] of Object.entries(themeCssVariables(theme)))
    element.style.setProperty(name, value);
  element.style.setProperty("--ion-overlay-background-color", cssColor(theme.dialogBackgroundColor));
  element.style.setProperty("--ion-text-color", "var(--app-on-background)");
  element.style.setProperty(
    "--ion-color-step-550",
    "color-mix(in srgb, var(--app-on-background) 80%, transparent)",
  );
  element.style.setProperty(
    "--ion-color-step-100",
    "color-mix(in srgb, var(--app-on-background) 12%, transparent)",
  );
  // Insets of 40 on each side; the width follows the text from 280 up.
  element.style.setProperty("--min-width", "280px");
  element.style.setProperty("--max-width", "min(560px, calc(100vw - 80px))");
}
