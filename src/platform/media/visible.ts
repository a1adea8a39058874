// Runs a load once an element comes into view (near the screen's edge), so a long list fetches
// only the pictures that are looked at. Without a way to tell, it runs at once.

export function whenVisible(element: Element, run: () => void): () => void {
  const Observer = globalThis.IntersectionObserver;
  if (typeof Observer !== "function") {
    run();
    return () => {};
  }
  const observer = new Observer(
    (entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      run();
    },
    { rootMargin: "200px" },
  );
  observer.observe(element);
  return () => observer.disconnect();
}
