// The toolkit's React package is one module of component definitions (`const IonX = createReactComponent(…)`),
// each a call the bundler must keep, so every component would come into the first chunk. This marks those
// calls pure, so the ones nobody uses drop out. It matches the package's built text by regular expression:
// after an update of @ionic/react, check that the first chunk did not grow (`npm run build`'s chunk sizes).
// Its proxies of plain elements are made with the app's own `createComponent` (src/shell/toolkit), not the
// output target's, whose components keep every element tree drawn around them (see there).
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";

const TOOLKIT_REACT = /@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const DEFINITION =
  /^(const \w+ = )(React\.memo|createForwardRef|createReactComponent|createRoutingComponent)\(/gm;
const OUTPUT_TARGET = "@stencil/react-output-target/runtime";
const ELEMENT_COMPONENT = fileURLToPath(
  new URL("../../src/shell/toolkit/elementComponent.ts", import.meta.url),
);

export function toolkitPatchPlugin(): Plugin[] {
  return [
    {
      name: "ionic-react-pure",
      apply: "build",
      transform(code, id) {
        if (!TOOLKIT_REACT.test(id)) return null;
        // Only comments are inserted within lines: the module's own source map still holds.
        return { code: code.replace(DEFINITION, "$1/*@__PURE__*/ $2("), map: null };
      },
    },
    {
      name: "ionic-react-element-proxies",
      apply: "build",
      // Before the bundler's own resolution, which would find the package.
      enforce: "pre",
      resolveId(source, importer) {
        return source === OUTPUT_TARGET && importer && TOOLKIT_REACT.test(importer)
          ? ELEMENT_COMPONENT
          : null;
      },
    },
  ];
}
