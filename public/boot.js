// Runs before the body is parsed: shows the static first screen that this phone's session opens
// on, so it paints before the app's code has arrived. Mirrors the app's own choice of first screen.
(function () {
  var first = "none";
  try {
    var token = localStorage.getItem("korvel_token");
    var mode = localStorage.getItem("korvel_mode");
    if (mode === null) {
      mode = localStorage.getItem("korvel_role") === "SUPER_ADMIN"
        ? "admin"
        : localStorage.getItem("korvel_is_parent") === "true" ? "parent" : "work";
    }
    first = token === null || token === "" ? "login" : mode === "work" ? "work" : "none";
  } catch (e) {
    first = "none";
  }
  document.documentElement.setAttribute("data-first", first);
})();

// The app's code starts only after the first screen has been painted: on a slow phone its
// parsing would otherwise hold that paint back.
(function () {
  var start = function () {
    var entry = document.querySelector('meta[name="korvel-entry"]');
    if (!entry) return;
    var s = document.createElement("script");
    s.type = "module";
    s.crossOrigin = "";
    s.src = entry.getAttribute("content");
    document.head.appendChild(s);
  };
  var afterPaint = function () {
    requestAnimationFrame(function () {
      setTimeout(start, 0);
    });
  };
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", afterPaint, { once: true });
  else afterPaint();
})();
