// The script the benches put in every page before it loads: marks read by the bench (the main
// frame's first paint, the calendar ready: badges and a loaded list), frame timestamps on
// request, and an in-page day switch.
// Marks, read by the bench: the main frame's first paint, the calendar ready (badges and a
// loaded list), and frame timestamps on request.
//
// A change counts as shown once the frame that draws it has been painted. A requestAnimationFrame
// timestamp is not that moment: it is the frame's begin time, taken when the frame was due, so
// behind a long task it lies before the DOM is even built, and the frame's own style, layout
// and paint come after it. A message posted from the frame's animation callbacks is handled
// right after that frame's rendering work, which is when its content has been painted.
export const PAGE_MARKS = `
(() => {
  const b = (window.__bench = { marks: {}, frames: [], recording: false, loaf: [] });
  const afterPaint = (cb) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => cb(performance.now());
    ch.port2.postMessage(0);
  };
  b.afterPaint = afterPaint;
  const markAtPaint = (name) => {
    if (name in b.marks || b['pending_' + name]) return;
    b['pending_' + name] = true;
    requestAnimationFrame(() => afterPaint((t) => { b.marks[name] = t; }));
  };
  b.markAtPaint = markAtPaint;
  const check = () => {
    if (document.querySelector('[data-testid=splash-version]')) markAtPaint('splash');
    if (document.querySelector('[data-testid=login-page]')) markAtPaint('login');
    if (document.querySelector('.rout-page')) {
      if (!('inserted' in b.marks)) b.marks.inserted = performance.now();
      markAtPaint('frame');
    }
    if (document.querySelector('[data-testid=day-badge]') && document.querySelector('[data-testid=events][data-state=loaded] [data-testid=checklist-item], [data-testid=events][data-state=loaded] [data-testid=customer-item]')) markAtPaint('ready');
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-state'] });
  const loop = (t) => { if (b.recording) b.frames.push(t); requestAnimationFrame(loop); };
  requestAnimationFrame(loop);
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) if (b.recording) b.loaf.push(e.duration); })
      .observe({ type: 'long-animation-frame', buffered: false });
  } catch { /* not supported */ }
  // A tap on a day (inside the page, so no driver latency): the time until the new day's list
  // shows (its first cards painted) and until all its 'count' cards are in, with the frames of
  // each phase.
  b.switchDay = async (day, count) => {
    const cell = document.querySelector('[data-testid=calendar-panel] [data-day="' + day + '"]');
    if (!cell) throw new Error('no cell for day ' + day);
    const list = () => document.querySelector('[data-testid=events][data-state=loaded][data-count="' + count + '"]');
    const cards = () => document.querySelectorAll('[data-testid=events] [data-testid=checklist-item], [data-testid=events] [data-testid=customer-item]').length;
    // resolves once the frame that first shows 'test' true has been painted; fails after 30 s
    const until = (test, what) => new Promise((resolve, reject) => {
      const deadline = performance.now() + 30000;
      const poll = () => {
        if (test()) afterPaint(resolve);
        else if (performance.now() > deadline) reject(new Error('day ' + day + ': timed out waiting for ' + what + ' (' + cards() + ' cards shown)'));
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    });
    b.frames = [];
    b.loaf = [];
    b.recording = true;
    const start = performance.now();
    cell.click();
    const shown = await until(() => list() !== null && cards() >= Math.min(count, 3), 'its first cards');
    const shownFrames = b.frames.length;
    const complete = await until(() => list() !== null && cards() === count, count + ' cards');
    await new Promise((r) => setTimeout(r, 300));
    b.recording = false;
    const gaps = b.frames.slice(1).map((t, i) => t - b.frames[i]);
    const slow = (g) => g > 1000 / 60 + 2;
    const during = gaps.slice(0, Math.max(0, shownFrames - 1));
    const after = gaps.slice(Math.max(0, shownFrames - 1));
    return {
      shownMs: shown - start,
      completeMs: complete - start,
      switchFrames: during.length,
      switchSlow: during.filter(slow).length,
      switchWorst: Math.max(0, ...during),
      fillFrames: after.length,
      fillSlow: after.filter(slow).length,
      fillWorst: Math.max(0, ...after),
      longFrames: b.loaf.map((d) => Math.round(d)),
    };
  };
})();
`;

/** What the marks script leaves on the page's window. */
export type MarksWindow = { __bench: { marks: Record<string, number> } };
