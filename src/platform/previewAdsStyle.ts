// Styles of the preview network's creatives, injected by the network itself the first time it draws.
export const PREVIEW_ADS_CSS = `
.pva-badge {
  display: inline-block;
  padding: 1px 5px;
  border-radius: 3px;
  background: #ffcc66;
  color: #1b1b1b;
  font: 700 11px/16px Roboto, system-ui, sans-serif;
  letter-spacing: 0.02em;
  white-space: nowrap;
}
.pva-media {
  background:
    radial-gradient(circle at 30% 35%, rgba(255, 255, 255, 0.35) 0 18%, transparent 19%),
    linear-gradient(135deg, #3b6fd8 0%, #7d4bd1 55%, #d14b8f 100%);
}
.pva-banner {
  box-sizing: border-box;
  display: flex;
  align-items: center;
  gap: 8px;
  padding: 0 10px;
  background: linear-gradient(90deg, #f4f6fb, #dfe6f7);
  border: 1px solid #b7c3e0;
  color: #1d2a44;
  font: 400 13px/1.2 Roboto, system-ui, sans-serif;
  overflow: hidden;
}
.pva-banner-text { font-weight: 700; flex: 1; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.pva-banner-unit { color: #58627a; font-size: 11px; white-space: nowrap; }
.pva-banner[hidden] { display: none; }

.pva-interstitial {
  position: fixed;
  inset: 0;
  z-index: 2147483647;
  display: flex;
  flex-direction: column;
  background: #101418;
  color: #ffffff;
  font-family: Roboto, system-ui, sans-serif;
  touch-action: none;
  overscroll-behavior: contain;
  padding: env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px)
    env(safe-area-inset-left, 0px);
}
.pva-interstitial-top {
  display: flex;
  align-items: center;
  justify-content: space-between;
  padding: 12px 12px 12px 16px;
}
.pva-close {
  min-width: 88px;
  min-height: 44px;
  padding: 0 18px;
  border: 1px solid rgba(255, 255, 255, 0.6);
  border-radius: 22px;
  background: rgba(255, 255, 255, 0.12);
  color: #ffffff;
  font: 500 16px Roboto, system-ui, sans-serif;
  cursor: pointer;
}
.pva-close:focus-visible { outline: 3px solid #ffcc66; outline-offset: 2px; }
.pva-interstitial-body {
  flex: 1;
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
  gap: 12px;
  padding: 24px;
  text-align: center;
}
.pva-interstitial-body .pva-media { width: min(72vw, 320px); aspect-ratio: 16 / 10; border-radius: 12px; }
.pva-interstitial-title { margin: 8px 0 0; font-size: 24px; font-weight: 500; }
.pva-interstitial-text { margin: 0; max-width: 320px; font-size: 15px; line-height: 1.4; color: #c9d1dc; }
.pva-interstitial-unit { margin: 0; font-size: 12px; color: #8d97a5; }

.pva-native {
  box-sizing: border-box;
  display: flex;
  gap: 10px;
  width: 100%;
  height: 100%;
  padding: 10px;
  font-family: Roboto, system-ui, sans-serif;
  text-shadow: 0 1px 2px rgba(0, 0, 0, 0.55);
  overflow: hidden;
}
.pva-native-media { flex: 0 0 38%; border-radius: 6px; }
.pva-native-info {
  flex: 1;
  min-width: 0;
  display: flex;
  flex-direction: column;
  gap: 4px;
  padding: 8px;
  border-radius: 6px;
  background: rgba(16, 24, 32, 0.55);
}
.pva-native-head { display: flex; align-items: center; gap: 6px; min-width: 0; }
.pva-native-label { padding: 0 4px; border-radius: 2px; text-shadow: none; white-space: nowrap; }
.pva-native-headline { font-weight: 700; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.pva-native-byline { display: flex; align-items: center; gap: 6px; }
.pva-native-rating { font-size: 13px; letter-spacing: 1px; }
.pva-native-body { margin: 0; flex: 1; line-height: 1.35; overflow: hidden; }
.pva-native-foot { display: flex; align-items: center; gap: 8px; }
.pva-native-cta {
  margin-left: auto;
  padding: 6px 14px;
  border-radius: 4px;
  font-weight: 500;
  text-shadow: none;
  white-space: nowrap;
}
.pva-native [hidden] { display: none; }
`;
