// Calls `onVisible` when the element is in view (at once when it already is) and each time it
// comes into view again, until the returned function stops the watch. Where the browser cannot
// tell, the element counts as in view once.
export function watchVisible(element: Element, onVisible: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onVisible();
    return () => {};
  }
  const observer = new IntersectionObserver((entries) => {
    if (entries.some((entry) => entry.isIntersecting)) onVisible();
  });
  observer.observe(element);
  return () => observer.disconnect();
}
