// Installed in the page before the app runs: stamps (performance.now(), from the navigation's
// start) the first moment each start-up screen is on view. Results in window.__ready.
(() => {
  const ready = {};
  window.__ready = ready;
  const shown = (element) => element.getClientRects().length > 0;
  const named = (element, name) =>
    (element.getAttribute("aria-label") ?? element.textContent ?? "").trim() === name;
  const checks = {
    signedOut: () =>
      [...document.querySelectorAll("button")].some((b) => named(b, "ابدأ") && shown(b)),
    signedIn: () =>
      [...document.querySelectorAll('nav[aria-label="التنقل"] button')].some(
        (b) => (b.textContent ?? "").includes("حسابي") && shown(b),
      ) && !checks.signedOut(),
    inRoom: () =>
      [...document.querySelectorAll("h1,h2,h3,h4,h5,h6,[role=heading]")].some(
        (h) => (h.textContent ?? "").trim() === "بإنتظار تحديد اللعبة.." && shown(h),
      ),
  };
  const look = () => {
    for (const [name, check] of Object.entries(checks)) {
      if (ready[name] === undefined && check()) ready[name] = performance.now();
    }
  };
  new MutationObserver(look).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
})();
