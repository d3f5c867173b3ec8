import "./about.css";
import { IonRippleEffect } from "@ionic/react";
import { type CSSProperties, type MouseEvent, useEffect, useMemo } from "react";
import { type AboutConfig, cssColor, cssTextStyle, recolor, type TextRole } from "../config";
import { PageFrame, useAppServices, useFrame } from "../shell";
import { loadErrorPage, openDeveloperPage } from "./developerPage";
import { TERMS_SUB_PATH } from "./paths";

/** A fixed gap of the column, logical pixels. */
function Gap({ height }: { height: number }) {
  return <div className="about-gap" style={{ height }} aria-hidden="true" />;
}

/** A flexible gap: shares the column's spare height by its weight. */
function FlexGap({ weight }: { weight: number }) {
  return <div className="about-flex-gap" style={{ flexGrow: weight }} aria-hidden="true" />;
}

function AboutBody({ config }: { config: AboutConfig }) {
  const services = useAppServices();
  const { app, platform } = services;
  const { theme, context } = useFrame();
  const onSurface = theme.colorScheme.onSurface;
  const styles = useMemo(() => recolor(theme.textTheme, onSurface), [theme, onSurface]);
  const text = (role: TextRole) => cssTextStyle(styles[role]) as CSSProperties;
  const termsRoute = `${config.route}/${TERMS_SUB_PATH}`;

  // Read now, while the network is likely there: the terms page needs it when it is not.
  useEffect(() => {
    loadErrorPage(platform.assets).catch(() => {
      // The terms page falls back to its own text.
    });
  }, [platform]);

  const openSite = () => {
    openDeveloperPage(platform.urlLauncher, config.developerSiteUrl).catch((e: unknown) => {
      // Nothing is shown to the user; the failure is reported.
      void services.log.reportError(e);
    });
  };
  const openTerms = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    context.push(termsRoute);
  };

  return (
    <div className="about-scroll">
      <div className="about-column" style={{ color: cssColor(onSurface) }}>
        <Gap height={32} />
        <p className="about-text about-version" style={text("overline")}>
          {`VERSION ${app.builderVersion} / ${app.versionName}`}
        </p>
        <Gap height={24} />
        <h1 className="about-text about-title" style={text("headline4")}>
          {app.title}
        </h1>
        <Gap height={4} />
        <h2 className="about-text about-developer" style={text("headline5")}>
          {config.developerName}
        </h2>
        <FlexGap weight={1} />
        <Gap height={8} />
        <button
          type="button"
          className="about-site-button ion-activatable"
          style={{ ...text("button"), borderColor: cssColor(onSurface) }}
          onClick={openSite}
        >
          DEVELOPER'S PAGE (AD)
          <IonRippleEffect />
        </button>
        <Gap height={16} />
        <p className="about-text about-thanks" style={text("bodyText2")}>
          {config.thanksText}
        </p>
        <Gap height={32} />
        <FlexGap weight={4} />
        <Gap height={8} />
        <a className="about-text about-terms" href={termsRoute} style={text("subtitle1")} onClick={openTerms}>
          Terms &amp; Conditions
        </a>
        <Gap height={30} />
      </div>
    </div>
  );
}

/** The About activity: version, title, developer, the developer's page, thanks and the terms link. */
export function AboutScreen({ config }: { config: AboutConfig }) {
  return (
    <PageFrame activity={config} className="about-page">
      <AboutBody config={config} />
    </PageFrame>
  );
}
