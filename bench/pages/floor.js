// The static floor answers a tap on its tile as the app does: by going to the second dashboard's route.
document.getElementById("tile").addEventListener("click", () => {
  history.pushState({}, "", "/dashboard_1620060545_5b40860d5b");
});
