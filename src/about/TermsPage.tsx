import "./about.css";
import robotoLight from "@fontsource/roboto/files/roboto-latin-300-normal.woff2?url";
import { type SyntheticEvent, useEffect, useMemo, useRef, useState } from "react";
import { Navigate } from "react-router-dom";
import { type AboutConfig, copyActivity } from "../config";
import { IonProgressBar, PageFrame, useAppServices } from "../shell";
import { loadErrorPage } from "./developerPage";
import { TERMS_SUB_PATH } from "./paths";
import { type TermsLoadState, TermsLoadWatch, webViewLoadEnvironment } from "./termsLoad";

/** The text of the button that loads the terms page again. */
const TRY_AGAIN = "Try again";

/** Shown when even the packaged error page cannot be read. */
function OfflineNote({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="terms-offline" role="status">
      <p className="terms-offline-title">This page can't be shown right now</p>
      <p>Check your internet connection and try again.</p>
      <button type="button" className="about-site-button terms-retry" onClick={onRetry}>
        {TRY_AGAIN}
      </button>
    </div>
  );
}

/** The packaged page with the app's body font: its file, which the page cannot name itself. */
function withAppFont(html: string): string {
  const face = `<style>@font-face{font-family:Roboto;font-style:normal;font-weight:300;src:url(${robotoLight}) format("woff2")}</style>`;
  return html.includes("</head>") ? html.replace("</head>", `${face}</head>`) : face + html;
}

/**
 * The terms page, loaded again from the start each time "Try again" is pressed on the page shown in its
 * place.
 */
function TermsView({ url }: { url: string }) {
  const [attempt, setAttempt] = useState(0);
  return <TermsWebView key={attempt} url={url} onRetry={() => setAttempt((n) => n + 1)} />;
}

/** The in-app web view of the terms page, with the packaged error page in its place when it cannot load. */
function TermsWebView({ url, onRetry }: { url: string; onRetry: () => void }) {
  const { platform } = useAppServices();
  const [state, setState] = useState<TermsLoadState>("loading");
  // undefined: still reading; null: could not be read.
  const [errorPage, setErrorPage] = useState<string | null | undefined>(undefined);
  const watchRef = useRef<TermsLoadWatch | null>(null);
  const loadedEarly = useRef(false);

  useEffect(() => {
    const watch = new TermsLoadWatch(url, webViewLoadEnvironment(platform));
    watchRef.current = watch;
    const stop = watch.subscribe(setState);
    watch.start();
    if (loadedEarly.current) watch.frameLoaded();
    setState(watch.state);
    return () => {
      stop();
      watchRef.current = null;
      loadedEarly.current = false;
      void watch.close();
    };
  }, [url, platform]);

  useEffect(() => {
    let live = true;
    loadErrorPage(platform.assets).then(
      (html) => live && setErrorPage(html),
      () => live && setErrorPage(null),
    );
    return () => {
      live = false;
    };
  }, [platform]);

  const onLoad = () => {
    loadedEarly.current = true;
    watchRef.current?.frameLoaded();
  };

  // The packaged page runs no script of its own: the app answers its button.
  const retryRef = useRef(onRetry);
  retryRef.current = onRetry;
  const onErrorPageLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    const button = event.currentTarget.contentDocument?.querySelector("[data-action='retry']");
    button?.addEventListener("click", () => retryRef.current());
  };

  return (
    <div className="terms-view">
      {state !== "failed" && (
        <iframe
          className={state === "shown" ? "terms-frame" : "terms-frame terms-frame-pending"}
          src={url}
          title="Terms & Conditions"
          // Scripts run, but the page gets no access to the app, no pop-ups and no top navigation.
          sandbox="allow-scripts"
          referrerPolicy="no-referrer"
          onLoad={onLoad}
          onError={() => watchRef.current?.frameFailed()}
        />
      )}
      {state === "loading" && <IonProgressBar type="indeterminate" className="terms-progress" />}
      {state === "failed" &&
        (typeof errorPage === "string" ? (
          // The app's content policy frames only the terms origin, so the packaged page comes as the frame's
          // text. It may run no script; it shares the app's origin, so that its font is the app's file and
          // the app can answer its button.
          <iframe
            className="terms-frame"
            srcDoc={withAppFont(errorPage)}
            title="Terms & Conditions"
            sandbox="allow-same-origin"
            onLoad={onErrorPageLoad}
          />
        ) : errorPage === null ? (
          <OfflineNote onRetry={onRetry} />
        ) : null)}
    </div>
  );
}

/** The terms page: framed like an activity by a copy of the About config with a back button. */
export function TermsPage({ config }: { config: AboutConfig }) {
  const framed = useMemo(
    () => copyActivity(config, { navigationMode: "backButton", actions: [...config.actions] }),
    [config],
  );
  return (
    <PageFrame activity={framed} className="terms-page">
      <TermsView url={config.termsUrl} />
    </PageFrame>
  );
}

/** Pages below the About route: only the terms page; any other path goes back to About. */
export function AboutSubPage({ config, subPath }: { config: AboutConfig; subPath: string }) {
  if (subPath === TERMS_SUB_PATH) return <TermsPage config={config} />;
  return <Navigate to={config.route} replace />;
}
