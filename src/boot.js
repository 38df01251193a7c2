// Written into the page's head at build time and run before the body is parsed: shows the static
// first screen that this phone's session opens on, so it paints before the app's code has
// arrived. Mirrors the app's own choice of first screen.
(function () {
  let first;
  try {
    const token = localStorage.getItem("korvel_token");
    let mode = localStorage.getItem("korvel_mode");
    if (mode === null) {
      mode = localStorage.getItem("korvel_role") === "SUPER_ADMIN"
        ? "admin"
        : localStorage.getItem("korvel_is_parent") === "true" ? "parent" : "work";
    }
    first = token === null || token === "" ? "login" : mode === "work" ? "work" : "none";
  } catch {
    first = "none";
  }
  document.documentElement.setAttribute("data-first", first);
})();

// The app's code starts only after the first screen has been painted: on a slow phone its
// parsing would otherwise hold that paint back.
(function () {
  const start = function () {
    const entry = document.querySelector('meta[name="korvel-entry"]');
    if (!entry) return;
    const s = document.createElement("script");
    s.type = "module";
    s.crossOrigin = "";
    s.src = entry.getAttribute("content");
    document.head.appendChild(s);
  };
  const afterPaint = function () {
    requestAnimationFrame(function () {
      setTimeout(start, 0);
    });
  };
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", afterPaint, { once: true });
  else afterPaint();
})();
