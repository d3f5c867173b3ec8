import "./about.css";
import { useEffect, useMemo, useRef, useState } from "react";
import { Navigate } from "react-router-dom";
import { type AboutConfig, copyActivity } from "../config";
import { IonProgressBar, PageFrame, useAppServices } from "../shell";
import { loadErrorPage } from "./developerPage";
import { TERMS_SUB_PATH } from "./paths";
import { type TermsLoadState, TermsLoadWatch, webViewLoadEnvironment } from "./termsLoad";

/** Shown when even the packaged error page cannot be read. */
function OfflineNote() {
  return (
    <div className="terms-offline" role="status">
      <p className="terms-offline-title">This page can't be shown right now</p>
      <p>Check your internet connection and try again.</p>
    </div>
  );
}

/** The in-app web view of the terms page, with the packaged error page in its place when it cannot load. */
function TermsWebView({ url }: { url: string }) {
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
          // The app's content policy frames only the terms origin, so the packaged page comes as the frame's text.
          <iframe className="terms-frame" srcDoc={errorPage} title="Terms & Conditions" sandbox="" />
        ) : errorPage === null ? (
          <OfflineNote />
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
      <TermsWebView url={config.termsUrl} />
    </PageFrame>
  );
}

/** Pages below the About route: only the terms page; any other path goes back to About. */
export function AboutSubPage({ config, subPath }: { config: AboutConfig; subPath: string }) {
  if (subPath === TERMS_SUB_PATH) return <TermsPage config={config} />;
  return <Navigate to={config.route} replace />;
}
