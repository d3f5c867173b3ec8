// The welcome dashboard drawn by React and react-dom alone: the reference of the first screen's script size
// and of the Lighthouse run.
import { createElement as h } from "react";
import { createRoot } from "react-dom/client";

const PICTURE = "/downloaded_assets/dashboardbutton_1626285226_940c2bdcd5/file_1626285294883.png";

// A tap on the tile goes to the second dashboard's route, as the app's does.
const open = () => history.pushState({}, "", "/dashboard_1620060545_5b40860d5b");

function Dashboard() {
  return h(
    "main",
    null,
    h("header", null, "SELAMAT DATANG"),
    h("div", { className: "band" }),
    h(
      "button",
      { type: "button", className: "button", "aria-label": "Dashboard button", onClick: open },
      h("img", { id: "pic", src: PICTURE, width: 1200, height: 600, alt: "" }),
    ),
  );
}

createRoot(document.getElementById("root")).render(h(Dashboard));
